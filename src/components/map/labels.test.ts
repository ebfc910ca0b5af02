/*
 * Checks the offset from a point to its name's top-left corner that placeLabel returns. The cases
 * cover the preferred places in order, the spots beside a cover, the slide along an edge, and no
 * place at all.
 */
import { describe, expect, it } from 'vitest'
import { besideDot, centred, placeLabel, type Box } from './labels'

const view = { w: 375, h: 300 }
const name = { w: 24, h: 14 }
/** The home's pin, 40 by 40 on its point, with its callout over it. */
const pinAt = (x: number, y: number): Box[] => [
  { x: x - 20, y: y - 40, w: 40, h: 40 },
  { x: x - 60, y: y - 78, w: 120, h: 32 },
]

describe('where a name is written', () => {
  it.each([
    ['beside its dot when nothing is there', { x: 100, y: 100 }, [], [6, -7]],
    ['left of it when the pin covers the right', { x: 180, y: 130 }, pinAt(200, 150), [-30, -7]],
    ['below it when the pin stands on it', { x: 187, y: 150 }, pinAt(187, 150), [-12, 5]],
    // The home's pin a little south of the bell tower, whose dot it covers, with the callout over both.
    ['right of the pin when the pin covers every side', { x: 184, y: 205 }, pinAt(187, 244), [25, -7]],
    ['left of it at the right edge', { x: 360, y: 100 }, [], [-30, -7]],
    ['below it at the top edge', { x: 100, y: 3 }, [], [-12, 5]],
  ])('%s', (_, point, covers, at) => {
    // For the pin at 187, 244, x runs from 167 to 207, so the way out on its right is 207 + 2 -
    // 184 = 25. The callout ends at y 198 where the name starts; touching is no overlap.
    expect(placeLabel(point, name, besideDot, view, covers)).toEqual(at)
  })

  it.each([
    ['centred on its point', { x: 200, y: 150 }, [-30, -8]],
    ['slid in from the left edge', { x: 10, y: 150 }, [-8, -8]],
    ['slid in from the bottom edge', { x: 200, y: 296 }, [-30, -14]],
  ])('a district name: %s', (_, point, at) => {
    // A name 60 wide centred on x 10 would start at -20; it slides to the 2 px margin, so the
    // offset is -8.
    expect(placeLabel(point, { w: 60, h: 16 }, centred, view, [])).toEqual(at)
  })

  it.each([
    ['whose point is out of view', { x: -5, y: 150 }, []],
    ['covered wherever it could sit', { x: 200, y: 150 }, [{ x: 0, y: 0, w: 375, h: 300 }]],
  ])('no name %s', (_, point, covers) => {
    expect(placeLabel(point, name, besideDot, view, covers)).toBeUndefined()
  })
})
