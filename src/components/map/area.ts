import type { BaseMap } from '../../runtime/Platform'
import { isDrawable, type MapPoint } from './marker'

/**
 * The map's name as a screen reader reads it: one picture of the district it
 * looks at, since its roads and labels cannot be read out usefully.
 */
export function mapName(base: BaseMap | undefined, at: Partial<MapPoint> | undefined): string {
  const districts = base?.districts ?? []
  if (!at || !isDrawable(at) || !districts.length) return '地图'
  // Degrees of longitude shrink with the latitude; near enough to pick the closest centre.
  const k = Math.cos((at.lat * Math.PI) / 180)
  const far = (d: MapPoint) => (d.lat - at.lat) ** 2 + ((d.lng - at.lng) * k) ** 2
  const near = districts.reduce((a, b) => (far(b) < far(a) ? b : a))
  return `地图：${near.name}一带`
}
