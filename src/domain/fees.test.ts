/*
 * Checks the price arithmetic, the limits on typed amounts and the picked delivery times, mostly
 * as tables of input and expected result. Clock cases pass an explicit instant, so no result
 * depends on when the tests run. The city clock is also compared with the platform's own time zone
 * data.
 */
import { describe, expect, it } from 'vitest'
import { cityDays, cityTime, SERVICE_TIME_ZONE, STANDARD_SINCE } from './city'
import {
  declaredValueTooHigh,
  hourOfSendOutTime,
  insuranceUnits,
  pickedTimePassed,
  sendOutTimeText,
  timeSurchargeCents,
  tipTooHigh,
  totalCents,
} from './fees'
import { toCents } from './money'

describe('the price arithmetic', () => {
  // Hours on both edges of each band. Hour 0 takes the early 800, not the night 500, because the
  // night band ends at midnight.
  it.each([
    [0, 800],
    [6, 800],
    [7, 0],
    [21, 0],
    [22, 500],
    [23, 500],
  ])('hour %i takes %i cents', (hour, cents) => {
    expect(timeSurchargeCents(hour, 500, 800)).toBe(cents)
  })

  // A started hundred counts whole: '100.01' is 10001 cents, which rounds up to 2, while '300' is
  // exactly 3.
  it.each([
    ['250', 3],
    ['300', 3],
    ['0.5', 1],
    ['0', 0],
    ['', 0],
    ['10000', 100],
    ['100.01', 2],
  ])('a declared value of %j is %i started hundreds', (v, units) => {
    expect(insuranceUnits(toCents(v))).toBe(units)
  })

  // 10000.001 would round to exactly 1000000 cents, so only a comparison made before rounding
  // refuses it.
  it('refuses a declared value above 10000 as typed', () => {
    expect(['10000', '10000.5', '10000.001', 10001, ''].map(declaredValueTooHigh)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ])
  })

  // 1400 less 2000 is -600 and becomes the 1 cent floor; 1400 less 1400 stays 0.
  it.each([
    [{ base: 1400, tip: 350 }, 0, 1750],
    [{ base: 1400 }, 2000, 1],
    [{ base: 1400 }, 1400, 0],
    [{}, 0, 0],
  ])('totals %j less %i cents as %i', (parts, voucher, total) => {
    expect(totalCents(parts, voucher)).toBe(total)
  })

  it('writes and reads picked times', () => {
    expect(sendOutTimeText(3, 7, 5)).toBe('3号07:05')
    // '3号24:00' and '0号10:00' fit the text pattern and fail only on the ranges.
    expect(['立即送达', '3号07:05', '31号23:59', '3号24:00', '0号10:00', '明天'].map(hourOfSendOutTime)).toEqual([
      'now',
      7,
      23,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe("the service city's clock", () => {
  it.each<[string, { day: number; hour: number; minute: number }]>([
    ['2026-03-02T16:30:00Z', { day: 3, hour: 0, minute: 30 }],
    ['2026-03-02T15:59:00Z', { day: 2, hour: 23, minute: 59 }],
    ['2026-12-31T20:00:00+08:00', { day: 31, hour: 20, minute: 0 }],
  ])("reads %s as the city's %o", (at, want) => {
    expect(cityTime(new Date(at))).toMatchObject(want)
  })

  it('keeps to the time zone from the last summer time on, at odd moments and on both sides of the switch', () => {
    const zone = new Intl.DateTimeFormat('en-GB', {
      timeZone: SERVICE_TIME_ZONE,
      dateStyle: 'short',
      timeStyle: 'medium',
      hourCycle: 'h23',
    })
    const read = (ms: number) => {
      const t = cityTime(ms)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${two(t.day)}/${two(t.month)}/${t.year}, ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
    }
    // Date.UTC counts months from 0, so 8 is September.
    const moments = [
      STANDARD_SINCE - 1,
      STANDARD_SINCE,
      Date.UTC(1991, 8, 14, 17, 0, 0) - 1,
      Date.UTC(1991, 8, 14, 17, 0, 0),
    ]
    // Each step is 37 days less 3.071 seconds, so the time of day shifts from sample to sample.
    for (let ms = STANDARD_SINCE + 999; ms < Date.UTC(2060, 0, 1); ms += 86_399_917 * 37) moments.push(ms)
    for (const ms of moments) expect(read(ms)).toBe(zone.format(ms))
  })

  // 17:00 UTC on the 26th is already 01:00 on the 27th in the city.
  it("lists the next days of the city across a month's end", () => {
    expect(cityDays(7, new Date('2026-02-26T17:00:00Z'))).toEqual([27, 28, 1, 2, 3, 4, 5])
  })

  // The current minute has not passed yet, and another day of the month never counts as passed.
  it.each<[number, number, number, boolean]>([
    [2, 12, 29, true],
    [2, 12, 30, false],
    [3, 0, 0, false],
  ])('at 12:30 on the 2nd, day %i %i:%i has passed: %s', (day, hour, minute, passed) => {
    expect(pickedTimePassed(day, hour, minute, new Date('2026-03-02T12:30:00+08:00'))).toBe(passed)
  })
})

describe('the tip', () => {
  it.each<[unknown, boolean]>([
    ['1000', false],
    ['1000.00', false],
    ['1000.01', true],
    ['99999999999', true],
    ['', false],
    [1001, true],
    ['abc', false],
  ])('%j is too high: %s', (tip, high) => expect(tipTooHigh(tip)).toBe(high))
})

describe('the moment a picked time names', () => {
  // Placed 2026-12-24 12:00 in the service city (04:00 UTC).
  const placed = Date.UTC(2026, 11, 24, 4, 0)
  // The search runs forward from the 24th, so '1号' lands on 1 January 2027; 08:00 there is 00:00
  // UTC.
  it.each([
    ['24号22:30', Date.UTC(2026, 11, 24, 14, 30)],
    ['25号00:05', Date.UTC(2026, 11, 24, 16, 5)],
    ['1号08:00', Date.UTC(2027, 0, 1, 0, 0)],
    ['立即送达', undefined],
    ['24号25:00', undefined],
  ])('%s is %s', async (text, at) => {
    const { sendOutMoment } = await import('./fees')
    expect(sendOutMoment(text, placed)).toBe(at)
  })
})
