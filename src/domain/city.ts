// The service runs in one city. Its wall clock decides surcharges, what
// "today" is and how times read, on the phone as on the server, so a phone or
// a server set to another zone shows and charges the same; its centre is where
// a map opens when nothing better is known.

export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

/** The city centre (the Bell Tower). */
export const CITY_CENTRE: { readonly lat: number; readonly lng: number } = { lat: 34.2583, lng: 108.9426 }

/**
 * Shanghai time has been UTC+8 all year since its last summer time ended in
 * September 1991, so the city's clock is plain arithmetic from then on. Intl
 * is asked only for earlier moments: building its first formatter is slow,
 * and more so on a slow phone, and every launch page that imports this
 * module paid for it before its first paint.
 */
const STANDARD_OFFSET_MS = 8 * 60 * 60 * 1000
export const STANDARD_SINCE = Date.UTC(1992, 0, 1)

let zoneClock: Intl.DateTimeFormat | undefined
function byZone(at: Date): CityTime {
  zoneClock ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: SERVICE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
  const out = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
  for (const p of zoneClock.formatToParts(at)) {
    if (p.type in out) out[p.type as keyof typeof out] = Number(p.value)
  }
  return { ...out, hour: out.hour % 24 }
}

export interface CityTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The service city's date and time at a moment. */
export function cityTime(at: Date | number = Date.now()): CityTime {
  const ms = typeof at === 'number' ? at : at.getTime()
  if (!(ms >= STANDARD_SINCE)) return byZone(new Date(ms))
  const d = new Date(ms + STANDARD_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The days of the month of the next `count` days in the service city, today first. */
export function cityDays(count: number, at: Date | number = Date.now()): number[] {
  const t = cityTime(at)
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(t.year, t.month - 1, t.day + i)).getUTCDate())
}

/** The moment a day of the service city begins (its midnight), in ms; days past a month's end roll over. */
export function cityMidnight(year: number, month: number, day: number): number {
  const guess = Date.UTC(year, month - 1, day)
  const t = cityTime(guess)
  const offset = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - guess
  return guess - offset
}
