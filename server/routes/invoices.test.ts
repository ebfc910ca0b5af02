/*
 * Exercises the invoice routes through a real test server: which orders are offered, what a
 * request stores, and what it refuses. Orders are placed straight in the server's app, while
 * listing, applying and reading records go over HTTP with a user's token. The server and the two
 * users are shared by the tests, so a test that compares whole lists creates a user of its own.
 * The clock stands still, so orders get distinct times only where a test passes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Indent, Invoice } from '../../src/api'
import { IndentState, IndentType } from '../../src/domain/indentCodes'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { forceState, payByBalance, placeOrder } from '../testing/orderActions.fixture'

let s: TestServer
let me: TestUser
let other: TestUser
// 2026-03-10 12:00 in the city.
const NOW = new Date('2026-03-10T04:00:00Z')
beforeAll(async () => {
  s = await makeServer({ now: () => NOW })
  me = s.user()
  other = s.user()
})
afterAll(() => s.close())

/** A paid order of the caller in a state, placed at a given time. */
function order(
  user: TestUser,
  over: { cents?: number; type?: number; state?: number; at?: string; paid?: boolean } = {},
): string {
  // An order costs 12.50 unless told otherwise. It is placed first and paid from the balance next,
  // and its state is then set directly, so a case such as "completed but unpaid" can be built with
  // paid: false.
  const n = placeOrder(s.app, user.userId, {
    indentType: over.type ?? IndentType.send,
    indentCents: over.cents ?? 1250,
    createdAt: over.at ? new Date(over.at).getTime() : NOW.getTime(),
  })
  if (over.paid !== false) payByBalance(s.app, user.userId, n)
  forceState(s.app, n, over.state ?? IndentState.completed)
  return n
}

/**
 * A form that passes every check. The refusal cases replace one field each, so the message they
 * get can only come from that field.
 */
const FORM = {
  userType: 1,
  invoiceType: 1,
  invoiceHeader: '西安某某科技有限公司',
  taxPayerNumber: '91610131MA6U123456',
  invoiceTitle: '跑腿服务费',
  bankAddress: '',
  bankPhone: '',
  bankDeposit: '',
  bankNumber: '',
  userEmail: 'caiwu@example.com',
  userPhone: '13912345678',
}
/**
 * Several orders go in one indentNumber string, joined by commas. The overrides are spread last
 * and so win over the form.
 */
const apply = (u: TestUser, indentNumber: string, invoiceMoney: string | number, over: Record<string, unknown> = {}) =>
  s.call('/app/invoice/applyInvoice', { token: u.token, json: { ...FORM, indentNumber, invoiceMoney, ...over } })
const offered = async (u: TestUser, q: string) =>
  (await s.call<{ pages: number; records: Indent[] }>(`/app/invoice/getIndentList?${q}`, { token: u.token })).body.data

describe('orders offered for invoicing', () => {
  it("lists the caller's paid, completed, not yet invoiced orders of one kind, newest first, within the dates, paged", async () => {
    const u = s.user()
    const early = order(u, { at: '2026-03-01T01:00:00Z' }) // 2026-03-01 09:00 in the city
    // Half an hour before the city's midnight, so the filter ending on 5 March below finds it only
    // if the whole last day counts.
    const late = order(u, { at: '2026-03-05T15:30:00Z' }) // 2026-03-05 23:30 in the city
    order(u, { type: IndentType.cityService })
    order(u, { state: IndentState.delivering })
    order(u, { state: IndentState.cancelled })
    order(u, { paid: false, state: IndentState.completedToRate })
    order(other)
    // Empty bounds leave the range open at both ends. The orders of another kind, in another
    // state, unpaid, or of another user must all be absent.
    const all = await offered(u, 'page=1&limit=10&indentType=1&startTime=&endTime=')
    expect(all.records.map((r) => r.indentNumber)).toEqual([late, early])
    expect(all.pages).toBe(1)
    // The bounds are days of the city, both included.
    const inMarch5 = await offered(u, 'page=1&limit=10&indentType=1&startTime=2026-3-2&endTime=2026-3-5')
    // The early order of 1 March falls before the lower bound of 2 March. Days and months are sent
    // without leading zeros here.
    expect(inMarch5.records.map((r) => r.indentNumber)).toEqual([late])
    expect((await offered(u, 'page=1&limit=10&indentType=1&startTime=2026-3-6&endTime=')).records).toEqual([])
    // The one record is the cityService order placed above, since every other order of this user
    // has the default kind.
    expect((await offered(u, 'page=1&limit=10&indentType=4&startTime=&endTime=')).records).toHaveLength(1)

    // The seeded invoice notes promise what this list offers: completed orders, not merely paid ones.
    const notes = (await s.call<{ value: string }>('/app/common/type/323', { token: u.token })).body.data.value
    // The wording is tied to the list's rule: if the rule or the seeded text changes, the other
    // has to follow.
    expect(notes).toMatch(/订单完成[^，。]*后可申请开票/)
    expect(notes).not.toMatch(/已支付的[^，。]*订单(可申请开票|提供)/)

    for (let i = 0; i < 10; i++) order(u)
    const first = await offered(u, 'page=1&limit=10&indentType=1&startTime=&endTime=')
    const second = await offered(u, 'page=2&limit=10&indentType=1&startTime=&endTime=')
    // Ten new orders plus the late and early ones make 12: at 10 a page that is two pages, holding
    // 10 and 2.
    expect([first.pages, first.records.length, second.records.length]).toEqual([2, 10, 2])
  })
})

describe('an invoice request', () => {
  it('is stored with the amount of its orders, which then leave the list, and shows in the records newest first', async () => {
    const u = s.user()
    const a = order(u, { cents: 1250 })
    const b = order(u, { cents: 3000 })
    // 12.50 and 30.00 add up to the 42.50 asked for.
    expect((await apply(u, `${a},${b}`, '42.50')).body).toMatchObject({ code: 0 })
    expect((await offered(u, 'page=1&limit=10&indentType=1&startTime=&endTime=')).records).toEqual([])
    const c = order(u, { cents: 800 })
    // The amount may come as a number as well as a string; it is listed below as 8.00 all the
    // same.
    expect((await apply(u, c, 8)).body.code).toBe(0)
    const list = (
      await s.call<{ pages: number; records: Invoice[] }>('/app/invoice/getMyInvoiceList?page=1&limit=10', {
        token: u.token,
      })
    ).body.data
    expect(list.pages).toBe(1)
    // Both requests are made at the same frozen instant, so creation time alone could not put the
    // later one first.
    expect(list.records.map((r) => [r.indentNumber, r.invoiceMoney, r.status])).toEqual([
      [c, '8.00', 1],
      [`${a},${b}`, '42.50', 1],
    ])
    expect(list.records[1]).toMatchObject({
      invoiceHeader: '西安某某科技有限公司',
      taxPayerNumber: '91610131MA6U123456',
      createTime: '2026-03-10 12:00:00',
    })
    // Nobody else sees them.
    expect(
      (await s.call<{ records: Invoice[] }>('/app/invoice/getMyInvoiceList?page=1&limit=10', { token: other.token }))
        .body.data.records,
    ).toEqual([])
  })

  // Each row builds its order inside a function, because the table is evaluated before beforeAll
  // has set the server and the users.
  it.each([
    ['another customer’s order', () => ({ n: order(other), money: '12.50' }), 404, '订单不存在'],
    ['an unknown order', () => ({ n: 'NOPE', money: '1' }), 404, '订单不存在'],
    [
      'an order not completed',
      () => ({ n: order(me, { state: IndentState.delivering }), money: '12.50' }),
      409,
      '订单尚未完成',
    ],
    ['an unpaid order', () => ({ n: order(me, { paid: false }), money: '12.50' }), 409, '订单尚未完成'],
    [
      'orders of two kinds',
      () => ({ n: `${order(me)},${order(me, { type: IndentType.pickUp })}`, money: '25.00' }),
      409,
      '同一类订单',
    ],
    ['an amount that is not the orders’ sum', () => ({ n: order(me), money: '1.00' }), 409, '应为12.50元'],
    [
      'a short tax number',
      () => ({ n: order(me), money: '12.50', over: { taxPayerNumber: '1234' } }),
      400,
      '纳税人识别号',
    ],
    [
      'a tax number with signs',
      () => ({ n: order(me), money: '12.50', over: { taxPayerNumber: '91610131-MA6U1234' } }),
      400,
      '纳税人识别号',
    ],
    [
      'an e-mail without a domain',
      () => ({ n: order(me), money: '12.50', over: { userEmail: 'caiwu@' } }),
      400,
      '接收电子邮件',
    ],
    [
      'a mobile number of 10 digits',
      () => ({ n: order(me), money: '12.50', over: { userPhone: '1391234567' } }),
      400,
      '接收手机号',
    ],
    ['a blank header', () => ({ n: order(me), money: '12.50', over: { invoiceHeader: '   ' } }), 400, '发票抬头'],
  ])('refuses %s', async (_, make, code, msg) => {
    // Rows without overrides leave this undefined, and apply then falls back to an empty object.
    const { n, money, over } = make() as { n: string; money: string; over?: Record<string, unknown> }
    const { body } = await apply(me, n, money, over)
    expect(body.code).toBe(code)
    // Only a telling fragment is compared, so the rest of the message may change freely.
    expect(body.msg).toContain(msg)
  })

  it('refuses an order already in a live request, and takes it again once that request failed', async () => {
    const n = order(me)
    expect((await apply(me, n, '12.50')).body.code).toBe(0)
    expect((await apply(me, n, '12.50')).body).toMatchObject({
      code: 409,
      msg: expect.stringContaining('已申请过发票'),
    })
    // Records come newest first, so the first one is the request just accepted for this order.
    const id = (
      await s.call<{ records: Invoice[] }>('/app/invoice/getMyInvoiceList?page=1&limit=10', { token: me.token })
    ).body.data.records[0]!.invoiceId
    // Status 3 marks the request as failed, which frees its order for a new request.
    expect(
      (await s.call(`/sandbox/invoices/${id}`, { method: 'PUT', json: { status: 3, reason: '抬头有误' } })).body.code,
    ).toBe(0)
    // A failed request is final: moving it on to status 2 is refused. Otherwise it could come back
    // to life beside the new request made next.
    expect((await s.call(`/sandbox/invoices/${id}`, { method: 'PUT', json: { status: 2 } })).body.code).toBe(409)
    expect((await apply(me, n, '12.50')).body.code).toBe(0)
  })

  it('lets only one of two racing requests for the same order through', async () => {
    const n = order(me)
    // The third request joins the contested order with a fresh one, 12.50 twice making 25.00. It
    // shows that the clash is found per order and not by comparing whole requests.
    const replies = await Promise.all([
      apply(me, n, '12.50'),
      apply(me, n, '12.50'),
      apply(me, `${n},${order(me)}`, '25.00'),
    ])
    expect(replies.map((r) => r.body.code).filter((c) => c === 0)).toHaveLength(1)
    const live = s.app.db
      .prepare('SELECT COUNT(*) FROM invoice_orders WHERE indent_number = ? AND live = 1')
      .pluck()
      .get(n)
    // The table is read directly as well, since the replies alone would not reveal a second live
    // row.
    expect(live).toBe(1)
  })
})
