/*
 * Drives the operator's console of the sandbox over its own routes and checks the effect on
 * orders, payments, messages, customers and settings. Most cases start from an order whose payment
 * is prepared but not paid, then push it along with a lever or through the cashier and read the
 * result from the repositories or from the console's lists. All cases share one server and its
 * database, so they look up their own order, payment or phone number and do not count on empty
 * lists. The reset case empties that database and therefore stands last.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WxPayParams } from '../../src/api'
import { IndentState } from '../../src/domain/indentCodes'
import { Setting } from '../../src/domain/settingIds'
import { serverForFile, type TestUser } from '../testing'
import { place } from '../testing/orders.fixture'

const s = serverForFile()

/**
 * Reads the state straight from the repository, so a case can check an order without the
 * customer's session. An unknown number throws here.
 */
const stateOf = (n: string) => s.app.repos.orders.byNumber(n)!.indentState

/** A placed order with its WeChat Pay payment prepared, as the app's pay step leaves it. */
async function preparedOrder(who: TestUser = s.user()) {
  const n = await place(s, who)
  const prepared = await s.post<WxPayParams>(who, '/app/wxPay/payAppOrder', { indentNumber: n })
  // The console's payment routes name a payment by its outTradeNo, while the cashier takes the
  // orderInfo. The trade number is looked up by order so that a case can use both on the same
  // payment.
  const payment = s.app.db
    .prepare<[string], { outTradeNo: string }>(
      'SELECT out_trade_no AS outTradeNo FROM payments WHERE indent_number = ?',
    )
    .get(n)!
  return { who, n, orderInfo: JSON.stringify(prepared.body.data), outTradeNo: payment.outTradeNo }
}
const cashier = (who: TestUser, orderInfo: string) =>
  s.call<{ paid: boolean; notified: boolean }>('/sandbox/cashier/wxpay', { token: who.token, json: { orderInfo } })
/**
 * A fault is laid on a payment in advance and takes effect at a later call, so a case sets it
 * before it goes to the cashier or prepares again.
 */
const fault = (outTradeNo: string, body: Record<string, unknown>) =>
  s.call(`/sandbox/payments/${outTradeNo}/fault`, { method: 'PUT', json: body })

describe('messages', () => {
  it("lists every number's messages, newest first, and finds them by part of a number", async () => {
    // The sends are awaited one after the other, which fixes which message is the newest.
    for (const phone of ['13711110001', '13722220002']) await s.call(`/app/Login/sendMsg/${phone}/loginuserType=1`)
    const all = (await s.call<{ phone: string; text: string }[]>('/sandbox/messages')).body.data
    expect(all.slice(0, 2).map((m) => m.phone)).toEqual(['13722220002', '13711110001'])
    expect(all[0]!.text).toMatch(/验证码为\d{6}/)
    // '1111' lies in the middle of 13711110001 and does not occur in 13722220002, so this tests a
    // match inside the number and not just at its start.
    const found = (await s.call<{ phone: string }[]>('/sandbox/messages?phone=1111')).body.data
    expect(found.map((m) => m.phone)).toEqual(['13711110001'])
  })
})

describe('payments and their faults', () => {
  it('lists an open payment with its customer and pays it at once', async () => {
    const { n, outTradeNo, who } = await preparedOrder()
    const list = (await s.call<{ outTradeNo: string; stage: string; phone: string }[]>('/sandbox/payments')).body.data
    // The list covers the payments of every case so far, so the row is picked by its trade number.
    expect(list.find((p) => p.outTradeNo === outTradeNo)).toMatchObject({ stage: 'open', phone: who.row.phone })
    expect((await s.call(`/sandbox/payments/${outTradeNo}/pay`, { json: {} })).body).toMatchObject({
      code: 0,
      data: { notified: true },
    })
    expect(stateOf(n)).toBe(IndentState.awaitingRider)
    // Paying again is refused, because the first call closed the payment.
    expect((await s.call(`/sandbox/payments/${outTradeNo}/pay`, { json: {} })).body.code).not.toBe(0)
  })

  // After the fault come the number of refusals expected at the first confirmation and the order's
  // state right after it. With 'fail' the customer sees the given reason and the order stays
  // unpaid; with 'twice' the call succeeds and the order moves on at once.
  it.each([
    ['fail', { kind: 'fail', reason: '余额不足' }, 1, IndentState.unpaid],
    ['twice', { kind: 'twice' }, 0, IndentState.awaitingRider],
  ] as const)('%s: the next confirmation in the cashier meets it, once', async (_, body, refusals, state) => {
    const { who, n, orderInfo, outTradeNo } = await preparedOrder()
    expect((await fault(outTradeNo, body)).body.code).toBe(0)
    const first = (await cashier(who, orderInfo)).body
    expect(first.code !== 0 ? 1 : 0).toBe(refusals)
    if (refusals) expect(first.msg).toBe('余额不足')
    expect(stateOf(n)).toBe(state)
    // The fault was used up: the next confirmation pays as usual.
    expect((await cashier(who, orderInfo)).body.code).toBe(0)
    expect(stateOf(n)).toBe(IndentState.awaitingRider)
    // Exactly one paid row is expected on both paths. For 'twice' this is the real point: a
    // confirmation that arrives two times, followed by one more from the cashier, must not leave a
    // second paid payment. pluck makes get return the bare count instead of a row object.
    const paid = s.app.db.prepare('SELECT COUNT(*) FROM payments WHERE indent_number = ? AND state = ?').pluck()
    expect(paid.get(n, 'paid')).toBe(1)
  })

  it('late: the provider takes the payment, and our server hears of it only later', async () => {
    const { who, n, orderInfo, outTradeNo } = await preparedOrder()
    await fault(outTradeNo, { kind: 'late', seconds: 1 })
    // The provider has the money but the server has not been told, so paid and notified differ.
    // This check and the two after it have to run within the one second of delay set above.
    expect((await cashier(who, orderInfo)).body.data).toEqual({ paid: true, notified: false })
    expect(stateOf(n)).toBe(IndentState.unpaid)
    const listed = (await s.call<{ outTradeNo: string; stage: string }[]>('/sandbox/payments')).body.data
    expect(listed.find((p) => p.outTradeNo === outTradeNo)?.stage).toBe('awaitingNotice')
    // Polls until the notice has come. The limit is set to five seconds because the default of one
    // second is no longer than the delay itself.
    await vi.waitFor(() => expect(stateOf(n)).toBe(IndentState.awaitingRider), { timeout: 5000 })
  })

  it('refuses a fault on a payment no longer open', async () => {
    const { who, orderInfo, outTradeNo } = await preparedOrder()
    await cashier(who, orderInfo)
    // A payment that exists but is already paid gives 409, while an unknown trade number gives
    // 404.
    expect((await fault(outTradeNo, { kind: 'twice' })).body).toMatchObject({ code: 409 })
    expect((await fault('nope', { kind: 'twice' })).body).toMatchObject({ code: 404 })
  })
})

describe('a lost preparation reply', () => {
  it('drops the connection after the server prepared the payment, once', async () => {
    const { who, n, outTradeNo } = await preparedOrder()
    // Set after preparedOrder, whose own preparation has to get its reply; the fault then meets
    // the next one.
    await fault(outTradeNo, { kind: 'loseReply' })
    // A dropped connection shows only on a real socket, so the server listens and fetch calls it.
    // Port 0 lets the system choose a free port.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    // The app's own form: the number in the query.
    const prepare = () =>
      fetch(`${address}/app/wxPay/payAppOrder?${new URLSearchParams({ indentNumber: n })}`, {
        method: 'POST',
        headers: { token: who.token },
      }).then((r) => r.json() as Promise<{ code: number }>)
    await expect(prepare()).rejects.toThrow()
    // The work was done: the payment is still the one the customer can pay.
    const list = (await s.call<{ indentNumber: string; stage: string }[]>('/sandbox/payments')).body.data
    // The list holds one payment for this order, still open: the preparation whose reply was lost
    // left no second one beside it. The call after it gets its reply, which shows that the fault
    // was spent.
    expect(list.filter((p) => p.indentNumber === n).map((p) => p.stage)).toEqual(['open'])
    expect((await prepare()).code).toBe(0)
  })
})

describe('orders and riders', () => {
  it("steps one order's rider phase by phase to delivery, with its timeline, and leaves the others", async () => {
    const { n, outTradeNo } = await preparedOrder()
    // The second order is paid as well, so it too waits for a rider. That makes its unchanged
    // state at the end meaningful: the lever moved one order, not the whole simulation.
    const other = await preparedOrder()
    await s.call(`/sandbox/payments/${outTradeNo}/pay`, { json: {} })
    await s.call(`/sandbox/payments/${other.outTradeNo}/pay`, { json: {} })
    const phases: string[] = []
    for (let i = 0; i < 4; i++) {
      const step = (await s.call<{ phase: string }>('/sandbox/riders/step-order', { json: { indentNumber: n } })).body
      expect(step.code).toBe(0)
      phases.push(step.data.phase)
    }
    expect(phases).toEqual(['toShip', 'pickingUp', 'toDelivery', 'arrived'])
    expect(stateOf(n)).toBe(IndentState.arrived)
    expect(stateOf(other.n)).toBe(IndentState.awaitingRider)
    const detail = (
      await s.call<{ steps: { step: string; indentState: number }[]; order: { phone: string } }>(`/sandbox/orders/${n}`)
    ).body.data
    // Steps of kind 'state' are shown by their order state and the others by name, which gives one
    // list to compare. Four phases leave three states here, so the rider's phases and the order's
    // states do not match one to one.
    expect(detail.steps.map((x) => (x.step === 'state' ? x.indentState : x.step))).toEqual([
      'placed',
      'paid',
      IndentState.accepted,
      IndentState.delivering,
      IndentState.arrived,
    ])
    const orders = (await s.call<{ indentNumber: string; indentState: number }[]>('/sandbox/orders')).body.data
    expect(orders.find((o) => o.indentNumber === n)?.indentState).toBe(IndentState.arrived)
  })

  it.each(['provider', 'balance'] as const)(
    'shows a cancelled order paid by %s as placed, paid, cancelled and refunded',
    async (way) => {
      const who = s.user()
      const { n, outTradeNo } = await preparedOrder(who)
      // The provider's way is paid through the console and the balance way through the app. In the
      // balance way the prepared provider payment exists too, yet the timeline must show a single
      // 'paid'.
      if (way === 'provider') await s.call(`/sandbox/payments/${outTradeNo}/pay`, { json: {} })
      else expect((await s.post(who, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
      const cancelled = await s.post(who, `/app/indent/userCancleIndent?indentNumber=${n}`)
      // The second argument puts the server's message into the failure, so a refused cancellation
      // tells its reason.
      expect(cancelled.body.code, cancelled.body.msg).toBe(0)
      const steps = (await s.call<{ steps: { step: string; indentState: number }[] }>(`/sandbox/orders/${n}`)).body.data
        .steps
      // The cancellation appears as a plain 'state' step, so the next line checks which state it
      // was. The refund has to come after it.
      expect(steps.map((x) => x.step)).toEqual(['placed', 'paid', 'state', 'refunded'])
      expect(steps[2]!.indentState).toBe(IndentState.cancelled)
    },
  )

  it('refuses to step an order without a trip', async () => {
    // The order is prepared but not paid, so no rider has been given a trip for it.
    const { n } = await preparedOrder()
    expect((await s.call('/sandbox/riders/step-order', { json: { indentNumber: n } })).body.code).toBe(409)
  })
})

describe('settings, fares and customers', () => {
  it('lists every setting by id and name, and the four fare rows', async () => {
    const settings = (await s.call<{ id: number; name: string; value: string }[]>('/sandbox/settings')).body.data
    expect(settings.find((x) => x.id === Setting.nightSurcharge)?.name).toBe('nightSurcharge')
    expect((await s.call<unknown[]>('/sandbox/pricing')).body.data).toHaveLength(4)
  })

  it("finds a customer with balance, ledger and sessions, and ends a session, which the app's next call sees", async () => {
    const who = s.user()
    const found = (
      await s.call<{ balanceCents: number; sessions: { sessionId: number }[]; ledger: unknown[] }>(
        `/sandbox/customers?phone=${who.row.phone}`,
      )
    ).body.data
    // The amount is in cents: 10000 is 100.00. A new test customer starts with this balance, one
    // ledger entry and one session, which the exact counts below rely on.
    expect(found.balanceCents).toBe(10000)
    expect(found.ledger).toHaveLength(1)
    expect(found.sessions).toHaveLength(1)
    // A function, because the same token is tried before and after the session ends. The token
    // does not change, so the second refusal can only come from the ended session.
    const money = () => s.call('/app/userMoney/selectMyMoney', { token: who.token })
    expect((await money()).body.code).toBe(0)
    const ended = await s.call(`/sandbox/customers/${who.userId}/sessions/end`, {
      json: { sessionId: found.sessions[0]!.sessionId },
    })
    expect(ended.body).toMatchObject({ code: 0, data: { sessions: [] } })
    expect((await money()).body.code).not.toBe(0)
    expect((await s.call('/sandbox/customers?phone=13799999999')).body.code).toBe(404)
  })
})

describe('reset', () => {
  it('asks for the confirmation, then starts the sandbox over on a fresh database', async () => {
    const who = s.user()
    await place(s, who)
    // Gives the reset something to undo: besides the customer and the order, a setting that
    // differs from its starting value.
    s.app.repos.settings.set(Setting.nightSurcharge, '9')
    // Without confirm the call must be refused. The checks on emptied lists come after the
    // confirmed call.
    expect((await s.call('/sandbox/reset', { json: {} })).body.code).not.toBe(0)
    expect((await s.call('/sandbox/reset', { json: { confirm: true } })).body).toMatchObject({ code: 0 })
    expect((await s.call<unknown[]>('/sandbox/orders')).body.data).toEqual([])
    expect((await s.call<unknown[]>('/sandbox/messages')).body.data).toEqual([])
    expect((await s.call(`/sandbox/customers?phone=${who.row.phone}`)).body.code).toBe(404)
    // The old token is refused too, since the session went with the customer.
    expect((await s.call('/app/userMoney/selectMyMoney', { token: who.token })).body.code).not.toBe(0)
    expect(s.app.repos.settings.get(Setting.nightSurcharge)).not.toBe('9')
    // The service works on: a new customer orders, and the timeline records again.
    const { n, outTradeNo } = await preparedOrder()
    // One payment and one rider step are enough to bring the new order to accepted, and its
    // timeline must hold that state. This shows that recording works on the fresh database and did
    // not end with the old one.
    await s.call(`/sandbox/payments/${outTradeNo}/pay`, { json: {} })
    await s.call('/sandbox/riders/step-order', { json: { indentNumber: n } })
    const steps = (await s.call<{ steps: { indentState: number }[] }>(`/sandbox/orders/${n}`)).body.data.steps
    expect(steps.map((x) => x.indentState)).toContain(IndentState.accepted)
  })
})
