/*
 * Checks that tokens cut from the shared pool never repeat, keep their exact base64url length, and
 * that sizes outside 1 to 4096 throw.
 */
import { describe, expect, it } from 'vitest'
import { randomToken } from './randomTokens'

describe('randomToken', () => {
  it('never hands out the same bytes twice, across many refills of its pool', () => {
    // One 4096-byte fill yields 170 tokens of 24 bytes, so 2000 tokens need 12 fills.
    const tokens = Array.from({ length: 2000 }, () => randomToken(24))
    expect(new Set(tokens).size).toBe(tokens.length)
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })

  it.each([
    [18, 24],
    [1, 2],
    [4096, 5462],
  ])('makes %i bytes into %i base64url characters', (bytes, length) => {
    expect(randomToken(bytes)).toHaveLength(length)
  })

  it.each([0, -1, 1.5, 4097])('refuses a size of %s', (bytes) => {
    expect(() => randomToken(bytes)).toThrow(RangeError)
  })
})
