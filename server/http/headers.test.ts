/*
 * Starts a server over a small temporary build and reads the security headers off its replies; the
 * parsing of allowed hosts is checked by direct calls. The server cases share that one server and
 * run in order: the first expects the hosts in force at the start, the second changes them. Moved
 * after it, the first would meet the changed hosts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, tempDir, type TestServer } from '../testing'
import { SHOW_FIRST_SCREEN_HASH } from './firstScreen'
import { webViewHosts } from './headers'

let s: TestServer
beforeAll(async () => {
  // The build holds one page and one picture, since HTML replies carry the policy and others must
  // not.
  const dist = tempDir()
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lirvanto</title>')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  s = await makeServer({ distDir: dist })
})
afterAll(() => s.close())

/**
 * Turns "frame-src 'self' a.cn; object-src 'none'" into { 'frame-src': ["'self'", 'a.cn'],
 * 'object-src': ["'none'"] }. Sources keep their order, so the comparisons below check that too.
 */
const directives = (csp: string) =>
  Object.fromEntries(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('security headers', () => {
  it('put the app pages under a policy: own scripts only, framed by nobody else, the allowed hosts as frames', async () => {
    // The build has no file at the second address; it must still answer with the page under the
    // same policy.
    for (const url of ['/', '/pages/my/my']) {
      const res = await s.app.inject({ url })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      const csp = directives(String(res.headers['content-security-policy']))
      // Directives not named here may be present, but each list given must match in full, so one
      // more script source fails the test.
      expect(csp).toMatchObject({
        'default-src': ["'self'"],
        // Our own files, and the one inline script by its hash.
        'script-src': ["'self'", SHOW_FIRST_SCREEN_HASH],
        'object-src': ["'none'"],
        'frame-ancestors': ["'self'"],
        'frame-src': ["'self'", 'lirvanto.cn', '*.lirvanto.cn'],
        'connect-src': ["'self'"],
      })
      expect(csp['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']))
      expect(res.headers).toMatchObject({
        'x-frame-options': 'SAMEORIGIN',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
    }
  })

  it('follow the operator: the web page viewer hosts and the newest package host', async () => {
    await s.call('/sandbox/settings/350', {
      method: 'PUT',
      json: { value: 'pay.example.cn, *.cdn.example.cn, javascript:alert(1)' },
    })
    // Two of the addresses share an origin, which the policy names once, and '#' does not parse as
    // an address, so it adds nothing. That leaves one origin beside 'self'.
    await s.call('/sandbox/version', {
      method: 'PUT',
      json: {
        version: '1.0.1',
        wgtUrl: 'https://dl.example.cn/a.wgt',
        androidWgtUrl: 'https://dl.example.cn/a.wgt',
        iosWgtUrl: '#',
        androidWgtSha256: 'a'.repeat(64),
        iosWgtSha256: '',
        method: 'false',
        des: '',
      },
    })
    // The policy is built as each page is sent, so the next request shows both changes without a
    // restart.
    const csp = directives(String((await s.app.inject({ url: '/' })).headers['content-security-policy']))
    expect(csp['frame-src']).toEqual(["'self'", 'pay.example.cn', '*.cdn.example.cn'])
    expect(csp['connect-src']).toEqual(["'self'", 'https://dl.example.cn'])
  })

  it('mark every other reply nosniff and unframeable, without a page policy', async () => {
    const me = s.user()
    for (const res of [
      await s.app.inject({ url: '/app/userinfo/bannedFlag', headers: { token: me.token } }),
      await s.app.inject({ url: '/app/nothing' }),
      await s.app.inject({ url: '/static/a.png' }),
    ]) {
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' })
      expect(res.headers['content-security-policy']).toBeUndefined()
    }
  })

  // A full-width comma and repeated blanks separate hosts too. In the third row no piece may pass:
  // a lone star would allow every host, and a semicolon would start another directive.
  it.each([
    ['a.cn,*.b.cn', ['a.cn', '*.b.cn']],
    ['a.cn，b.cn  c.cn', ['a.cn', 'b.cn', 'c.cn']],
    ["https://a.cn, 'unsafe-inline', *, a.cn;script-src *", []],
    ['', []],
  ])('reads the allowed hosts %j', (value, hosts) => {
    expect(webViewHosts(value)).toEqual(hosts)
  })
})
