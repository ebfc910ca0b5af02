/*
 * Checks that a request key makes placing an order or withdrawing money happen once, however often
 * the request is sent. Each test sends requests with the same, another or no key, compares the
 * replies, and then counts what was booked, because a matching reply alone would not show a second
 * booking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderBody } from '../../src/api'
import { Setting } from '../../src/domain/settingIds'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { sendBody } from '../testing/orders.fixture'

const KEY = 'k0123456789abcdef'

let s: TestServer
// Each test gets a new server, so KEY can be used again without meeting an earlier test's record.
// The limits of 10 and 500 let the withdrawals of 50 through.
beforeEach(async () => {
  s = await makeServer()
  s.app.repos.settings.set(Setting.withdrawMin, '10')
  s.app.repos.settings.set(Setting.withdrawMax, '500')
})
afterEach(() => s.close())

/**
 * Without a key the member is left out altogether, not sent empty.
 */
const placeWith = (u: TestUser, requestKey?: string, over: Partial<OrderBody> = {}) =>
  s.call<{ indentNumber: string } | null>('/app/indent/addIndent', {
    token: u.token,
    json: { ...sendBody(over), ...(requestKey ? { requestKey } : {}) },
  })
const orderCount = (u: TestUser) => s.app.repos.orders.list(u.userId, undefined, 1, 10).total

/** A promoter with 200 yuan of commissions and a bound account. */
function earner(): TestUser {
  const u = s.user({ zhiFuBao: 'pay@example.com', zhiFuBaoName: '王五' })
  // The onceKey contains the user id, so two earners in one test each get their 20000 cents.
  s.app.repos.earnings.book({ userId: u.userId, kind: 'commission', cents: 20000, level: 1, onceKey: `c:${u.userId}` })
  return u
}
/**
 * A withdrawal carries its key in the query, where an order carries it in the body.
 */
const withdrawWith = (u: TestUser, money: string, requestKey?: string) =>
  s.call(`/app/cash/cashMoney?money=${money}&classify=1${requestKey ? `&requestKey=${requestKey}` : ''}`, {
    token: u.token,
  })

describe('a repeated request key', () => {
  it('places one order and answers the repeat with the first reply', async () => {
    const u = s.user()
    const first = await placeWith(u, KEY)
    const again = await placeWith(u, KEY)
    expect(first.body.code).toBe(0)
    expect(again.body).toEqual(first.body)
    expect(orderCount(u)).toBe(1)
    // A new key is a new order.
    expect((await placeWith(u, KEY + 'x')).body.data?.indentNumber).not.toBe(first.body.data?.indentNumber)
    expect(orderCount(u)).toBe(2)
  })

  it('places one order for the same key sent twice at once', async () => {
    const u = s.user()
    // Neither request can rely on the other's finished reply, yet both must answer with the same
    // order number.
    const [a, b] = await Promise.all([placeWith(u, KEY), placeWith(u, KEY)])
    expect(b.body).toEqual(a.body)
    expect(orderCount(u)).toBe(1)
  })

  it("keeps another customer's same key apart", async () => {
    const u = s.user()
    const v = s.user()
    const mine = await placeWith(u, KEY)
    const theirs = await placeWith(v, KEY)
    expect(theirs.body.code).toBe(0)
    expect(theirs.body.data?.indentNumber).not.toBe(mine.body.data?.indentNumber)
    expect([orderCount(u), orderCount(v)]).toEqual([1, 1])
  })

  it('refuses a key sent again with another order, and books nothing', async () => {
    const u = s.user()
    await placeWith(u, KEY)
    // The tip makes the body differ from the one first sent with the key. Answering with the first
    // order would hide that, so it is a conflict.
    const other = await placeWith(u, KEY, { tip: '5' })
    expect(other.body).toMatchObject({ code: 409, data: null })
    expect(orderCount(u)).toBe(1)
  })

  it('keeps nothing for a refusal: the same key is decided afresh', async () => {
    const u = s.user()
    // The faraway delivery point gets the order refused. The next call uses the same key with a
    // different body, which would be a 409 had the refusal been remembered.
    expect(
      (await placeWith(u, KEY, { deliveryAddressLatitude: 39.9, deliveryAddressLongitude: 116.4 })).body.code,
    ).not.toBe(0)
    expect((await placeWith(u, KEY)).body.code).toBe(0)
    expect(orderCount(u)).toBe(1)
  })

  it('places a new order at every call sent without a key', async () => {
    const u = s.user()
    await placeWith(u)
    await placeWith(u)
    expect(orderCount(u)).toBe(2)
  })

  it('holds one withdrawal and answers the repeat as the first time', async () => {
    const u = earner()
    const first = await withdrawWith(u, '50', KEY)
    const again = await withdrawWith(u, '50', KEY)
    expect(first.body).toMatchObject({ code: 0, msg: '提现申请已提交，请等待到账' })
    expect(again.body).toEqual(first.body)
    // 200.00 less one withdrawal of 50.00; a repeat that booked again would leave 10000.
    expect(s.app.repos.earnings.availableCents(u.userId)).toBe(15000)
    expect(s.app.repos.earnings.withdrawals.ofUser(u.userId, 1, 10)).toHaveLength(1)
    // The same key from another customer, and another key, are their own withdrawals.
    const v = earner()
    expect((await withdrawWith(v, '50', KEY)).body.code).toBe(0)
    expect((await withdrawWith(u, '50', KEY + 'x')).body.code).toBe(0)
    // The second key took another 50.00 from u, while v paid for one withdrawal only.
    expect([s.app.repos.earnings.availableCents(u.userId), s.app.repos.earnings.availableCents(v.userId)]).toEqual([
      10000, 15000,
    ])
  })

  // Too short, containing a space, and one character over 64.
  it.each(['short', 'has space 0123456789', 'x'.repeat(65)])(
    'refuses the malformed key %j at the door',
    async (key) => {
      const u = s.user()
      expect((await placeWith(u, key)).body.code).toBe(400)
      expect(orderCount(u)).toBe(0)
    },
  )
})
