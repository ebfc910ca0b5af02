/*
 * Checks the shared city road graph, and the routes drawn on it, against seeded places and the
 * rectangle of the city wall. The graph is built once, when the tests load, and the helpers turn a
 * place name into a point, a route into metres and a point back into a node number. That lets a
 * route be compared step by step with the adjacency lists.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, type Point } from '../base/geo'
import { xianPlaces } from '../seed/homePlaces'
import { wallBox } from './cityMap'
import { cityRoadGraph, metresToRoad, roadRoute } from './roadGraph'

const place = (name: string): Point => {
  const p = xianPlaces.find((x) => x[0] === name)!
  return { lat: p[2], lng: p[3] }
}
const length = (r: Point[]) => r.slice(1).reduce((sum, p, i) => sum + distanceMetres(r[i]!, p), 0)
const g = cityRoadGraph()
/**
 * Gives -1 when no node lies within a centimetre of the point; the adjacency lookup then throws
 * and the test fails.
 */
const nodeAt = (p: Point) => g.nodes.findIndex((n) => distanceMetres(n, p) < 0.01)

/** Where a straight stretch crosses the wall's outline, if it does. */
function wallCrossings(a: Point, b: Point): Point[] {
  const out: Point[] = []
  const { s, n, w, e } = wallBox
  for (const lat of [s, n]) {
    // A product of zero means an end lies on the wall's line itself, so a stretch that only
    // touches the wall is not counted here; the gate test collects such points with `onWall`.
    if ((a.lat - lat) * (b.lat - lat) >= 0) continue
    const t = (lat - a.lat) / (b.lat - a.lat)
    const lng = a.lng + t * (b.lng - a.lng)
    if (lng >= w && lng <= e) out.push({ lat, lng })
  }
  for (const lng of [w, e]) {
    if ((a.lng - lng) * (b.lng - lng) >= 0) continue
    const t = (lng - a.lng) / (b.lng - a.lng)
    const lat = a.lat + t * (b.lat - a.lat)
    if (lat >= s && lat <= n) out.push({ lat, lng })
  }
  return out
}

describe('the road network', () => {
  it('is one network: every crossing can be reached from every other', () => {
    // Each edge is stored in both directions, so reaching all nodes from node 0 proves that any
    // node can reach any other.
    const seen = new Set([0])
    const queue = [0]
    while (queue.length) {
      for (const e of g.adjacency[queue.shift()!]!) {
        if (seen.has(e.to)) continue
        seen.add(e.to)
        queue.push(e.to)
      }
    }
    expect(seen.size).toBe(g.nodes.length)
    expect(g.nodes.length).toBeGreaterThan(60)
  })

  it.each([
    ['钟楼', '大雁塔'],
    ['西安站', '小寨赛格国际购物中心'],
    ['西北大学（太白校区）', '兴庆宫公园'],
    ['书院门', '大明宫国家遗址公园'],
  ])('takes %s to %s along the roads, not across blocks', (from, to) => {
    const a = place(from)
    const b = place(to)
    const r = roadRoute(a, b)
    // Between the two short ways onto and off the road, the route runs from crossing to neighbouring crossing.
    const inner = r.slice(2, -2)
    for (let i = 1; i < inner.length; i++) {
      const x = nodeAt(inner[i - 1]!)
      const y = nodeAt(inner[i]!)
      expect(g.adjacency[x]!.some((e) => e.to === y)).toBe(true)
    }
    expect(metresToRoad(r[1]!)).toBeLessThan(0.5)
    expect(metresToRoad(r.at(-2)!)).toBeLessThan(0.5)
    const straight = distanceMetres(a, b)
    expect(length(r)).toBeGreaterThanOrEqual(straight)
    expect(length(r)).toBeLessThan(straight * 1.8)
  })

  it('leaves the walled city only through a gate, never over the wall or round its corner', () => {
    const inside = { lat: 34.2735, lng: 108.9645 }
    const outside = { lat: 34.2775, lng: 108.968 }
    const r = roadRoute(inside, outside)
    const { s, n, w, e } = wallBox
    const onWall = (p: Point) =>
      Math.abs(p.lat - s) < 1e-7 ||
      Math.abs(p.lat - n) < 1e-7 ||
      Math.abs(p.lng - w) < 1e-7 ||
      Math.abs(p.lng - e) < 1e-7
    // Roads are cut where they meet the wall, so a gate is a node of its own and a route through
    // it can have a point on the wall with no stretch crossing it. Both forms are gathered.
    const crossings = [...r.slice(1).flatMap((p, i) => wallCrossings(r[i]!, p)), ...r.filter(onWall)]
    expect(crossings.length).toBeGreaterThan(0)
    for (const c of crossings) expect(metresToRoad(c)).toBeLessThan(1)
    // The nearest gates are hundreds of metres away, so the way is much longer than the straight line.
    expect(length(r)).toBeGreaterThan(distanceMetres(inside, outside) * 3)
  })

  it('goes straight between two points next to each other', () => {
    const a = { lat: 34.2601, lng: 108.95 }
    expect(roadRoute(a, a)).toEqual([a])
    const b = { lat: 34.2602, lng: 108.95 }
    // The points are about 11 metres apart, and the direct line is taken when it is no longer than
    // the two walks to the road together.
    expect(roadRoute(a, b)).toEqual([a, b])
  })
})
