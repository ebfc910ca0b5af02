/*
 * Checks that mapName picks the district centre nearest the map's centre, and falls back to the
 * bare word without districts or a real position.
 */
import { describe, expect, it } from 'vitest'
import type { BaseMap } from '../../runtime/Platform'
import { mapName } from './area'

const base: BaseMap = {
  roads: [],
  wall: [],
  districts: [
    { name: '碑林区', lat: 34.245, lng: 108.95 },
    { name: '未央区', lat: 34.31, lng: 108.94 },
    { name: '灞桥区', lat: 34.273, lng: 109.065 },
  ],
  places: [],
}

describe('the name a map is read by', () => {
  it.each([
    ['the district it looks at', base, { lat: 34.25, lng: 108.95 }, '地图：碑林区一带'],
    ['the nearest district from between them', base, { lat: 34.28, lng: 109.03 }, '地图：灞桥区一带'],
    ['only "地图" without districts', undefined, { lat: 34.25, lng: 108.95 }, '地图'],
    ['only "地图" for a centre that is no position', base, { lat: Number.NaN, lng: 108.95 }, '地图'],
  ])('names %s', (_, b, at, name) => {
    // At 34.28, 109.03 the squared distances are about 0.0009 to 灞桥区 and 0.0056 to 碑林区, so 灞桥区
    // wins.
    expect(mapName(b, at)).toBe(name)
  })
})
