/*
 * Checks the fee arithmetic with tables of worked cases: a rate and an amount giving a fee, a rate
 * shown as a percentage, and typed amounts read into cents or refused.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, feeCents, parseRate, percentText } from './withdrawalFee'

describe('the withdrawal fee', () => {
  it.each([
    [10000, '0.01', 100],
    [50, '0.01', 1],
    [49, '0.01', 0],
    [1, '1', 1],
    [12345, '0.075', 926],
    [10000, '0', 0],
    [10000, 'abc', 0],
    [10000, '1.5', 0],
  ])('of %i cents at %j is %i cents', (cents, rate, fee) => {
    // At 0.01, 50 cents gives (50 * 1 * 2 + 100) / 200 = 1, while 49 gives 198 / 200, floored to
    // 0.
    expect(feeCents(cents, parseRate(rate))).toBe(fee)
  })

  it.each([
    ['0.01', '1'],
    [0.1, '10'],
    ['0.07', '7'],
    ['0.005', '0.5'],
    ['0.0100', '1'],
    ['1', '100'],
    ['', '0'],
    ['-0.1', '0'],
  ])('shows the rate %j as %s %%', (rate, text) => {
    expect(percentText(rate)).toBe(text)
  })

  it.each([
    ['100', 10000],
    ['0.01', 1],
    ['12.5', 1250],
    ['0', 0],
    [20, 2000],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [' ', undefined],
    ['.5', undefined],
  ])('reads the amount %j as %j cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })
})
