/*
 * Checks that `readBaseMap` filters a reply entry by entry instead of rejecting it whole.
 */
import { expect, it } from 'vitest'
import { readBaseMap } from './baseMap'

it('keeps what can be drawn of a base map and drops the rest', () => {
  // The dropped roads fail in turn for having a single point, being null, and holding a coordinate
  // that is not a number.
  const map = readBaseMap({
    roads: [
      {
        name: '北大街',
        kind: 'avenue',
        points: [
          [34.26, 108.94],
          [34.27, 108.94],
        ],
      },
      { name: 'x', points: [[1, 2]] },
      null,
      {
        points: [
          [1, 'a'],
          [2, 3],
        ],
      },
    ],
    wall: 'nope',
    districts: [{ name: '碑林区', lat: 34.24, lng: 108.97 }, { name: 7 }],
    places: [{ name: '钟楼', lat: 34.26, lng: 108.94 }, { name: '无坐标' }],
  })
  expect(map).toEqual({
    roads: [
      {
        name: '北大街',
        kind: 'avenue',
        points: [
          [34.26, 108.94],
          [34.27, 108.94],
        ],
      },
    ],
    wall: [],
    districts: [{ name: '碑林区', lat: 34.24, lng: 108.97 }],
    places: [{ name: '钟楼', lat: 34.26, lng: 108.94 }],
  })
  expect(readBaseMap(null)).toBeUndefined()
  // An array is an object too, so it yields an empty map where null yields undefined.
  expect(readBaseMap([])).toMatchObject({ roads: [], wall: [] })
})
