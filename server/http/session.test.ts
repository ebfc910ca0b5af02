/*
 * Checks who gets past the session check: callers without a live session, expired and ended
 * sessions, banned accounts, and calls that need no session. The tests share one server whose time
 * comes from `clock`, so expiry is reached by moving that variable instead of waiting. Refusals
 * arrive as HTTP 200, with 401 or 423 as the envelope's `code`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../../src/api'
import { defineRoute } from './route'
import { makeServer, type TestServer } from '../testing'
import { hashToken } from '../base/randomTokens'
import { createSession, endSession, SESSION_DAYS } from './session'

const DAY = 24 * 60 * 60 * 1000
/**
 * The expiry test moves this forward and does not set it back, so a later test needs a session
 * made after the move.
 */
let clock = Date.parse('2026-03-01T08:00:00Z')
let s: TestServer
beforeAll(async () => {
  s = await makeServer({ now: () => new Date(clock) })
  // Without `session: false` the endpoint needs a session, which the broken-body test relies on.
  defineRoute(s.app, endpoint({ path: '/app/test/record', form: 'postJson' }), () => 'read')
})
afterAll(() => s.close())

describe('session check', () => {
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token-of-ours'],
    ['an overlong token', 'x'.repeat(5000)],
  ])('refuses a session call with %s as "请先登录", HTTP 200', async (_, token) => {
    const { status, body } = await s.call('/app/userinfo/bannedFlag', { token })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  // Were the body parsed first, the broken JSON would be answered with a message about the content
  // instead of the sign-in text.
  it('refuses before reading the body', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/test/record',
      payload: '{broken',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().msg).toBe('请先登录')
  })

  it('lets a live session through and refuses it once expired', async () => {
    const { token } = s.user()
    clock += (SESSION_DAYS - 1) * DAY
    expect((await s.call('/app/userinfo/bannedFlag', { token })).body.code).toBe(0)
    // One day before the end the session still works; two days later it is one day past
    // `SESSION_DAYS`. The successful call in between has not prolonged it.
    clock += 2 * DAY
    expect((await s.call('/app/userinfo/bannedFlag', { token })).body.msg).toBe('请先登录')
  })

  it("ends a session on sign-out, leaving the user's other sessions", async () => {
    const { userId, token } = s.user()
    const other = createSession(s.app, userId)
    endSession(s.app, token)
    expect((await s.call('/app/userinfo/bannedFlag', { token })).body.code).toBe(401)
    expect((await s.call('/app/userinfo/bannedFlag', { token: other })).body.code).toBe(0)
  })

  it('stores only the digest of a token', () => {
    const { token } = s.user()
    // `pluck()` yields the column's bare values, so `toContain` compares whole strings with the
    // stored ones.
    const rows = s.app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(rows).toContain(hashToken(token))
    expect(rows).not.toContain(token)
    expect(token.length).toBeGreaterThanOrEqual(43)
  })

  it('leaves calls without a session open to everyone, token or not', async () => {
    for (const token of [undefined, 'garbage']) {
      expect((await s.call('/app/common/type/275', { token })).body.code).toBe(0)
    }
  })
})

describe('a banned account', () => {
  it('is refused by every session call but the ban check and sign-out, and counts as signed out elsewhere, until unbanned', async () => {
    const me = s.user()
    const banned = { code: 423, msg: '账号已被封禁', data: null }
    // The ban must have taken effect, or the loop below would be testing an ordinary account.
    expect(
      (await s.call('/sandbox/users/' + me.userId + '/banned', { method: 'PUT', json: { banned: true } })).body.code,
    ).toBe(0)
    for (const [url, method] of [
      ['/app/userinfo/findUserInfoById', 'GET'],
      ['/app/indent/addIndent', 'POST'],
      ['/app/userMoney/moneyPayIndent', 'POST'],
      ['/app/wxPay/payAppOrder', 'POST'],
      ['/app/user/updateUser', 'POST'],
      ['/alioss/upload', 'POST'],
    ] as const) {
      expect((await s.call(url, { method, token: me.token })).body, url).toEqual(banned)
    }
    expect((await s.call('/app/userinfo/bannedFlag', { token: me.token })).body).toMatchObject({ code: 0, data: 2 })
    // The same token works again once the ban is lifted, so banning blocks the session without
    // ending it.
    s.app.repos.users.setBanned(me.userId, false)
    expect((await s.call('/app/userinfo/findUserInfoById', { token: me.token })).body.code).toBe(0)
  })
})

describe('/app/Login/signOut', () => {
  it("ends the caller's session only, and again answers as signed out", async () => {
    const { userId, token } = s.user()
    const other = createSession(s.app, userId)
    expect((await s.call('/app/Login/signOut', { method: 'POST', token })).body).toEqual({
      code: 0,
      msg: 'success',
      data: null,
    })
    expect((await s.call('/app/userinfo/findUserInfoById', { token })).body.code).toBe(401)
    // Signing out needs a live session itself, so repeating it with the ended token is refused
    // like other session calls.
    expect((await s.call('/app/Login/signOut', { method: 'POST', token })).body.code).toBe(401)
    expect((await s.call('/app/userinfo/findUserInfoById', { token: other })).body.code).toBe(0)
  })

  it('lets a banned account sign out', async () => {
    const { userId, token } = s.user()
    s.app.repos.users.setBanned(userId, true)
    expect((await s.call('/app/Login/signOut', { method: 'POST', token })).body.code).toBe(0)
    // The ban is lifted before the last check, so the 401 shows that the session has ended and
    // owes nothing to the ban.
    s.app.repos.users.setBanned(userId, false)
    expect((await s.call('/app/userinfo/findUserInfoById', { token })).body.code).toBe(401)
  })
})
