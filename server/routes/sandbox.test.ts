import { expect, it } from 'vitest'
import { serverForFile } from '../testing'

const s = serverForFile({ sandbox: false })

it.each([
  ['/sandbox/settings/275', { value: '是' }],
  ['/sandbox/users/1/banned', { banned: true }],
  ['/sandbox/version', { version: '9.9.9' }],
])('has no %s when the sandbox is off', async (url, json) => {
  const { status, body } = await s.call(url, { method: 'PUT', json })
  expect(status).toBe(404)
  expect(body).toEqual({ code: 404, msg: '接口不存在', data: null })
})

it('still answers the calls of the app, unchanged by the attempts', async () => {
  expect((await s.call('/app/common/type/275')).body.data).toEqual({ id: 275, value: '否' })
  expect((await s.call('/app/user/selectNewApp')).body.data).toHaveLength(1)
})
