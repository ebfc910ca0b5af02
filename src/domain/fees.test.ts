import { describe, expect, it } from 'vitest'
import { declaredValueTooHigh, hourOfSendOutTime, insuranceUnits, sendOutTimeText, timeSurchargeCents, totalCents } from './fees'
import { toCents } from './money'

describe('the price arithmetic', () => {
  it.each([[0, 800], [6, 800], [7, 0], [21, 0], [22, 500], [23, 500]])('hour %i takes %i cents', (hour, cents) => {
    expect(timeSurchargeCents(hour, 500, 800)).toBe(cents)
  })

  it.each([['250', 3], ['300', 3], ['0.5', 1], ['0', 0], ['', 0], ['10000', 100], ['100.01', 2]])('a declared value of %j is %i started hundreds', (v, units) => {
    expect(insuranceUnits(toCents(v))).toBe(units)
  })

  it('refuses a declared value above 10000 as typed', () => {
    expect(['10000', '10000.5', '10000.001', 10001, ''].map(declaredValueTooHigh)).toEqual([false, true, true, true, false])
  })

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
    expect(['立即送达', '3号07:05', '31号23:59', '3号24:00', '0号10:00', '明天'].map(hourOfSendOutTime)).toEqual(['now', 7, 23, undefined, undefined, undefined])
  })
})
