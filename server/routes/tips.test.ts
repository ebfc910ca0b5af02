/*
 * Follows a tip addition from request to payment, refund or refusal, through the HTTP routes and
 * the simulated payment providers. An addition is first only recorded; its payment raises the
 * order's tip and amount, and a payment that comes too late is given back. Amounts are checked in
 * three places that must agree: the order, the wallet ledger and the provider refunds. Routes
 * speak in yuan strings, the database in whole cents.
 */
import { describe, expect, it } from 'vitest'
import type { Indent, WxPayParams } from '../../src/api'
import { IndentState as S } from '../../src/domain/indentCodes'
import { TIP_TAKEN } from '../../src/domain/tipAddition'
import { platformCommissionCents } from '../rules/commissions'
import { deliver, payAtProvider } from '../sim/payProviders'
import { customerOfEach, serverForFile, testClock, type TestUser } from '../testing'
import { balanceOf, place } from '../testing/orders.fixture'

const NOON = new Date('2026-03-02T04:00:00Z')
const clock = testClock(NOON)
const s = serverForFile({ now: clock.now })
const me = customerOfEach(s)

const detail = async (u: TestUser, n: string) =>
  (await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, { method: 'POST', token: u.token })).body
    .data
const order = (n: string) => s.app.repos.orders.byNumber(n)!
/**
 * Sorted by entry, so the rows read in booking order and the last one is the latest movement.
 */
const walletRows = (u: TestUser) =>
  s.app.db
    .prepare<[number], { kind: string; cents: number }>(
      'SELECT kind, cents FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id',
    )
    .all(u.userId)
/**
 * Only money returned through a payment provider shows here; refunds to the balance appear as
 * ledger rows instead.
 */
const refundsOf = (n: string) => s.app.repos.refunds.ofOrder(n).map((r) => r.cents)
/**
 * Books straight into the ledger, for tests that need more than the 100 yuan each customer starts
 * with.
 */
const credit = (u: TestUser, cents: number) => s.app.repos.ledger.book({ userId: u.userId, kind: 'credit', cents })

/** A send order placed and paid from the balance (14 yuan). */
async function paidOrder(u: TestUser = me): Promise<string> {
  const n = await place(s, u)
  expect((await s.post(u, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
  return n
}

/**
 * The tip and indentMoney answered are the totals the order would have once this addition is paid,
 * not its current ones.
 */
async function addTip(u: TestUser, n: string, money: string) {
  return (
    await s.post<{ tipId: number; tip: string; indentMoney: string }>(u, '/app/tip/addTip', {
      indentNumber: n,
      money,
    })
  ).body
}

/**
 * For additions that must succeed; the server's message is attached so a refusal explains the
 * failure. The id becomes a string, as the payment calls are sent it.
 */
async function tipId(u: TestUser, n: string, money: string): Promise<string> {
  const res = await addTip(u, n, money)
  expect(res.code, res.msg).toBe(0)
  return String(res.data.tipId)
}

const cancel = (u: TestUser, n: string) =>
  s.call(`/app/indent/userCancleIndent?indentNumber=${n}`, { method: 'POST', token: u.token })
const payTipByBalance = (u: TestUser, id: string) => s.post(u, '/app/userMoney/moneyPayTip', { tipId: id })

/** The WeChat Pay parameters of an addition, as the app hands them to the cashier. */
async function wxInfo(u: TestUser, id: string): Promise<string> {
  const res = await s.post<WxPayParams>(u, '/app/wxPay/payAppTip', { tipId: id })
  expect(res.body.code, res.body.msg).toBe(0)
  return JSON.stringify(res.body.data)
}

/**
 * Accepts the order directly for a newly created rider, without running the rider simulation, so a
 * test decides exactly when tips stop being possible.
 */
function riderTakes(n: string): void {
  const riderId = s.app.repos.riders.create({
    nickName: '接单骑手',
    phone: '13700000007',
    stationLat: 34.26,
    stationLng: 108.94,
  })
  expect(s.app.repos.orderStates.accept(n, riderId)).toBe(true)
}

describe('adding a tip while the order waits for a rider', () => {
  it('grows the tip and amount only once the addition is paid, from the balance, all of it the rider’s', async () => {
    const n = await paidOrder()
    // Taken before the tip so it can be compared after it.
    const commission = platformCommissionCents(order(n))
    const added = await addTip(me, n, '5')
    expect(added).toMatchObject({ code: 0, data: { tip: '5.00', indentMoney: '19.00' } })
    // Asked for and not paid: nothing changed.
    expect(await detail(me, n)).toMatchObject({ tip: '0.00', indentMoney: '14.00' })
    expect((await payTipByBalance(me, String(added.data.tipId))).body.code).toBe(0)
    expect(await detail(me, n)).toMatchObject({ tip: '5.00', indentMoney: '19.00', indentState: S.awaitingRider })
    // 100 yuan at the start, less 14 for the order and 5 for the tip.
    expect(await balanceOf(s, me)).toBe('81.00')
    // Paid once: a second tap is refused and charges nothing.
    expect((await payTipByBalance(me, String(added.data.tipId))).body).toMatchObject({ code: 409, msg: '小费已支付' })
    expect(walletRows(me)).toEqual([
      { kind: 'welcome', cents: 10000 },
      { kind: 'payment', cents: -1400 },
      { kind: 'payment', cents: -500 },
    ])
    expect(s.app.repos.tips.ofOrder(n)).toMatchObject([{ cents: 500, way: 'balance', state: 'paid' }])
    // The tip is the rider's: the platform's commission stays what it was.
    expect(platformCommissionCents(order(n))).toBe(commission)
  })

  it.each([
    ['', '请输入小费金额'],
    ['0', '小费至少1元'],
    ['2.5', '小费须为整数元'],
    ['-3', '小费须为整数元'],
    ['五', '小费须为整数元'],
    ['1001', '小费最多1000元'],
    ['99999999999999', '小费最多1000元'],
  ])('refuses %j as an amount: %s', async (money, msg) => {
    // The amount arrives as free text. A negative number is reported as not being a whole amount,
    // not as too small, and 14 nines are still answered with the ordinary upper limit.
    const n = await paidOrder()
    expect(await addTip(me, n, money)).toMatchObject({ code: 400, msg: `参数错误：${msg}` })
    expect(s.app.repos.tips.ofOrder(n)).toEqual([])
  })

  it('refuses a tip past the limit in all, an unpaid order, and another customer’s order', async () => {
    const n = await place(s, me, { tip: '998' })
    expect(await addTip(me, n, '2')).toMatchObject({ code: 409, msg: '订单尚未支付' })
    // With a tip of 998 the order costs 1012 yuan, more than the starting 100, so 1000 yuan are
    // added first.
    credit(me, 100_000)
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
    // The limit counts the tip already on the order: 998 and 3 make 1001 and are refused, while
    // 998 and 2 reach exactly 1000 and pass.
    expect(await addTip(me, n, '3')).toMatchObject({ code: 409, msg: '小费合计最多1000元' })
    expect(await addTip(me, n, '2')).toMatchObject({ code: 0, data: { tip: '1000.00' } })
    expect(await addTip(s.user(), n, '2')).toMatchObject({ code: 404 })
  })

  it('refuses an addition once a rider has taken the order, before any money moves', async () => {
    const n = await paidOrder()
    // Recorded while the order was still waiting, so the refusals below show that the state is
    // checked again at payment, for all three ways to pay.
    const early = await tipId(me, n, '10')
    riderTakes(n)
    expect(await addTip(me, n, '2')).toMatchObject({ code: 409, msg: TIP_TAKEN })
    for (const path of ['/app/userMoney/moneyPayTip', '/app/wxPay/payAppTip', '/app/aliPay/payAppTip']) {
      expect((await s.post(me, path, { tipId: early })).body, path).toMatchObject({ code: 409, msg: TIP_TAKEN })
    }
    expect(await balanceOf(s, me)).toBe('86.00')
    // The query is not narrowed to this order; it counts tip payments of every order in the
    // database.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE tip_id IS NOT NULL').get()).toEqual({ n: 0 })
    expect(await detail(me, n)).toMatchObject({ tip: '0.00', indentMoney: '14.00' })
  })

  it('pays by WeChat Pay through its notification; one paid after a rider took the order goes back once', async () => {
    const n = await paidOrder()
    const paid = await tipId(me, n, '5')
    expect((await payAtProvider(s.app, 'wxpay', await wxInfo(me, paid), me.userId)).delivered).toBe(true)
    expect(await detail(me, n)).toMatchObject({ tip: '5.00', indentMoney: '19.00' })

    const late = await tipId(me, n, '10')
    // The payment is prepared before the rider accepts and made afterwards, the one order of steps
    // in which money can arrive for a tip that is no longer possible.
    const info = await wxInfo(me, late)
    riderTakes(n)
    const { notice, delivered } = await payAtProvider(s.app, 'wxpay', info, me.userId)
    expect(delivered).toBe(true)
    // The provider sends its notification again: still one refund.
    expect(await deliver(s.app, notice)).toBe(true)
    expect(refundsOf(n)).toEqual([1000])
    expect(await detail(me, n)).toMatchObject({ tip: '5.00', indentMoney: '19.00' })
    expect(s.app.repos.tips.ofOrder(n).map((t) => [t.cents, t.way, t.state])).toEqual([
      [500, 'wxpay', 'paid'],
      [1000, 'wxpay', 'refunded'],
    ])
    // Only the order's 14 yuan came from the wallet. Both tips were paid by WeChat Pay, so neither
    // the payment nor the refund touches the balance.
    expect(await balanceOf(s, me)).toBe('86.00')
  })

  it('cancel gives back the order and every paid addition the way each came; an unpaid one changes nothing', async () => {
    const n = await paidOrder()
    expect((await payTipByBalance(me, await tipId(me, n, '2'))).body.code).toBe(0)
    expect((await payAtProvider(s.app, 'wxpay', await wxInfo(me, await tipId(me, n, '5')), me.userId)).delivered).toBe(
      true,
    )
    // Handed to Alipay before the cancel but left unpaid, so the detail below counts 14, 2 and 5
    // yuan and leaves out this 10.
    const unpaid = await tipId(me, n, '10')
    const ali = await s.post<string>(me, '/app/aliPay/payAppTip', { tipId: unpaid })
    expect(ali.body.code).toBe(0)
    expect(await detail(me, n)).toMatchObject({ tip: '7.00', indentMoney: '21.00' })

    expect((await cancel(me, n)).body.code).toBe(0)
    expect(await balanceOf(s, me)).toBe('100.00')
    // One ledger row returns everything paid from the balance, 1400 for the order and 200 for the
    // tip; the 500 paid by WeChat Pay goes back through the provider.
    expect(walletRows(me).at(-1)).toEqual({ kind: 'refund', cents: 1600 })
    expect(refundsOf(n)).toEqual([500])
    // The Alipay payment asked for before the cancel and paid after it goes back too.
    expect((await payAtProvider(s.app, 'alipay', ali.body.data, me.userId)).delivered).toBe(true)
    expect(refundsOf(n)).toEqual([500, 1000])
    expect(s.app.repos.tips.ofOrder(n).map((t) => t.state)).toEqual(['refunded', 'refunded', 'refunded'])
    expect(await balanceOf(s, me)).toBe('100.00')
  })

  it('keeps amount, wallet and refunds exact under 200 additions racing a cancel', async () => {
    // Together with the starting 100 yuan this makes 600, enough for the order and 150 balance
    // tips of 2 yuan, 314 in all. The full 200 additions come to 400 yuan and stay under the tip
    // limit.
    credit(me, 50_000)
    const n = await paidOrder()
    const ids = await Promise.all(Array.from({ length: 200 }, () => tipId(me, n, '2')))
    // Every fourth addition goes by WeChat Pay: 50 of the 200.
    const byWx = new Set(ids.filter((_, i) => i % 4 === 0))
    // Prepared before the race, so that each of these payments can still arrive once the order is
    // cancelled.
    const infos = new Map(await Promise.all([...byWx].map(async (id) => [id, await wxInfo(me, id)] as const)))
    const pay = (id: string) =>
      byWx.has(id) ? payAtProvider(s.app, 'wxpay', infos.get(id)!, me.userId) : payTipByBalance(me, id)
    // The cancel goes in while the payments are under way, new additions behind it.
    const first = ids.slice(0, 100).map(pay)
    // Waiting for ten payments makes sure some are in before the cancel is sent; the second
    // hundred starts only after it.
    await Promise.all(first.slice(0, 10))
    const cancelled = cancel(me, n)
    const rest = ids.slice(100).map(pay)
    const after = ids.slice(0, 20).map(() => addTip(me, n, '2'))
    await Promise.all([...first, cancelled, ...rest, ...after])
    expect((await cancelled).body.code).toBe(0)

    const tips = s.app.repos.tips.ofOrder(n)
    // paidAt marks the additions that did reach the order. One that was given back without being
    // added has none, even though its money came in.
    const grown = tips.filter((t) => t.paidAt !== null)
    // Both sides of the race happened: additions paid before the cancel, and refused or given back after it.
    expect(grown.length).toBeGreaterThan(0)
    expect(grown.length).toBeLessThan(200)
    const grownCents = grown.reduce((sum, t) => sum + t.cents, 0)
    const o = order(n)
    expect(o.indentState).toBe(S.cancelled)
    // The cancelled order keeps its final tip and amount, which must match the additions that
    // reached it to the cent.
    expect([o.tipCents, o.indentCents]).toEqual([grownCents, 1400 + grownCents])
    expect(tips.filter((t) => t.state === 'paid')).toEqual([])

    // The wallet paid the order and its balance additions, and got exactly that back once.
    const balancePaid = grown.filter((t) => t.way === 'balance').reduce((sum, t) => sum + t.cents, 0)
    const rows = walletRows(me)
    // Comparing the whole list proves there is a single refund row, not several that happen to add
    // up.
    expect(rows.filter((r) => r.kind === 'refund')).toEqual([{ kind: 'refund', cents: 1400 + balancePaid }])
    expect(rows.filter((r) => r.kind === 'payment').reduce((sum, r) => sum - r.cents, 0)).toBe(1400 + balancePaid)
    expect(await balanceOf(s, me)).toBe('600.00')

    // Every WeChat payment that came was given back once, added to the order or not.
    const wxPaid = s.app.db
      .prepare<[string], { cents: number }>(
        "SELECT cents FROM payments WHERE indent_number = ? AND tip_id IS NOT NULL AND state = 'paid'",
      )
      .all(n)
    // All 50 WeChat payments count here, whichever side of the cancel they landed on, and each
    // must have its one refund.
    expect(wxPaid.length).toBe(byWx.size)
    expect(refundsOf(n).length).toBe(byWx.size)
    expect(refundsOf(n).reduce((a, b) => a + b, 0)).toBe(wxPaid.reduce((sum, p) => sum + p.cents, 0))
  })
})
