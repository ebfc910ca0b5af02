/*
 * Checks the place search and the base map through real HTTP calls, with both groups sharing one
 * server. The cases add no places themselves, so the names and coordinates they expect must match
 * the data the server starts with.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../testing'

const s = serverForFile()

describe('/sandbox/places', () => {
  type Found = { list: { name: string; address: string; lat: number; lng: number; distance?: number }[] }
  it('finds places by name or address, and the nearest ones without a search', async () => {
    const byName = (await s.call<Found>(`/sandbox/places?q=${encodeURIComponent('钟楼')}`)).body.data.list
    expect(byName[0]).toMatchObject({ name: '钟楼', lat: 34.26103, lng: 108.94232 })
    // Neither expected name contains the search text, so these two can only be found by address.
    // Sorting both sides' order away leaves the case checking which places match, not how they are
    // ranked.
    const byAddress = (await s.call<Found>(`/sandbox/places?q=${encodeURIComponent('临潼区')}`)).body.data.list
    expect(byAddress.map((p) => p.name).sort()).toEqual(['华清宫', '秦始皇帝陵博物院（兵马俑）'])
    const nearby = (await s.call<Found>('/sandbox/places?lat=34.2196&lng=108.9596&limit=3')).body.data.list
    expect(nearby.map((p) => p.name)[0]).toBe('大雁塔')
    expect(nearby).toHaveLength(3)
    expect(nearby[0]!.distance).toBeLessThan(50)
  })

  it('treats search wildcards as text', async () => {
    // %25 decodes to a single "%", which an unescaped LIKE pattern would match against every
    // place; the empty list shows it is searched for literally.
    expect((await s.call<Found>('/sandbox/places?q=%25')).body.data.list).toEqual([])
  })
})

describe('/sandbox/basemap', () => {
  it('gives the roads, the wall, the district names and the named places', async () => {
    type Base = {
      roads: { name: string; kind: string; points: [number, number][] }[]
      wall: [number, number][]
      districts: { name: string }[]
      places: { name: string; lat: number; lng: number }[]
    }
    const { data } = (await s.call<Base>('/sandbox/basemap')).body
    expect(data.roads.map((r) => r.name)).toEqual(expect.arrayContaining(['环城路', '二环路', '北大街', '长安路']))
    expect(data.roads.every((r) => r.points.length >= 2)).toBe(true)
    expect(data.wall).toHaveLength(5)
    expect(data.districts.map((d) => d.name)).toContain('碑林区')
    expect(data.places).toContainEqual({ name: '钟楼', lat: 34.26103, lng: 108.94232 })
  })
})
