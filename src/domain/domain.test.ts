import { describe, expect, it } from 'vitest'
import { sameCode } from './codes'
import { detailKilometres, riderDistanceText, routeDistanceText } from './distance'
import { toCents, twoDecimals, yuan } from './money'

describe('money', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.01', 1],
    [0.1 + 0.2, 30],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1.005', 101],
    [1.005, 101],
    ['-3.2', -320],
    ['.5', 50],
    ['7.', 700],
    [10000, 1000000],
  ])('toCents(%j) is %i', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })

  it('shows cents with two decimals', () => {
    expect([yuan(1), yuan(4250), yuan(0), yuan(-5), twoDecimals('2.5')]).toEqual([
      '0.01',
      '42.50',
      '0.00',
      '-0.05',
      '2.50',
    ])
  })
})

describe('distance texts', () => {
  // The columns are metres, rider text, route text. Exactly 1000 stays in metres because both
  // functions switch only above it.
  it.each([
    [1500, '1.50km', '1.5km'],
    [1000, '1000.0m', '1000m'],
    [0, '0m', '0m'],
    [12.34, '12.3m', '12.34m'],
  ])('%d metres', (m, rider, route) => {
    expect(riderDistanceText(m)).toBe(rider)
    expect(routeDistanceText(m)).toBe(route)
  })

  it('divides the detail distance without rounding', () => {
    expect(detailKilometres(850)).toBe('0.85公里')
  })
})

describe('codes', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    ['x', 0, false],
  ])('%j is %j: %s', (v, c, same) => {
    expect(sameCode(v, c as number)).toBe(same)
  })
})

describe('text length', () => {
  it('counts characters as the customer sees them typed, an emoji as one', async () => {
    const { textLength, cutText } = await import('./text')
    // The emoji and 𠮷 take two UTF-16 units each, so counting with length would give 2 for one
    // character.
    expect(['', 'abc', '备注', '😀', 'a😀b', '𠮷野家'].map(textLength)).toEqual([0, 3, 2, 1, 3, 3])
    expect(cutText('😀😀😀', 2)).toBe('😀😀')
    expect(cutText('好的', 5)).toBe('好的')
  })
})
