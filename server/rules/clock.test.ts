/*
 * Compares the formatted times and hours with the fields cityTime gives, over a wide sweep and
 * around two summer time changes, and pins one compact stamp to a literal.
 */
import { describe, expect, it } from 'vitest'
import { cityTime } from '../../src/domain/city'
import { compactTime, formatTime, serviceHour } from './clock'

describe('the server clock', () => {
  it('reads as the time zone does, at any moment, also for a server in another zone', () => {
    // Spread over decades (Shanghai kept summer time until 1991), with odd milliseconds.
    const step = 7_919_993_137
    // The step is about 91.7 days and no whole number of seconds, so some 177 samples fall in
    // different seasons and at different times of day.
    for (let ms = 500_000_000_000; ms < 1_900_000_000_000; ms += step) {
      const t = cityTime(ms)
      const text = `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:${String(t.second).padStart(2, '0')}`
      expect(formatTime(ms)).toBe(text)
      expect(serviceHour(new Date(ms))).toBe(t.hour)
    }
  })

  it.each([
    ['a summer time start', Date.UTC(1986, 4, 3, 18, 0, 0)],
    ['a summer time end', Date.UTC(1986, 8, 13, 17, 0, 0)],
  ])('follows %s to the second', (_, at) => {
    // A millisecond and a second either side of the change catch an hour that switches early or
    // late.
    for (const ms of [at - 1000, at - 1, at, at + 1, at + 1000]) {
      const t = cityTime(ms)
      expect(serviceHour(ms)).toBe(t.hour)
      // slice(11) drops the date and the space, leaving the time.
      expect(formatTime(ms).slice(11)).toBe(
        `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:${String(t.second).padStart(2, '0')}`,
      )
    }
  })

  it('writes order-number stamps from the same clock', () => {
    // 08:05:09 UTC is 16:05:09 in the city; the 999 milliseconds are cut off, not rounded up.
    // Month 2 is March, as Date.UTC counts from 0.
    expect(compactTime(Date.UTC(2026, 2, 1, 8, 5, 9, 999))).toBe('20260301160509')
  })
})
