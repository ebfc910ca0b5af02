import { cityTime } from '../domain/city'
import { yuan } from '../domain/money'

const two = (n: number) => String(n).padStart(2, '0')

/** A moment in the service city's time, "2027-01-04 12:05:09"; empty for none. */
export function cityClock(at: unknown): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return ''
  const c = cityTime(at)
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`
}

/** Cents as "12.50" yuan; a value that is no number reads as "—". */
export function money(cents: unknown): string {
  return typeof cents === 'number' && Number.isFinite(cents) ? yuan(cents) : '—'
}
