/*
 * Drives the customer's order actions over HTTP and then reads the repositories directly, so each
 * change is checked in what was stored as well as in the reply. One server and one rider are
 * shared by the file, while cases that need an order create their own customer and order. The
 * fixtures pay for an order or force it into the state under test. Refusals are recognised by the
 * `code` in the reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { forceState, payByBalance, payByProvider, placeOrder } from '../testing/orderActions.fixture'

/**
 * Both are filled in `beforeAll`, so they can be read inside hooks and cases but not in a
 * `describe` body or an `it.each` table, which run earlier, while the cases are collected.
 */
let s: TestServer
let riderId: number
beforeAll(async () => {
  s = await makeServer()
  riderId = s.app.repos.riders.create({
    nickName: '测试骑手',
    phone: '13700000000',
    stationLat: 34.26,
    stationLng: 108.94,
  })
})
afterAll(() => s.close())

/**
 * Gives undefined for a number that has no order, so a missing order fails the comparison instead
 * of throwing.
 */
const stateOf = (n: string) => s.app.repos.orders.byNumber(n)?.indentState
const balance = (u: TestUser) => s.app.repos.ledger.balanceCents(u.userId)
/**
 * The order number travels in the query even though the call is a POST, hence the encoding.
 */
const post = (path: string, n: string, u: TestUser) =>
  s.call(`${path}?indentNumber=${encodeURIComponent(n)}`, { method: 'POST', token: u.token })
const cancel = (n: string, u: TestUser) => post('/app/indent/userCancleIndent', n, u)
const confirm = (n: string, u: TestUser) => post('/app/indent/userDelivery', n, u)

describe('/app/indent/userCancleIndent', () => {
  it('cancels an unpaid order without moving money', async () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    const before = balance(me)
    expect((await cancel(n, me)).body).toEqual({ code: 0, msg: 'success', data: null })
    // State 1 is what a customer's own cancel leaves behind; 11, used further down, is refused as
    // already cancelled too.
    expect([stateOf(n), balance(me)]).toEqual([1, before])
  })

  it('gives a balance payment back to the wallet exactly once, and the red packet back', async () => {
    const me = s.user()
    // The packet expires one day ahead (86400000 ms) and its row id is needed below to tie it to
    // the order.
    const packet = s.app.db
      .prepare(
        `INSERT INTO red_packets (user_id, title, amount_cents, source, expires_at, created_at) VALUES (?, '新人红包', 300, 'newUser', ?, 0)`,
      )
      .run(me.userId, Date.now() + 86400000).lastInsertRowid as number
    // 300 off the default 1200 leaves 900 to pay, all in cents.
    const n = placeOrder(s.app, me.userId, { redPacketId: packet, redPacketCents: 300, indentCents: 900 })
    // Marks the packet as spent on this order, so the null `usedByIndent` after the cancel shows a
    // real release.
    s.app.repos.redPackets.consume(packet, n, 1)
    const before = balance(me)
    payByBalance(s.app, me.userId, n)
    expect(balance(me)).toBe(before - 900)

    expect((await cancel(n, me)).body.code).toBe(0)
    expect([stateOf(n), balance(me), s.app.repos.redPackets.byId(packet)?.usedByIndent]).toEqual([1, before, null])

    // The order is now in state 1, so the state check refuses before any refund is reached; the
    // unchanged balance shows that the 900 came back once.
    const again = await cancel(n, me)
    expect(again.body).toMatchObject({ code: 409, msg: '订单已取消，请勿重复操作' })
    expect(balance(me)).toBe(before)
  })

  it.each(['wxpay', 'alipay'] as const)(
    'has the simulated provider give a %s payment back, leaving the wallet alone',
    async (provider) => {
      const me = s.user()
      const n = placeOrder(s.app, me.userId)
      // The refund is found by this trade number. The balance is read only after paying, so a
      // refund wrongly sent to the wallet would show as a 1200 difference.
      const tradeNo = payByProvider(s.app, me.userId, n, provider)
      const before = balance(me)
      expect((await cancel(n, me)).body.code).toBe(0)
      expect(s.app.repos.refunds.ofOrder(n)).toEqual([
        { outTradeNo: tradeNo, cents: 1200, refundedAt: expect.any(Number) },
      ])
      expect(balance(me)).toBe(before)
    },
  )

  it.each([
    [3, '骑手已接单，订单不能取消，请联系骑手'],
    [4, '骑手已接单，订单不能取消，请联系骑手'],
    [5, '订单已送达，不能取消'],
    [6, '订单已送达，不能取消'],
    [11, '订单已取消，请勿重复操作'],
  ])('refuses to cancel an order in state %i and refunds nothing', async (state, msg) => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    // Paid first, so that a refund given by mistake would show in the balance.
    payByBalance(s.app, me.userId, n)
    forceState(s.app, n, state, riderId)
    const before = balance(me)
    expect((await cancel(n, me)).body).toMatchObject({ code: 409, msg })
    expect([stateOf(n), balance(me)]).toEqual([state, before])
  })
})

describe('/app/indent/userDelivery', () => {
  it('confirms an arrived order once', async () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    forceState(s.app, n, 5, riderId)
    expect((await confirm(n, me)).body.code).toBe(0)
    expect(stateOf(n)).toBe(6)
    // The first confirm moved 5 to 6, and 6 has its own refusal text, distinct from the one for an
    // order not yet arrived.
    expect((await confirm(n, me)).body).toMatchObject({ code: 409, msg: '订单已确认，请勿重复操作' })
  })

  it.each([[0], [2], [3], [4], [1]])('refuses to confirm an order in state %i', async (state) => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    forceState(s.app, n, state)
    const { body } = await confirm(n, me)
    expect(body.code).toBe(409)
    // Only the presence of a message is checked, because the wording may differ by state.
    expect(body.msg).not.toBe('')
    expect(stateOf(n)).toBe(state)
  })
})

describe("another customer's order", () => {
  it('is refused by every action and changes nothing', async () => {
    const owner = s.user()
    const other = s.user()
    const n = placeOrder(s.app, owner.userId)
    // A paid order can be cancelled by its owner, so the refused cancel below can only come from
    // ownership, not from the state.
    payByBalance(s.app, owner.userId, n)
    const replies = [
      await cancel(n, other),
      await confirm(n, other),
      await s.call('/app/indent/userEvaluate', {
        token: other.token,
        json: { indentNumber: n, evaluateMessage: '好', satisfactionFlag: 0 },
      }),
      await s.call('/app/indent/insertComplaint', {
        token: other.token,
        json: { indentNumber: n, wrongExplain: '慢', illegalId: 1 },
      }),
    ]
    // All four answer as if the number did not exist. A 409 here would mean the state was examined
    // before the owner.
    expect(replies.map((r) => [r.body.code, r.body.msg])).toEqual(Array(4).fill([404, '订单不存在']))
    expect(stateOf(n)).toBe(2)
    expect(s.app.repos.complaints.ofOrder(n)).toEqual([])
  })

  it('refuses a signed-out caller', async () => {
    // No order X exists, so 401 instead of 404 shows that the session is checked before the order
    // is looked up.
    const { body } = await s.call('/app/indent/userCancleIndent?indentNumber=X', { method: 'POST' })
    expect(body).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('/app/indent/userEvaluate', () => {
  // The flag may be a number or a string, as the route converts it with `Number`.
  const rate = (u: TestUser, n: string, satisfactionFlag: number | string, evaluateMessage = '准时送达') =>
    s.call('/app/indent/userEvaluate', { token: u.token, json: { indentNumber: n, evaluateMessage, satisfactionFlag } })

  it.each([5, 6, 7])(
    'rates a delivered order in state %i once, keeping the satisfaction and the comment',
    async (state) => {
      const me = s.user()
      const n = placeOrder(s.app, me.userId)
      forceState(s.app, n, state, riderId)
      expect((await rate(me, n, '1')).body.code).toBe(0)
      expect(s.app.repos.evaluations.of(n)).toMatchObject({ satisfactionFlag: 1, riderId, evaluateMessage: '准时送达' })
      // The comment is kept on the order as well as in the evaluation, and rating leaves the state
      // alone. The filled comment on the order is what makes the second attempt below a conflict.
      expect(s.app.repos.orders.byNumber(n)).toMatchObject({ evaluateMessage: '准时送达', indentState: state })
      expect((await rate(me, n, 0, '再评一次')).body).toMatchObject({ code: 409, msg: '该订单已评价，请勿重复评价' })
      expect(s.app.repos.evaluations.of(n)?.satisfactionFlag).toBe(1)
    },
  )

  it.each([
    [2, '订单尚未送达，暂不能评价'],
    [4, '订单尚未送达，暂不能评价'],
    [1, '订单已取消，不能评价'],
  ])('refuses to rate an order in state %i', async (state, msg) => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    forceState(s.app, n, state)
    expect((await rate(me, n, 0)).body).toMatchObject({ code: 409, msg })
    expect(s.app.repos.evaluations.of(n)).toBeUndefined()
  })

  it('refuses a satisfaction other than 0 or 1', async () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    forceState(s.app, n, 6)
    // The handler would store 2 as 0, so the value has to be refused before the handler runs.
    // State 6 can be rated, which rules out the state as the cause.
    expect((await rate(me, n, 2)).body.code).toBe(400)
  })
})

describe('complaints', () => {
  it('lists the seeded types in order, without a session', async () => {
    const { body } = await s.call<{ id: number; illegal: string }[]>('/app/illegalType/selectIllegalTypeList')
    expect(body.code).toBe(0)
    expect(body.data[0]).toEqual({ id: expect.any(Number), illegal: '服务态度差' })
    expect(body.data.length).toBeGreaterThan(3)
  })

  it('files a complaint of an existing type on the own order, once per type', async () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    forceState(s.app, n, 6, riderId)
    // Ids are taken from the seeded list, so the case does not depend on particular numbers.
    const types = s.app.repos.illegalTypes.list()
    const send = (illegalId: unknown, wrongExplain = '晚了一小时') =>
      s.call('/app/indent/insertComplaint', { token: me.token, json: { indentNumber: n, wrongExplain, illegalId } })
    // Sent as text here and as a number on the next line: both must resolve to the same type for
    // the duplicate to be noticed.
    expect((await send(String(types[1]!.id))).body.code).toBe(0)
    expect((await send(types[1]!.id)).body).toMatchObject({ code: 409, msg: '您已提交过该类型的投诉，我们会尽快处理' })
    expect((await send(99999)).body).toMatchObject({ code: 404, msg: '投诉类型不存在，请重新选择' })
    // Text that is not all digits never reaches the lookup and is answered like an unknown type,
    // not as a bad parameter.
    expect((await send('abc')).body.code).toBe(404)
    // Uses a type not yet complained about, so the blank reason alone causes the refusal; spaces
    // are trimmed before the check.
    expect((await send(types[0]!.id, '   ')).body).toMatchObject({ code: 400, msg: '参数错误：请填写投诉原因' })
    // One row in total: none of the four refused attempts left anything behind.
    expect(s.app.repos.complaints.ofOrder(n)).toEqual([
      expect.objectContaining({ illegalId: types[1]!.id, riderId, wrongExplain: '晚了一小时' }),
    ])
  })
})
