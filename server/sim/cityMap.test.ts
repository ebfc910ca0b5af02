import { expect, it } from 'vitest'
import { roads } from './cityMap'
import { buildRoadGraph, metresToRoad } from './roadGraph'

// Points on the roads as a city map shows them (WGS-84), a few along each road checked.
const surveyed: [road: string, where: string, lat: number, lng: number][] = [
  ['大庆路', '玉祥门', 34.2685, 108.919],
  ['大庆路', '劳动路口', 34.268, 108.912],
  ['大庆路', '西二环', 34.2678, 108.902],
  ['三环路', '北三环未央路立交', 34.3588, 108.9436],
  ['三环路', '北三环文景路口', 34.3585, 108.952],
  ['北大街', '钟楼', 34.26103, 108.94232],
  ['未央路', '西安北站', 34.3767, 108.9386],
]

it.each(surveyed)('draws %s through %s', (name, _, lat, lng) => {
  const road = roads.find((r) => r.name === name)
  expect(road).toBeDefined()
  // Straightened roads stray a little from the real ones, never by a block.
  expect(metresToRoad({ lat, lng }, buildRoadGraph([road!], []))).toBeLessThan(250)
})
