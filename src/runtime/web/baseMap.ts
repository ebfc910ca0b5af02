/*
 * Loads the city's base map from the sandbox and reduces the untyped reply to what can be drawn.
 * `loadBaseMap` shares one request among its callers through `loading`, and `readBaseMap` does the
 * checking.
 */
import type { BaseMap } from '../Platform'
import { sandboxCall } from './sandboxCall'

type LatLng = [number, number]

const isLatLng = (v: unknown): v is LatLng =>
  Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
/**
 * A line needs two points, and one bad point discards the whole line.
 */
const isLine = (v: unknown): v is LatLng[] => Array.isArray(v) && v.length >= 2 && v.every(isLatLng)
const isLabel = (v: unknown): v is { name: string; lat: number; lng: number } => {
  const p = v as { name?: unknown; lat?: unknown; lng?: unknown } | null
  // `Number.isFinite` does not convert, so a latitude sent as the string "34.2" is refused.
  return !!p && typeof p.name === 'string' && Number.isFinite(p.lat) && Number.isFinite(p.lng)
}

/** What of a reply can be drawn: anything malformed is left out rather than breaking the map. */
export function readBaseMap(data: unknown): BaseMap | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  // A road stands or falls by its points; a missing name becomes empty and a missing kind becomes
  // `street`.
  const roads = list(d.roads)
    .filter(
      (r): r is { name?: unknown; kind?: unknown; points: LatLng[] } =>
        !!r && typeof r === 'object' && isLine((r as { points?: unknown }).points),
    )
    .map((r) => ({
      name: typeof r.name === 'string' ? r.name : '',
      kind: typeof r.kind === 'string' ? r.kind : 'street',
      points: r.points,
    }))
  return {
    roads,
    wall: isLine(d.wall) ? d.wall : [],
    districts: list(d.districts).filter(isLabel),
    places: list(d.places).filter(isLabel),
  }
}

let loading: Promise<BaseMap | undefined> | undefined

/** Fetched once per visit; a failure is asked again by the next map. */
export function loadBaseMap(): Promise<BaseMap | undefined> {
  loading ??= sandboxCall('GET', '/sandbox/basemap').then((res) => {
    const map = res.code === 0 ? readBaseMap(res.data) : undefined
    // Callers already waiting get undefined; clearing the shared promise lets the next call send a
    // new request.
    if (!map) loading = undefined
    return map
  })
  return loading
}
