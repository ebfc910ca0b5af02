import { encodeQuery } from '../../../api/query'
import type { LatLng } from '../../Platform'
import { sandboxCall } from '../sandboxCall'

export interface PlaceHit {
  name: string
  address: string
  lat: number
  lng: number
  /** Metres from the point asked about, when one was given. */
  distance?: number
}

const TIMEOUT_MS = 15000

function isHit(v: unknown): v is PlaceHit {
  const p = v as PlaceHit
  return (
    !!p &&
    typeof p.name === 'string' &&
    typeof p.address === 'string' &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng)
  )
}

/**
 * Asks the server's geocoder for places matching `q`, or without one the
 * places nearest to the point. Rejects when the server cannot be reached or
 * answers something else, so the picker can say so.
 */
export async function findPlaces(q: string, near: LatLng | undefined): Promise<PlaceHit[]> {
  const query = encodeQuery({ q: q || undefined, lat: near?.lat, lng: near?.lng, limit: 20 })
  const res = await sandboxCall('GET', `/sandbox/places?${query}`, { timeoutMs: TIMEOUT_MS })
  const list = (res.data as { list?: unknown } | null)?.list
  if (res.code !== 0 || !Array.isArray(list)) throw new Error('bad reply')
  return list.filter(isHit)
}
