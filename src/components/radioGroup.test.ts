/*
 * Checks the index arithmetic behind a chip row's keyboard handling with plain numbers and no DOM:
 * which chip is the Tab stop, and where a key moves the choice.
 */
import { describe, expect, it } from 'vitest'
import { radioStep, radioTabIndex } from './radioGroup'

describe('a row of chips as a radio group', () => {
  it.each([
    // chosen, count, the one Tab stop
    [2, 4, 2],
    [0, 4, 0],
    [-1, 4, 0],
    [7, 4, 0],
  ])('with chip %i chosen of %i, Tab stops on chip %i only', (chosen, count, stop) => {
    const stops = Array.from({ length: count }, (_, i) => radioTabIndex(chosen, i, count))
    expect(stops.filter((t) => t === 0)).toHaveLength(1)
    expect(stops[stop]).toBe(0)
  })

  // Wrapping shows in ArrowDown from 2 of 3, (2 + 1) % 3 = 0; an empty row returns undefined
  // before any modulo by zero.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Tab', 1, 3, undefined],
    [' ', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from chip %i of %i moves to %s', (key, from, count, to) => {
    expect(radioStep(key, from, count)).toBe(to)
  })
})
