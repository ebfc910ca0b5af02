/*
 * Tests the wallet end to end: choosing a recharge option, paying at a simulated provider, and the
 * ledger entries and red packets that follow. A recharge request returns payment parameters, which
 * go to the simulated provider; its notification, not the request, is what credits the wallet.
 * Balances, statement and packets are then read through the app's routes, with direct SQL for
 * counting rows or arranging states that the routes don't offer. Time comes from a settable clock
 * shared with the server, so expiries and entry times can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import type { MoneyDetail, RechargeOption, RedPacket, WxPayParams } from '../../src/api'
import { toCents } from '../../src/domain/money'
import { fromXml, parsePairs, toXml } from '../rules/signing'
import { deliver, payAtProvider } from '../sim/payProviders'
import { customerOfEach, serverForFile, testClock, type TestUser } from '../testing'
import { balanceOf, givePacket, place } from '../testing/orders.fixture'

/**
 * 04:00 UTC is 12:00 in the service city, which is why the expected times below read 12:00 and
 * 12:01.
 */
const NOON = new Date('2026-03-02T04:00:00Z')
const clock = testClock(NOON)
const s = serverForFile({ now: clock.now })
/**
 * The tests below count on this customer starting with the 100.00 new-user credit and no red
 * packets.
 */
const me = customerOfEach(s)

/**
 * Gives the whole reply body rather than its data, so that a test can also check the code of a
 * refused page.
 */
const statement = async (u: TestUser, page = 1, limit = 10) =>
  (
    await s.call<{ records: MoneyDetail[] }>(`/app/cash/queryUserMoneyDetails?page=${page}&limit=${limit}`, {
      token: u.token,
    })
  ).body
const packets = async (u: TestUser) =>
  (await s.call<RedPacket[]>('/app/indent/findAllRedPacket', { token: u.token })).body.data
/**
 * Counts in the table itself, so used or expired packets would count too; pluck() makes get()
 * return the bare number instead of a row.
 */
const recharged = (u: TestUser) =>
  s.app.db.prepare("SELECT COUNT(*) FROM red_packets WHERE user_id = ? AND source = 'recharge'").pluck().get(u.userId)

/** Asks a WeChat recharge and has the simulated provider take it; returns the notification it sent. */
async function wxRecharge(u: TestUser, money: string) {
  const { body } = await s.post(u, '/app/wxPay/payAppMoney', { money })
  expect(body.code).toBe(0)
  return payAtProvider(s.app, 'wxpay', JSON.stringify(body.data as WxPayParams))
}

describe('recharge options', () => {
  it("lists the operator's options in display order, without the withdrawn ones", async () => {
    // State 0 marks the option withdrawn. Its sort of 0 doesn't matter as long as it is filtered
    // out; listed anywhere, it would break the exact match below.
    s.app.db
      .prepare(
        'INSERT INTO recharge_options (cents, red_packet_num, red_packet_cents, state, sort) VALUES (100000, 9, 2000, 0, 0)',
      )
      .run()
    const { body } = await s.call<{ records: RechargeOption[] }>('/app/rechargeConfig/getConfigInfoList', {
      token: me.token,
    })
    expect(body.data.records.map((o) => [o.money, o.redPacketNum, o.redPacketMoney])).toEqual([
      ['50.00', 1, '5.00'],
      ['100.00', 2, '8.00'],
      ['200.00', 3, '10.00'],
      ['500.00', 5, '15.00'],
    ])
  })

  // '1e2' would be 100 to Number(), an amount on offer, yet it must be refused because it isn't
  // written as a plain decimal.
  it.each([['0.01'], ['99'], ['100.001'], ['-100'], [''], ['1e2'], ['1000.00']])(
    'refuses a recharge of %j with a clear message, by either provider',
    async (money) => {
      for (const url of ['/app/wxPay/payAppMoney', '/app/aliPay/payAppMoney']) {
        const { body } = await s.post(me, url, { money })
        expect(body.code).not.toBe(0)
        // Two messages are accepted: one for an amount that is not on offer, the other for a
        // malformed parameter.
        expect(body.msg).toMatch(/充值金额须为页面提供的充值选项|参数错误/)
      }
      // A refused request must not leave a payment row behind.
      expect(s.app.db.prepare('SELECT COUNT(*) FROM payments WHERE user_id = ?').pluck().get(me.userId)).toBe(0)
    },
  )

  it("takes an option's amount in any decimal form, and needs a session", async () => {
    // The three spellings all come to 10000 cents, so matching an option must not compare the
    // text.
    for (const money of ['100', '100.0', '100.00'])
      expect((await s.post(me, '/app/aliPay/payAppMoney', { money })).body.code).toBe(0)
    expect((await s.call('/app/wxPay/payAppMoney', { method: 'POST', form: { money: '100' } })).body.code).toBe(401)
  })
})

describe('recharging', () => {
  it("credits nothing until the provider's notification, then the amount and the bonus red packets once, however often it repeats", async () => {
    const { body } = await s.post(me, '/app/wxPay/payAppMoney', { money: '100' })
    // Still the new-user credit alone: asking for a recharge moves no money.
    expect(await balanceOf(s, me)).toBe('100.00')
    const { notice, delivered } = await payAtProvider(s.app, 'wxpay', JSON.stringify(body.data))
    expect(delivered).toBe(true)
    // Repeats must be accepted although they credit nothing, because a provider keeps resending a
    // notification that isn't acknowledged.
    for (let i = 0; i < 3; i++) expect(await deliver(s.app, notice)).toBe(true)
    // The customer confirming again in the cashier only makes the provider repeat its notification.
    await payAtProvider(s.app, 'wxpay', JSON.stringify(body.data))
    // 100.00 to start with plus one recharge of 100.00; a second crediting would show 300.00.
    expect(await balanceOf(s, me)).toBe('200.00')
    expect(recharged(me)).toBe(2)
    // The 100.00 option gives two packets of 8.00, each usable from twice its amount. The expiry
    // is 30 days after noon on 2 March, hence 1 April.
    expect((await packets(me)).filter((p) => p.redPacketTitle === '充值赠送8元红包')).toMatchObject([
      { redPacketAmount: '8.00', minimumAmount: '16.00', redPacketState: 0, expirationTime: '2026-04-01 12:00' },
      { redPacketAmount: '8.00', minimumAmount: '16.00', redPacketState: 0 },
    ])
  })

  it("refuses forged notifications: a bad signature, another amount, another merchant's; nothing is credited", async () => {
    const { body } = await s.post(me, '/app/wxPay/payAppMoney', { money: '500' })
    const params = body.data as WxPayParams
    // A real notification, taken; then the recharge is put back as if it had never arrived.
    const real = await payAtProvider(s.app, 'wxpay', JSON.stringify(params))
    // The payment, ledger entry, packets and crediting mark are all put back. If one stayed, a
    // forgery might be turned away as a repeat, and the test would say nothing about forgeries.
    s.app.db.prepare("UPDATE payments SET state = 'pending', paid_at = NULL WHERE prepay_id = ?").run(params.prepayid)
    s.app.db.prepare('DELETE FROM wallet_ledger WHERE recharge_ref IS NOT NULL AND user_id = ?').run(me.userId)
    s.app.db.prepare("DELETE FROM red_packets WHERE user_id = ? AND source = 'recharge'").run(me.userId)
    s.app.db.prepare('UPDATE recharges SET credited_at = NULL WHERE user_id = ?').run(me.userId)
    const pairs = fromXml(real.notice.body)!
    // The first forgery replaces the signature; the other two keep the genuine one over a changed
    // amount (1 cent instead of 50000) or merchant number.
    for (const forged of [
      { ...pairs, sign: 'B'.repeat(64) },
      { ...pairs, total_fee: '1' },
      { ...pairs, mch_id: '1234567890' },
    ]) {
      expect(await deliver(s.app, { ...real.notice, body: toXml(forged) })).toBe(false)
    }
    expect([await balanceOf(s, me), recharged(me)]).toEqual(['100.00', 0])
  })

  it('by Alipay, names our notification address and books the same way', async () => {
    const { body } = await s.post(me, '/app/aliPay/payAppMoney', { money: '50.00' })
    const pairs = parsePairs(body.data as string)!
    // biz_content is JSON carried inside the signed string of pairs, so it takes a second parse.
    expect(JSON.parse(pairs.biz_content!)).toMatchObject({ total_amount: '50.00', subject: 'Lirvanto钱包充值' })
    const { delivered } = await payAtProvider(s.app, 'alipay', body.data as string)
    expect([delivered, await balanceOf(s, me), recharged(me)]).toEqual([true, '150.00', 1])
  })

  it('gives what the option offered when asked, even if the operator changes it before the payment arrives', async () => {
    const { body } = await s.post(me, '/app/wxPay/payAppMoney', { money: '200' })
    // Changed between asking and paying: the three packets expected below can then come only from
    // what was recorded at the request.
    s.app.db.prepare('UPDATE recharge_options SET red_packet_num = 0, state = 0 WHERE cents = 20000').run()
    await payAtProvider(s.app, 'wxpay', JSON.stringify(body.data))
    // Puts the option back to its listed values for whatever test uses it next.
    s.app.db.prepare('UPDATE recharge_options SET red_packet_num = 3, state = 1 WHERE cents = 20000').run()
    expect([await balanceOf(s, me), recharged(me)]).toEqual(['300.00', 3])
  })
})

describe('the statement', () => {
  it('is the ledger, newest first, signed, ten a page; its signed sum is the balance', async () => {
    await wxRecharge(me, '50')
    const n = await place(s, me)
    // Payment and refund each get their own minute, so the order of entries is clear and the
    // payment's createTime can be checked as 12:01:00.
    clock.set(new Date(NOON.getTime() + 60_000))
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
    clock.set(new Date(NOON.getTime() + 120_000))
    expect((await s.post(me, `/app/indent/userCancleIndent?indentNumber=${n}`)).body.code).toBe(0)
    const { data } = await statement(me)
    expect(data.records.map((r) => [r.title, r.type, r.money])).toEqual([
      ['订单退款', 1, '14.00'],
      ['订单支付', 2, '14.00'],
      ['钱包充值', 1, '50.00'],
      ['新用户奖励', 1, '100.00'],
    ])
    expect(data.records[2]!.content).toBe('微信支付充值，赠送1张5元红包')
    expect(data.records[1]).toMatchObject({ content: `余额支付订单${n}`, createTime: '2026-03-02 12:01:00' })
    // Records carry unsigned amounts, with the direction in type: 1 adds, 2 subtracts. Here 14 -
    // 14 + 50 + 100 gives 150.00; adding in cents avoids floating-point drift.
    const sum = data.records.reduce((t, r) => t + (Number(r.type) === 1 ? 1 : -1) * toCents(r.money), 0)
    expect((sum / 100).toFixed(2)).toBe(await balanceOf(s, me))
  })

  it('pages without gaps or repeats, and an empty page past the end', async () => {
    // Each entry's amount is its own sequence number in cents, so a gap or repeat shows up at
    // once. With the new-user credit there are 12 entries: pages of 10, 2 and 0.
    for (let i = 1; i <= 11; i++) s.app.repos.ledger.book({ userId: me.userId, kind: 'credit', cents: i })
    const [p1, p2, p3] = [
      (await statement(me, 1)).data.records,
      (await statement(me, 2)).data.records,
      (await statement(me, 3)).data.records,
    ]
    expect([p1.length, p2.length, p3.length]).toEqual([10, 2, 0])
    expect([...p1, ...p2].map((r) => r.money)).toEqual([
      '0.11',
      '0.10',
      '0.09',
      '0.08',
      '0.07',
      '0.06',
      '0.05',
      '0.04',
      '0.03',
      '0.02',
      '0.01',
      '100.00',
    ])
    // Pages count from 1; page 0 is refused, not read as the first page.
    expect((await statement(me, 0)).code).toBe(400)
  })

  it("shows only the caller's own movements and red packets", async () => {
    const other = s.user()
    await wxRecharge(other, '100')
    givePacket(s, other, { amountCents: 300 })
    expect((await statement(me)).data.records.map((r) => r.title)).toEqual(['新用户奖励'])
    expect(await packets(me)).toEqual([])
    expect((await statement(other)).data.records).toHaveLength(2)
    // Two bonus packets from the 100.00 recharge and the one given directly.
    expect(await packets(other)).toHaveLength(3)
  })
})

describe('the red packets owned', () => {
  it('lists the usable ones first, soonest to expire on top, then the used and expired ones marked', async () => {
    const day = 86_400_000
    const t = NOON.getTime()
    // Given in an order that differs from the expected one, so a list in insertion order would
    // fail. States are 0 usable, 1 used and 2 expired.
    givePacket(s, me, { title: '过期', amountCents: 100, expiresAt: t - day })
    givePacket(s, me, { title: '晚到期', amountCents: 200, expiresAt: t + 9 * day })
    givePacket(s, me, { title: '已用', amountCents: 300, usedByIndent: 'N1' })
    givePacket(s, me, { title: '早到期', amountCents: 400, expiresAt: t + day })
    expect((await packets(me)).map((p) => [p.redPacketTitle, p.redPacketState])).toEqual([
      ['早到期', 0],
      ['晚到期', 0],
      ['已用', 1],
      ['过期', 2],
    ])
  })
})
