import type { NearbyRider } from '../../api'
import { isDrawable, OWN_POSITION, type MapMarker, type MapPoint } from '../../components/map/marker'

/** Where the map looks before the customer's position is known: the city centre. */

export const CALLOUT_TEXT = '当前附近骑手'

/** The customer's marker, always first, with its callout always shown. */
export function customerMarker(at: MapPoint, riders?: number): MapMarker {
  return {
    id: 0,
    lat: at.lat,
    lng: at.lng,
    iconPath: 'static/image/location.png',
    width: 40,
    height: 40,
    label: OWN_POSITION,
    callout: {
      content: riders === undefined ? CALLOUT_TEXT : `${CALLOUT_TEXT}${riders}人`,
      color: '#ffffff',
      fontSize: 10,
      bgColor: '#00c16f',
      padding: 10,
      borderRadius: 2,
      display: 'ALWAYS',
    },
  }
}

function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** One marker per rider at the rider's station; records without a usable position are skipped. */
export function riderMarkers(riders: NearbyRider[]): MapMarker[] {
  return riders
    .map((r) => ({ lat: coordinate(r?.stationLat), lng: coordinate(r?.stationLng) }))
    .filter(isDrawable)
    .map((at, i) => ({ id: i + 1, ...at, iconPath: 'static/image/rider.png', width: 30, height: 30, label: '骑手' }))
}
