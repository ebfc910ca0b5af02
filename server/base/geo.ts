// Great-circle distances on a spherical earth: plenty for "which riders are
// near" and "which place is closest" within one city.

export interface Point {
  lat: number
  lng: number
}

const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * A latitude/longitude box that holds every point within `metres` of the
 * centre, for an index lookup before the exact distance check. Near the poles
 * (or across the antimeridian) it widens to every longitude rather than miss any.
 */
export function boxAround(centre: Point, metres: number): Box {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI)
  const minLat = Math.max(-90, centre.lat - dLat)
  const maxLat = Math.min(90, centre.lat + dLat)
  const cos = Math.cos(rad(Math.max(Math.abs(minLat), Math.abs(maxLat))))
  const dLng = cos > 1e-6 ? dLat / cos : 360
  if (dLng >= 180 || centre.lng - dLng < -180 || centre.lng + dLng > 180)
    return { minLat, maxLat, minLng: -180, maxLng: 180 }
  return { minLat, maxLat, minLng: centre.lng - dLng, maxLng: centre.lng + dLng }
}

/** The items within `metres` of the centre, nearest first, each with its distance. */
export function within<T extends Point>(centre: Point, items: T[], metres: number): (T & { distance: number })[] {
  return items
    .map((item) => ({ ...item, distance: distanceMetres(centre, item) }))
    .filter((item) => item.distance <= metres)
    .sort((a, b) => a.distance - b.distance)
}
