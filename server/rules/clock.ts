// Times that customers read are wall-clock times of the service city,
// whatever zone the server is in.
import { cityTime, type CityTime } from '../../src/domain/city'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The service city's offset from UTC, read from the time zone once per
 * quarter of an hour: zones change their offset only on such boundaries, so
 * the whole quarter shares the offset of its start. Asking Intl for every
 * order time of a list page or an order number cost more than the rest of
 * the formatting.
 */
const QUARTER_MS = 15 * 60 * 1000
const offsets = new Map<number, number>()
function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_MS)
  let offset = offsets.get(quarter)
  if (offset === undefined) {
    const start = quarter * QUARTER_MS
    const t = cityTime(start)
    offset = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - start
    if (offsets.size >= 10_000) offsets.clear()
    offsets.set(quarter, offset)
  }
  return offset
}

/** The service city's date and time at a moment (as `cityTime`, by the offset). */
function cityClock(at: Date | number): CityTime {
  const ms = typeof at === 'number' ? at : at.getTime()
  const d = new Date(Math.floor(ms / 1000) * 1000 + offsetAt(ms))
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The hour of the day in the service city, 0 to 23. */
export function serviceHour(at: Date | number): number {
  return cityClock(at).hour
}

/** "2026-03-01 16:05:09", as the app shows order times. */
export function formatTime(at: Date | number): string {
  const c = cityClock(at)
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`
}

/** "2026-03-01 16:05", as red packet expiries are shown. */
export function formatMinute(at: Date | number): string {
  return formatTime(at).slice(0, 16)
}

/** "20260301160509": order numbers and WeChat Pay's time fields. */
export function compactTime(at: Date | number): string {
  return formatTime(at).replace(/\D/g, '')
}
