// The markers of the order maps, in the shape the map view takes, and the pace they follow the rider at.
import type { MapMarker, MapPoint } from './marker'
import { codeOf } from '../../domain/codes'

export type { MapMarker, MapPoint }

export const RIDER_ICON = 'static/image/rider.png'
export const DELIVERY_ICON = 'static/image/index/01.png'
export const PICK_UP_ICON = 'static/image/pickup.png'

export const RIDER_LABEL = '骑手'
export const DELIVERY_LABEL = '收货地址'
export const PICK_UP_LABEL = '取货地址'

/** Every order marker is drawn 30 by 30. */
export const marker = (id: number, lat: number, lng: number, iconPath: string, label: string): MapMarker => ({
  id,
  lat,
  lng,
  iconPath,
  width: 30,
  height: 30,
  label,
})

/** A position the server reported, when it is one (numbers or decimal texts, within range). */
export function reportedPosition(at: unknown): { lat: number; lng: number } | undefined {
  if (!at || typeof at !== 'object') return undefined
  const { lat, lng } = at as { lat?: unknown; lng?: unknown }
  const la = codeOf(lat)
  const ln = codeOf(lng)
  if (la === undefined || ln === undefined || Math.abs(la) > 90 || Math.abs(ln) > 180) return undefined
  return { lat: la, lng: ln }
}

/**
 * The rider's way as the server reported it: its points that are positions,
 * in order. Fewer than two make no line, and draw none.
 */
export function reportedRoute(route: unknown): MapPoint[] {
  if (!Array.isArray(route)) return []
  const points = route.map(reportedPosition).filter((p) => p !== undefined)
  return points.length >= 2 ? points : []
}

/** The tracking map's pace: every view that follows a rider asks as often. */
export const POLL_MS = 10000
