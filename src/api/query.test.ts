/*
 * Checks that encodeQuery and parseQuery undo each other, that withQuery extends a path correctly,
 * and that damaged input still parses.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, parseQuery, splitUrl, withQuery } from './query'

describe('query strings', () => {
  it('percent-encodes every value, so separators inside values survive the round trip', () => {
    const params = { remarks: '买咖啡 & 蛋糕?', url: 'https://x.cn/a?b=1&c=2#d', n: 0, empty: '' }
    const qs = encodeQuery(params)
    // "&" is missing from this pattern because it legitimately joins the four pairs.
    expect(qs).not.toMatch(/[ ?#]/)
    expect(parseQuery(qs)).toEqual({ remarks: '买咖啡 & 蛋糕?', url: 'https://x.cn/a?b=1&c=2#d', n: '0', empty: '' })
  })

  // In the last row nothing remains to encode, so no dangling "?" is added.
  it.each([
    ['/pages/Helpsend/Helpsend', { remarks: 'x' }, '/pages/Helpsend/Helpsend?remarks=x'],
    ['/pages/Helpsend/Helpsend?index=1', { remarks: 'x' }, '/pages/Helpsend/Helpsend?index=1&remarks=x'],
    ['/p', { a: undefined, b: null }, '/p'],
  ])('withQuery(%s) joins with "?" or "&"', (path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected)
  })

  it('reads bare names, repeated names and malformed escapes without failing', () => {
    // %E0%A4 is a cut-off UTF-8 sequence: decodeURIComponent throws, and decode returns the raw
    // text.
    expect(parseQuery('?a&b=1&b=2&c=%E0%A4')).toEqual({ a: '', b: '2', c: '%E0%A4' })
    expect(splitUrl('pages/index/index?invitation=AB12')).toEqual({
      path: 'pages/index/index',
      query: { invitation: 'AB12' },
    })
  })
})
