/*
 * Reads an account's ban flag through the app's route, with the ban set either when the account is
 * created or through the sandbox's operator endpoint. The same token is used before and after a
 * change, so a new flag must show without a new login.
 */
import { expect, it } from 'vitest'
import { serverForFile } from '../testing'

const s = serverForFile()

const flag = async (token: string) => (await s.call('/app/userinfo/bannedFlag', { token })).body.data

it('answers 1 for a normal account and 2 for a banned one', async () => {
  expect(await flag(s.user().token)).toBe(1)
  expect(await flag(s.user({ banned: true }).token)).toBe(2)
})

it('follows the operator banning and lifting a ban, for that account only', async () => {
  const me = s.user()
  const other = s.user()
  const ban = (banned: boolean) => s.call(`/sandbox/users/${me.userId}/banned`, { method: 'PUT', json: { banned } })
  expect((await ban(true)).body).toEqual({ code: 0, msg: 'success', data: { userId: me.userId, banned: true } })
  // The second account shows that the ban touched just the user named in the URL.
  expect([await flag(me.token), await flag(other.token)]).toEqual([2, 1])
  await ban(false)
  expect(await flag(me.token)).toBe(1)
})

it('refuses to ban an account that does not exist', async () => {
  const { body } = await s.call('/sandbox/users/987654/banned', { method: 'PUT', json: { banned: true } })
  expect(body).toEqual({ code: 404, msg: '用户不存在', data: null })
})
