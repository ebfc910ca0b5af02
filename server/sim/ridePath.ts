// The roads a simulated rider takes: the city's road network (see
// cityMap.ts), so distances and arrival times follow the streets.
import { distanceMetres, type Point } from '../base/geo'
import { roadRoute } from './roadGraph'

/** The way along the roads from one point to another. */
export function streetRoute(from: Point, to: Point): Point[] {
  return roadRoute(from, to)
}

export function routeLength(route: Point[]): number {
  let total = 0
  for (let i = 1; i < route.length; i++) total += distanceMetres(route[i - 1]!, route[i]!)
  return total
}

/** Where a rider is after riding `metres` along the route (its end beyond that). */
export function pointAlong(route: Point[], metres: number): Point | undefined {
  if (!route.length) return undefined
  let left = Math.max(0, metres)
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1]!
    const b = route[i]!
    const leg = distanceMetres(a, b)
    if (left <= leg) {
      const f = leg === 0 ? 1 : left / leg
      return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }
    }
    left -= leg
  }
  return route[route.length - 1]
}

/** A point `metres` from `from` towards `towards` (or `towards` itself when closer). */
export function pointTowards(from: Point, towards: Point, metres: number): Point {
  const d = distanceMetres(from, towards)
  if (d <= metres || d === 0) return towards
  const f = metres / d
  return { lat: from.lat + (towards.lat - from.lat) * f, lng: from.lng + (towards.lng - from.lng) * f }
}

/** The rest of a route once `metres` of it are ridden: the point reached, then every later point. */
export function routeAfter(route: Point[], metres: number): Point[] {
  const at = pointAlong(route, metres)
  if (!at) return []
  const out = [at]
  let covered = 0
  for (let i = 1; i < route.length; i++) {
    covered += distanceMetres(route[i - 1]!, route[i]!)
    if (covered > metres && distanceMetres(at, route[i]!) > 0.01) out.push(route[i]!)
  }
  return out
}
