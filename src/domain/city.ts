// The service runs in one city. Its wall clock decides surcharges, what
// "today" is and how times read, on the phone as on the server, so a phone or
// a server set to another zone shows and charges the same; its centre is where
// a map opens when nothing better is known.

export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

/** The city centre (the Bell Tower). */
export const CITY_CENTRE: { readonly lat: number; readonly lng: number } = { lat: 34.2583, lng: 108.9426 }

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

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
  const out: Record<string, number> = {}
  for (const p of clock.formatToParts(typeof at === 'number' ? new Date(at) : at)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value)
  }
  return { year: out.year, month: out.month, day: out.day, hour: out.hour % 24, minute: out.minute, second: out.second }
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
