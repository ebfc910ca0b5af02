// The road network as a graph: a node wherever a road bends, ends or meets
// another, an edge along each stretch of road between two nodes. Riders take
// the shortest way along it; from a place off the road they first reach the
// nearest point of the nearest road.
import { distanceMetres, type Point } from '../base/geo'
import { cityWall, roads as cityRoads, wallBox, type LatLngTuple, type Road } from './cityMap'

interface Edge {
  to: number
  metres: number
}

export interface RoadGraph {
  nodes: Point[]
  adjacency: Edge[][]
}

const EPS = 1e-9
const key = (p: Point) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`

// Planar arithmetic in degrees is exact enough for where two straight
// stretches a few kilometres long cross.
function crossing(a: Point, b: Point, c: Point, d: Point): Point | undefined {
  const r = { x: b.lng - a.lng, y: b.lat - a.lat }
  const s = { x: d.lng - c.lng, y: d.lat - c.lat }
  const den = r.x * s.y - r.y * s.x
  if (Math.abs(den) < EPS * EPS) return undefined
  const qp = { x: c.lng - a.lng, y: c.lat - a.lat }
  const t = (qp.x * s.y - qp.y * s.x) / den
  const u = (qp.x * r.y - qp.y * r.x) / den
  if (t < -1e-7 || t > 1 + 1e-7 || u < -1e-7 || u > 1 + 1e-7) return undefined
  return { lat: a.lat + t * r.y, lng: a.lng + t * r.x }
}

/** Where on the stretch a→b a point lies, 0 at a and 1 at b (the projection, clamped). */
function along(a: Point, b: Point, p: Point): number {
  const dx = b.lng - a.lng
  const dy = b.lat - a.lat
  const len = dx * dx + dy * dy
  if (len === 0) return 0
  return Math.max(0, Math.min(1, ((p.lng - a.lng) * dx + (p.lat - a.lat) * dy) / len))
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  lat: a.lat + (b.lat - a.lat) * t,
  lng: a.lng + (b.lng - a.lng) * t,
})

const stretchesOf = (line: LatLngTuple[]) =>
  line.slice(1).map((p, i) => ({ a: { lat: line[i]![0], lng: line[i]![1] }, b: { lat: p[0], lng: p[1] } }))

/** Inside the city wall, strictly: a gate on the wall itself counts as neither side. */
export function insideWall(p: Point): boolean {
  return p.lat > wallBox.s && p.lat < wallBox.n && p.lng > wallBox.w && p.lng < wallBox.e
}

// A node's number indexes `nodes` and `adjacency`, and a stretch's indexes `cuts`, by construction: the
// lookups below assert them.
export function buildRoadGraph(roads: Road[] = cityRoads, wall: LatLngTuple[] = cityWall): RoadGraph {
  const stretches = roads.flatMap((r) => stretchesOf(r.points))
  // Every stretch is cut at each point where another road meets it, and where it passes a gate, so that
  // each stretch lies wholly inside or outside the wall.
  const cuts: Point[][] = stretches.map((s) => [s.a, s.b])
  for (let i = 0; i < stretches.length; i++) {
    for (let j = i + 1; j < stretches.length; j++) {
      const x = crossing(stretches[i]!.a, stretches[i]!.b, stretches[j]!.a, stretches[j]!.b)
      if (!x) continue
      cuts[i]!.push(x)
      cuts[j]!.push(x)
    }
    for (const w of stretchesOf(wall)) {
      const x = crossing(stretches[i]!.a, stretches[i]!.b, w.a, w.b)
      if (x) cuts[i]!.push(x)
    }
  }
  const nodes: Point[] = []
  const index = new Map<string, number>()
  const nodeOf = (p: Point) => {
    const k = key(p)
    let n = index.get(k)
    if (n === undefined) {
      n = nodes.push({ lat: Number(p.lat.toFixed(6)), lng: Number(p.lng.toFixed(6)) }) - 1
      index.set(k, n)
    }
    return n
  }
  const adjacency: Edge[][] = []
  const link = (x: number, y: number) => {
    if (x === y) return
    const metres = distanceMetres(nodes[x]!, nodes[y]!)
    ;(adjacency[x] ??= []).push({ to: y, metres })
    ;(adjacency[y] ??= []).push({ to: x, metres })
  }
  stretches.forEach((s, i) => {
    const ordered = cuts[i]!.map((p) => ({ p, t: along(s.a, s.b, p) })).sort((x, y) => x.t - y.t)
    const ids = ordered.map((o) => nodeOf(o.p))
    for (let k = 1; k < ids.length; k++) link(ids[k - 1]!, ids[k]!)
  })
  for (let n = 0; n < nodes.length; n++) adjacency[n] ??= []
  return { nodes, adjacency }
}

/** The nearest point on a stretch of road on the same side of the wall, with the stretch's two nodes. */
function nearestOnRoad(g: RoadGraph, p: Point): { at: Point; a: number; b: number } {
  // Every graph here is built from the city's roads, and has nodes.
  let best = { at: g.nodes[0]!, a: 0, b: 0, d: Infinity }
  const inside = insideWall(p)
  for (let a = 0; a < g.nodes.length; a++) {
    for (const e of g.adjacency[a]!) {
      if (e.to < a || insideWall(lerp(g.nodes[a]!, g.nodes[e.to]!, 0.5)) !== inside) continue
      const at = lerp(g.nodes[a]!, g.nodes[e.to]!, along(g.nodes[a]!, g.nodes[e.to]!, p))
      const d = distanceMetres(at, p)
      if (d < best.d) best = { at, a, b: e.to, d }
    }
  }
  return best
}

/** Shortest distances from a start given as (node, metres already covered) pairs. */
function dijkstra(g: RoadGraph, starts: [number, number][]): { dist: Float64Array; prev: Int32Array } {
  const dist = new Float64Array(g.nodes.length).fill(Infinity)
  const prev = new Int32Array(g.nodes.length).fill(-1)
  const done = new Uint8Array(g.nodes.length)
  for (const [n, d] of starts) if (d < dist[n]!) dist[n] = d
  // A few hundred nodes: a linear scan for the closest is quick enough.
  for (;;) {
    let u = -1
    for (let n = 0; n < dist.length; n++) if (!done[n] && dist[n]! < Infinity && (u < 0 || dist[n]! < dist[u]!)) u = n
    if (u < 0) break
    done[u] = 1
    for (const e of g.adjacency[u]!) {
      const nd = dist[u]! + e.metres
      if (nd < dist[e.to]!) {
        dist[e.to] = nd
        prev[e.to] = u
      }
    }
  }
  return { dist, prev }
}

/** Metres from a point to the nearest road. */
export function metresToRoad(p: Point, g: RoadGraph = cityRoadGraph()): number {
  return distanceMetres(p, nearestOnRoad(g, p).at)
}

let shared: RoadGraph | undefined
/** The city's road graph, built once. */
export function cityRoadGraph(): RoadGraph {
  return (shared ??= buildRoadGraph())
}

/**
 * The way from one point to another along the roads: to the nearest road,
 * along the shortest chain of stretches, and off the road to the destination.
 * Consecutive duplicates are left out.
 */
export function roadRoute(from: Point, to: Point, g: RoadGraph = cityRoadGraph()): Point[] {
  const start = nearestOnRoad(g, from)
  const end = nearestOnRoad(g, to)
  // Next door: not worth walking out to the road and back.
  const sameSide = insideWall(from) === insideWall(to)
  if (sameSide && distanceMetres(from, to) <= distanceMetres(from, start.at) + distanceMetres(to, end.at)) {
    return distanceMetres(from, to) > 0.01 ? [from, to] : [from]
  }
  let middle: Point[]
  const sameStretch = (start.a === end.a && start.b === end.b) || (start.a === end.b && start.b === end.a)
  if (sameStretch) {
    middle = [start.at, end.at]
  } else {
    const { dist, prev } = dijkstra(g, [
      [start.a, distanceMetres(start.at, g.nodes[start.a]!)],
      [start.b, distanceMetres(start.at, g.nodes[start.b]!)],
    ])
    const viaA = dist[end.a]! + distanceMetres(g.nodes[end.a]!, end.at)
    const viaB = dist[end.b]! + distanceMetres(g.nodes[end.b]!, end.at)
    let n = viaA <= viaB ? end.a : end.b
    const chain: Point[] = []
    while (n >= 0) {
      chain.unshift(g.nodes[n]!)
      n = prev[n]!
    }
    middle = [start.at, ...chain, end.at]
  }
  const out: Point[] = []
  for (const p of [from, ...middle, to]) {
    const last = out.at(-1)
    if (!last || distanceMetres(last, p) > 0.01) out.push(p)
  }
  return out
}
