import { describe, expect, it } from 'vitest'
import { FakePlatform } from '../runtime/fake/FakePlatform'
import { Queue } from './queue'
import { Request } from './request'
import * as api from '../api/index'
import { Type as Stub } from '../api/schemaStub'
import { conform, MISFIT, readReply } from '../api/conform'

function make() {
  const p = new FakePlatform()
  const queue = new Queue(p.storage, p.ui)
  return { p, request: new Request(p.http, queue, { APIHOST: '', APIHOST1: '' }) }
}

describe('replies read as outside input, once at the client', () => {
  it('drops list records that are not objects and keeps the rest', async () => {
    const { p, request } = make()
    p.server.ok('/app/indent/findUserAddress', [
      { addressId: 1 },
      null,
      7,
      'x',
      [1],
      { addressId: 2, userName: '张三' },
    ])
    const res = await request.call(api.findUserAddress)
    expect(res.data).toEqual([{ addressId: 1 }, { addressId: 2, userName: '张三' }])
  })

  it('reads members of the wrong type as absent, keeps the right ones and undeclared ones', async () => {
    const { p, request } = make()
    p.server.ok('/app/userinfo/findUserInfoById', {
      userId: 5,
      avatar: 7,
      nickName: ['x'],
      userName: '李四',
      status: '1',
      extraThing: { a: 1 },
    })
    const res = await request.call(api.findUserInfoById)
    expect(res.data).toEqual({ userId: 5, userName: '李四', status: '1', extraThing: { a: 1 } })
  })

  it('gives null for a `data` that is not what the call returns, and checks the extra sign-in members', async () => {
    const { p, request } = make()
    p.server.ok('/app/indent/findUserAddress', { list: [] })
    expect((await request.call(api.findUserAddress)).data).toBeNull()
    p.server.ok('/app/Login/registerCode', null, { token: 12, user: { userId: 3, avatar: false } })
    const res = await request.call(api.registerCode, { phone: '13800000000', msg: '123456', platform: 'h5' } as never)
    expect(res).not.toHaveProperty('token')
    expect(res.user).toEqual({ userId: 3 })
  })

  it('reads the same through the browser build’s schema stub as through TypeBox', () => {
    const shape = Stub.Array(
      Stub.Object({
        id: Stub.Union([Stub.Number(), Stub.String()]),
        name: Stub.Optional(Stub.String()),
        kind: Stub.Literal(1),
        tags: Stub.Array(Stub.String()),
      }),
    )
    const reply = [{ id: '3', name: 4, kind: 1, tags: ['a', 2, 'b'] }, null, { id: true, kind: 2 }]
    expect(readReply(shape, reply)).toEqual([{ id: '3', kind: 1, tags: ['a', 'b'] }, {}])
    expect(readReply(api.findUserAddress.data, [{ addressId: {}, userName: 'a' }, 1])).toEqual([{ userName: 'a' }])
    expect(conform(Stub.Number(), NaN)).toBe(MISFIT)
  })
})
