// Times that customers read are wall-clock times of the service city,
// whatever zone the server is in.
import { cityTime } from '../../src/domain/city'

const two = (n: number) => String(n).padStart(2, '0')

/** The hour of the day in the service city, 0 to 23. */
export function serviceHour(at: Date | number): number {
  return cityTime(at).hour
}

/** "2026-03-01 16:05:09", as the app shows order times. */
export function formatTime(at: Date | number): string {
  const c = cityTime(at)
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
