/*
 * Publishes versions through a sandbox endpoint and reads them back as the app does, then checks
 * whose account a device may be registered for. Refusals are confirmed in the repositories as well
 * as in the reply, so a rejected request is shown to have stored nothing. One server serves the
 * whole set of tests.
 */
import { describe, expect, it } from 'vitest'
import type { Version } from '../db/versions'
import { serverForFile } from '../testing'

const s = serverForFile()

describe('/app/user/selectNewApp', () => {
  it('offers the seeded 1.0.0 with no package, then the newest published record first', async () => {
    const seeded = await s.call<Version[]>('/app/user/selectNewApp')
    expect(seeded.body.data[0]).toMatchObject({ version: '1.0.0', wgtUrl: '', androidWgtUrl: '', method: 'false' })

    // 64 hex digits, the length of a SHA-256 digest, in upper case so that the comparison below
    // shows it coming back in lower case.
    const digest = 'AB'.repeat(32)
    const put = await s.call('/sandbox/version', {
      method: 'PUT',
      json: {
        version: '1.0.1',
        wgtUrl: 'https://dl.example.test/1.0.1.wgt',
        androidWgtUrl: 'https://dl.example.test/a.wgt',
        androidWgtSha256: digest,
        des: '修复已知问题',
      },
    })
    expect(put.body.code).toBe(0)
    const { body } = await s.call<Version[]>('/app/user/selectNewApp')
    expect(body.data.map((v) => v.version)).toEqual(['1.0.1', '1.0.0'])
    // An exact match: the iOS address and digest, left out of the request, must come back as empty
    // strings, and method as the string 'false', not a boolean.
    expect(body.data[0]).toEqual({
      version: '1.0.1',
      wgtUrl: 'https://dl.example.test/1.0.1.wgt',
      androidWgtUrl: 'https://dl.example.test/a.wgt',
      iosWgtUrl: '',
      androidWgtSha256: digest.toLowerCase(),
      iosWgtSha256: '',
      method: 'false',
      des: '修复已知问题',
    })
  })

  it.each([
    ['a digest that is no SHA-256', { version: '1.0.2', androidWgtSha256: 'abc' }, 'androidWgtSha256'],
    ['no version', { des: 'x' }, 'version'],
  ])('refuses to publish %s', async (_, json, name) => {
    // Counted beforehand, so the check holds however many versions are already published.
    const before = s.app.repos.versions.newest().length
    const { body } = await s.call('/sandbox/version', { method: 'PUT', json })
    expect(body.code).toBe(400)
    expect(body.msg).toContain(name)
    expect(s.app.repos.versions.newest()).toHaveLength(before)
  })
})

describe('/app/user/updateClientId', () => {
  const url = (userId: number | string, sysPhone = 1) =>
    `/app/user/updateClientId?clientId=cid-42&userId=${userId}&sysPhone=${sysPhone}`

  it("stores the device for the caller's own account", async () => {
    const me = s.user()
    const { body } = await s.call(url(me.userId, 2), { token: me.token })
    expect(body).toEqual({ code: 0, msg: 'success', data: null })
    expect(s.app.repos.users.byId(me.userId)).toMatchObject({ clientId: 'cid-42', sysPhone: 2 })
  })

  it("refuses to register a device for someone else's account and changes nothing", async () => {
    const me = s.user()
    const other = s.user()
    // Under Number(), 'abc' becomes NaN and '' becomes 0, so neither can pass for the caller's id.
    // Just a non-zero code is asked for, whichever step refuses.
    for (const userId of [other.userId, 'abc', '']) {
      const { body } = await s.call(url(userId), { token: me.token })
      expect(body.code).not.toBe(0)
    }
    // Both accounts are checked, since a wrong write could land on the caller as well as on the
    // account named.
    for (const u of [me, other]) expect(s.app.repos.users.byId(u.userId)).toMatchObject({ clientId: '', sysPhone: 0 })
  })

  it('refuses a system code other than 1 or 2', async () => {
    const me = s.user()
    const { body } = await s.call(url(me.userId, 3), { token: me.token })
    expect(body).toMatchObject({ code: 400, msg: '参数错误：sysPhone 格式不正确' })
  })
})
