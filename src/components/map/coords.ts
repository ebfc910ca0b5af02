// Positions in the app are WGS-84, as the phone's location reports them and
// as the server stores them. Tiles of providers in mainland China are drawn
// in GCJ-02, hundreds of metres apart in places, so on such tiles positions
// are converted going onto the map and coming back from it.
import gcoord from 'gcoord'
import type { MapPoint } from './marker'

export type MapCoords = 'wgs84' | 'gcj02'

export function mapCoordsOf(setting: string | undefined): MapCoords {
  return (setting ?? '').trim().toLowerCase().replace(/[-_]/g, '') === 'gcj02' ? 'gcj02' : 'wgs84'
}

/** A position of the app as the map draws it. */
export function toMap(p: MapPoint, coords: MapCoords): MapPoint {
  if (coords === 'wgs84') return p
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

/** A position read off the map (its centre, a tapped point) as the app keeps it. */
export function fromMap(p: MapPoint, coords: MapCoords): MapPoint {
  if (coords === 'wgs84') return p
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.GCJ02, gcoord.WGS84)
  return { lat, lng }
}
