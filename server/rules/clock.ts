// The service runs in one city: times that customers read or that decide a
// surcharge are wall-clock times of that city, whatever zone the server is in.

import { SERVICE_TIME_ZONE } from '../../src/domain/fees'

export { SERVICE_TIME_ZONE }

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

interface WallClock {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
}

export function wallClock(at: Date | number): WallClock {
  const out: Record<string, string> = {}
  for (const p of parts.formatToParts(typeof at === 'number' ? new Date(at) : at)) out[p.type] = p.value
  return out as unknown as WallClock
}

/** The hour of the day in the service city, 0 to 23. */
export function serviceHour(at: Date | number): number {
  return Number(wallClock(at).hour)
}

/** "2026-03-01 16:05:09", as the app shows order times. */
export function formatTime(at: Date | number): string {
  const c = wallClock(at)
  return `${c.year}-${c.month}-${c.day} ${c.hour}:${c.minute}:${c.second}`
}

/** "2026-03-01 16:05", as red packet expiries are shown. */
export function formatMinute(at: Date | number): string {
  return formatTime(at).slice(0, 16)
}

/** "20260301160509": order numbers and WeChat Pay's time fields. */
export function compactTime(at: Date | number): string {
  const c = wallClock(at)
  return `${c.year}${c.month}${c.day}${c.hour}${c.minute}${c.second}`
}
