/*
 * Checks that reply data is cut down to its declared shape before a page sees it. Each client test
 * registers a raw reply with the fake server, sends it through `Request.call`, and compares what
 * comes back, so transport, envelope and `conformReply` run together. The last test goes lower and
 * feeds `readReply` and `conform` directly, using shapes built with the schema stub. Together they
 * fix two degrees of loss: a misfit member falls off its record, and a misfit record falls off its
 * list.
 */
import { describe, expect, it } from 'vitest'
import { FakePlatform } from '../runtime/fake/FakePlatform'
import { Queue } from './queue'
import { Request } from './request'
import * as api from '../api/index'
import { Type as Stub } from '../api/schemaStub'
import { conform, MISFIT, readReply } from '../api/conform'

/**
 * The platform is returned beside the client because both must share one fake: replies registered
 * on `p.server` are what `request` receives through `p.http`. The empty hosts leave each URL as
 * the bare path.
 */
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

  // One bad member must not cost the page the whole profile: `avatar` and `nickName` vanish, while
  // `extraThing`, which the shape does not declare, passes through untouched.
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
    // An object where a list is declared becomes null, not an empty list, so a caller has to allow
    // for null even on a reply with a good code.
    expect((await request.call(api.findUserAddress)).data).toBeNull()
    p.server.ok('/app/Login/registerCode', null, { token: 12, user: { userId: 3, avatar: false } })
    const res = await request.call(api.registerCode, { phone: '13800000000', msg: '123456', platform: 'h5' } as never)
    // The numeric token reads as null, and `conformReply` then deletes the member instead of
    // leaving it null. `user` still fits as an object, so it loses just its `avatar`.
    expect(res).not.toHaveProperty('token')
    expect(res.user).toEqual({ userId: 3 })
  })

  // call, reply data, what the page gets: amounts that are no number read as
  // absent; a record without what it is drawn with is left out.
  const packet = { redPacketId: 1, redPacketAmount: '5', minimumAmount: 20, expirationTime: '2026-12-31' }
  // Some inputs are easy to misjudge. The amount ' 3.50 ' counts as a number and keeps its spaces,
  // since values are checked and not rewritten; '1e3' is refused although `Number` would read it.
  // An empty `minimumAmount` removes its packet, yet an empty `divideScale` stays in the profile.
  // When the reply is a single record, as with the guide without a title, the whole `data` becomes
  // null, whereas a bad `indentMoney` costs the order that one member.
  it.each<[string, api.Endpoint, unknown, unknown]>([
    [
      'red packets',
      api.findRedPacket,
      [
        packet,
        { ...packet, redPacketId: 2, redPacketAmount: 'abc' },
        { ...packet, redPacketId: 3, minimumAmount: '' },
        { ...packet, redPacketId: 4, expirationTime: null },
        { ...packet, redPacketId: 5, redPacketAmount: ' 3.50 ' },
      ],
      [packet, { ...packet, redPacketId: 5, redPacketAmount: ' 3.50 ' }],
    ],
    [
      'service types',
      api.selectServiceTypeList,
      [{ id: 1, serviceName: '搬家' }, { id: 2, serviceName: '' }, { id: 3, serviceName: '  ' }, { id: 4 }],
      [{ id: 1, serviceName: '搬家' }],
    ],
    [
      'guides',
      api.trainingCenterList,
      { list: [{ trainingId: 1, title: '下单' }, { trainingId: 2, title: 7 }, { trainingId: 3 }] },
      { list: [{ trainingId: 1, title: '下单' }] },
    ],
    ['a guide without a title', api.trainingCenterDetail, { trainingId: 1, title: null, content: '<p>x</p>' }, null],
    [
      'recharge options',
      api.getConfigInfoList,
      {
        records: [
          { rechargeId: 1, money: 'NaN' },
          { rechargeId: 2, money: '50' },
        ],
      },
      { records: [{ rechargeId: 2, money: '50' }] },
    ],
    [
      'statement rows',
      api.queryUserMoneyDetails,
      {
        records: [
          { title: '充值', money: 'abc' },
          { title: '充值', money: 12 },
        ],
      },
      { records: [{ title: '充值', money: 12 }] },
    ],
    [
      'orders offered for invoicing',
      api.getIndentList,
      {
        pages: 1,
        records: [
          { indentNumber: 'N1', indentMoney: 'abc' },
          { indentMoney: 3 },
          { indentNumber: 'N2', indentMoney: '12.50' },
        ],
      },
      { pages: 1, records: [{ indentNumber: 'N2', indentMoney: '12.50' }] },
    ],
    [
      'invoice records',
      api.getMyInvoiceList,
      { pages: 1, records: [{ invoiceMoney: 'abc元' }, { invoiceMoney: '42.50' }] },
      { pages: 1, records: [{ invoiceMoney: '42.50' }] },
    ],
    [
      'a profile',
      api.findUserInfoById,
      { userId: 1, divideScale: '', divideTwoScale: 'abc' },
      { userId: 1, divideScale: '' },
    ],
    [
      'an order',
      api.userIndentMessage,
      { indentNumber: 'N1', indentMoney: 'abc', tip: '2.5', itemMoney: '1e3' },
      { indentNumber: 'N1', tip: '2.5' },
    ],
  ])('reads %s through their shape', async (_, endpoint, data, expected) => {
    const { p, request } = make()
    p.server.ok(endpoint.path, data)
    // The parameters of `call` depend on the endpoint's own type, which a table of mixed endpoints
    // cannot supply, so the cast gives it one plain signature. `bind` is needed because `call`
    // reaches the other methods through `this`.
    const call = request.call.bind(request) as (e: api.Endpoint, params: object) => Promise<{ data: unknown }>
    expect((await call(endpoint, {})).data).toEqual(expected)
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
    // In the first record `name` is a number and goes, and 2 leaves `tags`. The null entry is
    // dropped. The third record loses `id` and `kind` but remains as `{}`: missing declared
    // members do not by themselves remove a record.
    expect(readReply(shape, reply)).toEqual([{ id: '3', kind: 1, tags: ['a', 'b'] }, {}])
    expect(readReply(api.findUserAddress.data, [{ addressId: {}, userName: 'a' }, 1])).toEqual([{ userName: 'a' }])
    // NaN has the JavaScript type number but does not pass as one. `conform` reports this with its
    // own marker, `MISFIT`.
    expect(conform(Stub.Number(), NaN)).toBe(MISFIT)
  })
})
