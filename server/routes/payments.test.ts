/*
 * Takes orders through three ways of paying, the balance, WeChat Pay and Alipay, on a test server
 * with simulated providers. A provider test places an order, asks the server for signed parameters
 * and hands them to payAtProvider, which delivers a notification and also returns it, so the test
 * can deliver it again, unchanged or altered. An unpaid order is in state 0, a paid one in state
 * 2, a closed one in state 11. Where a test needs a genuine notice for an order still unpaid, it
 * pays first and then sets the rows back by SQL.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Indent, WxPayParams } from '../../src/api'
import { providerKeys } from '../rules/providerKeys'
import { aliVerifyOrder, fromXml, parsePairs, toXml, wxSign, wxVerify } from '../rules/signing'
import { deliver, payAtProvider } from '../sim/payProviders'
import { closeUnpaidOrders } from '../sim/unpaidOrders'
import { customerOfEach, serverForFile, testClock, type TestUser } from '../testing'
import { balanceOf, givePacket, place } from '../testing/orders.fixture'

/**
 * Noon in China (UTC+8), on a whole second: WeChat Pay's timestamp is the epoch seconds
 * 1772424000, Alipay's is the local text 2026-03-02 12:00:00. Both formats are checked against
 * this one instant.
 */
const NOON = new Date('2026-03-02T04:00:00Z')
/**
 * The server reads this clock, so clock.set moves an order's age without waiting. Tests that move
 * it count the minutes from NOON, which holds only if their order was placed at NOON.
 */
const clock = testClock(NOON)
const s = serverForFile({ now: clock.now })
/**
 * The tests count on a customer whose money starts afresh: the first one ends at 88.00, and later
 * ones expect 100.00 again.
 */
const me = customerOfEach(s)

/**
 * Reads the order back through the API as its customer, so the checks see what the app would be
 * told, not the raw row.
 */
const state = async (u: TestUser, n: string) =>
  (await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, { method: 'POST', token: u.token })).body
    .data
/**
 * Null covers both a packet not yet spent and an id that finds no packet; after payment it is the
 * number of the order that spent it.
 */
const packetUse = (id: number) => s.app.repos.redPackets.byId(id)?.usedByIndent ?? null
/**
 * Ordered by entry_id so that the rows can be compared as a sequence: the welcome credit must come
 * before the payment.
 */
const ledgerRows = (u: TestUser) =>
  s.app.db.prepare('SELECT kind, cents FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id').all(u.userId)

describe('paying from the balance', () => {
  it('starts every account with 100 yuan, charges the order once and spends its red packet', async () => {
    expect(await balanceOf(s, me)).toBe('100.00')
    const packet = givePacket(s, me, { amountCents: 200 })
    const n = await place(s, me, { redPacketId: packet })
    // Both requests are sent before either is awaited, as with a double tap. One must win and the
    // other get 409; which one is left open, hence the sorted codes below.
    const [a, b] = await Promise.all([
      s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n }),
      s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n }),
    ])
    expect([a.body.code, b.body.code].sort()).toEqual([0, 409])
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body).toMatchObject({
      code: 409,
      msg: '订单已支付',
    })
    // The order costs 14.00, less 2.00 for the packet: 12.00 is charged, and 100.00 - 12.00 leaves
    // 88.00. A second charge would show here as 76.00.
    expect(await balanceOf(s, me)).toBe('88.00')
    // Debits are negative cents, so the rows add up to the balance: 10000 - 1200 = 8800. The two
    // refused attempts must leave no row.
    expect(ledgerRows(me)).toEqual([
      { kind: 'welcome', cents: 10000 },
      { kind: 'payment', cents: -1200 },
    ])
    // modeOfPayment tells how the order was paid: '3' is the balance here, '1' is WeChat Pay and
    // '2' Alipay in the tests further down.
    expect(await state(me, n)).toMatchObject({ indentState: 2, modeOfPayment: '3' })
    expect(packetUse(packet)).toBe(n)
  })

  it("refuses a balance too small, another customer's order and an unknown one, changing nothing", async () => {
    // The tip of 90 brings the order to 14 + 90 = 104 yuan, just above the 100 the account holds.
    const big = await place(s, me, { tip: '90' })
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: big })).body).toMatchObject({
      code: 409,
      msg: '余额不足',
    })
    const other = s.user()
    // Another customer's order gets the same 404 as a number that does not exist, so the code does
    // not reveal that the order is there.
    expect((await s.post(other, '/app/userMoney/moneyPayIndent', { indentNumber: big })).body).toMatchObject({
      code: 404,
    })
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: 'NOPE' })).body.code).toBe(404)
    expect([await balanceOf(s, me), await balanceOf(s, other), (await state(me, big)).indentState]).toEqual([
      '100.00',
      '100.00',
      0,
    ])
  })

  it('lets a red packet pay for one order only, and a free order be paid from the balance alone', async () => {
    const packet = givePacket(s, me, { amountCents: 1400 })
    // Placing an order does not spend its packet, so two unpaid orders can name the same one. The
    // first to be paid takes it. Its 14.00 covers the whole price, which leaves 0.00 to pay.
    const a = await place(s, me, { redPacketId: packet })
    const b = await place(s, me, { redPacketId: packet })
    expect((await state(me, a)).indentMoney).toBe('0.00')
    expect((await s.post(me, '/app/wxPay/payAppOrder', { indentNumber: a })).body).toMatchObject({
      code: 409,
      msg: '订单金额为0元，请使用余额支付',
    })
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: a })).body.code).toBe(0)
    // Order a has spent the packet by now, so b's discounted price no longer holds. Both ways of
    // paying must check this: the balance before charging, WeChat Pay before handing out
    // parameters.
    for (const url of ['/app/userMoney/moneyPayIndent', '/app/wxPay/payAppOrder']) {
      expect((await s.post(me, url, { indentNumber: b })).body).toMatchObject({
        code: 409,
        msg: '该订单的红包已在其他订单使用，请重新下单',
      })
    }
    // Paying a zero order moves it to state 2 and marks the packet without touching the money; b
    // stays unpaid at 0.
    expect([
      await balanceOf(s, me),
      (await state(me, a)).indentState,
      (await state(me, b)).indentState,
      packetUse(packet),
    ]).toEqual(['100.00', 2, 0, a])
  })

  it('credits more through the sandbox lever', async () => {
    // The lever finds the wallet by phone number, without a token, and adds to what is there:
    // 100.00 + 50.5 = 150.50.
    const { body } = await s.call('/sandbox/wallet/' + me.row.phone, { json: { money: '50.5' } })
    expect(body).toMatchObject({ code: 0, data: { money: '150.50' } })
    expect((await s.call('/sandbox/wallet/10000000000', { json: { money: '1' } })).body.code).toBe(404)
    expect((await s.call('/sandbox/wallet/' + me.row.phone, { json: { money: '-1' } })).body.code).toBe(400)
  })
})

/**
 * WeChat Pay's signature as its public documents give it, written out here
 * apart from the server's own: the non-empty members but `sign` sorted by
 * name, "&key=" and the merchant key, MD5 or HMAC-SHA256 (keyed with the
 * merchant key), in upper-case hex.
 */
function formatSign(pairs: Record<string, string>, key: string, type: 'MD5' | 'HMAC-SHA256'): string {
  // For { b: '2', a: '1', c: '', sign: 'X' } and key K the text is "a=1&b=2&key=K": c is empty and
  // sign cannot cover itself. The key is appended after the join, outside the sorting.
  const content =
    Object.keys(pairs)
      .filter((k) => k !== 'sign' && pairs[k] !== '')
      .sort()
      .map((k) => `${k}=${pairs[k]}`)
      .join('&') + `&key=${key}`
  // With HMAC-SHA256 the merchant key is used twice, as the HMAC key and at the end of the text.
  const digest = type === 'MD5' ? createHash('md5') : createHmac('sha256', key)
  return digest.update(content, 'utf8').digest('hex').toUpperCase()
}

describe('paying through WeChat Pay', () => {
  // Answers the whole reply, not just its data, so that the refusal test can read code and msg as
  // well.
  const prepare = async (n: string) => (await s.post(me, '/app/wxPay/payAppOrder', { indentNumber: n })).body

  it('notifies with the members of the public notification format, naming the sign type it signs with', async () => {
    const n = await place(s, me)
    const { data } = (await prepare(n)) as { data: WxPayParams }
    const { notice } = await payAtProvider(s.app, 'wxpay', JSON.stringify(data))
    const pairs = fromXml(notice.body)!
    const keys = providerKeys(s.app.repos.payments)
    // The full list of names is compared, so a member too many fails the test just as an absent
    // one does; toMatchObject below would let extra members pass.
    expect(Object.keys(pairs).sort()).toEqual(
      [
        'appid',
        'bank_type',
        'cash_fee',
        'cash_fee_type',
        'fee_type',
        'is_subscribe',
        'mch_id',
        'nonce_str',
        'openid',
        'out_trade_no',
        'result_code',
        'return_code',
        'sign',
        'sign_type',
        'time_end',
        'total_fee',
        'trade_type',
        'transaction_id',
      ].sort(),
    )
    // Amounts are whole cents: 14.00 yuan travels as 1400, and with no coupon in play cash_fee
    // equals total_fee.
    expect(pairs).toMatchObject({
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      appid: keys.wxAppId,
      mch_id: keys.wxMchId,
      is_subscribe: 'N',
      trade_type: 'APP',
      total_fee: '1400',
      cash_fee: '1400',
      fee_type: 'CNY',
      sign_type: 'HMAC-SHA256',
      nonce_str: expect.stringMatching(/^\w{1,32}$/),
      time_end: expect.stringMatching(/^\d{14}$/),
    })
    // Whole numbers travel as bare digits, texts in CDATA.
    expect(notice.body).toContain('<total_fee>1400</total_fee>')
    expect(notice.body).toContain('<is_subscribe><![CDATA[N]]></is_subscribe>')
    // Checked with formatSign rather than the server's wxSign, so an error shared by the server's
    // signing and verifying would still show.
    expect(pairs.sign).toBe(formatSign(pairs, keys.wxKey, 'HMAC-SHA256'))
  })

  // Each case re-signs a genuine notification with the right key, so only the sign type can be the
  // reason to refuse. The first two are consistent MD5 signatures, since MD5 is the default when
  // none is named; the last two name or imply MD5 over an HMAC-SHA256 digest. sign_type is itself
  // part of the signed text, so it is dropped or changed before signing.
  it.each<[string, (p: Record<string, string>, key: string) => Record<string, string>]>([
    [
      'signed MD5 and naming no sign type',
      ({ sign_type: _, ...p }, key) => ({ ...p, sign: formatSign(p, key, 'MD5') }),
    ],
    [
      'signed MD5 and naming MD5',
      (p, key) => ({ ...p, sign_type: 'MD5', sign: formatSign({ ...p, sign_type: 'MD5' }, key, 'MD5') }),
    ],
    [
      'signed HMAC-SHA256 but naming MD5',
      (p, key) => ({ ...p, sign_type: 'MD5', sign: formatSign({ ...p, sign_type: 'MD5' }, key, 'HMAC-SHA256') }),
    ],
    [
      'naming no sign type over an HMAC-SHA256 signature',
      ({ sign_type: _, ...p }, key) => ({ ...p, sign: formatSign(p, key, 'HMAC-SHA256') }),
    ],
  ])('refuses a notification %s, though signed with the merchant key', async (_, resign) => {
    const n = await place(s, me)
    const { data } = (await prepare(n)) as { data: WxPayParams }
    const paid = await payAtProvider(s.app, 'wxpay', JSON.stringify(data))
    // payAtProvider has already delivered its notice and paid the order. Both rows go back to
    // unpaid, or the state check below would find 2 whatever became of the altered notice.
    s.app.db.prepare("UPDATE payments SET state = 'pending', paid_at = NULL WHERE prepay_id = ?").run(data.prepayid)
    s.app.db.prepare('UPDATE indents SET indent_state = 0 WHERE indent_number = ?').run(n)
    const body = toXml(resign(fromXml(paid.notice.body)!, providerKeys(s.app.repos.payments).wxKey))
    expect(await deliver(s.app, { ...paid.notice, body })).toBe(false)
    expect((await state(me, n)).indentState).toBe(0)
    // The notification as the provider sent it still pays.
    expect(await deliver(s.app, paid.notice)).toBe(true)
  })

  it("answers app parameters signed with the merchant key; the provider's notification pays the order once", async () => {
    const packet = givePacket(s, me, { amountCents: 100 })
    const n = await place(s, me, { redPacketId: packet })
    const { data } = (await prepare(n)) as { data: WxPayParams }
    const keys = providerKeys(s.app.repos.payments)
    expect(data).toMatchObject({
      appid: keys.wxAppId,
      partnerid: keys.wxMchId,
      package: 'Sign=WXPay',
      prepayid: expect.stringMatching(/^wx/),
    })
    // Seconds, not milliseconds, and as text. NOON has no fraction of a second, so the division
    // gives a whole number.
    expect(data.timestamp).toBe(String(NOON.getTime() / 1000))
    // The parameters' format names no sign type, so they check by its default, MD5.
    expect(data.sign).toBe(formatSign(data, keys.wxKey, 'MD5'))
    expect(wxVerify(data, keys.wxKey, 'MD5')).toBe(true)
    // The settings are serialised whole, so the merchant key would be found under whatever name it
    // was kept.
    expect(JSON.stringify(s.app.repos.settings.all())).not.toContain(keys.wxKey)

    const { notice, delivered } = await payAtProvider(s.app, 'wxpay', JSON.stringify(data))
    expect(delivered).toBe(true)
    // A repeated notification is answered as accepted, because a provider sends again until it is.
    // It must change nothing: the count below stays at one paid row.
    expect(await deliver(s.app, notice)).toBe(true)
    expect(await state(me, n)).toMatchObject({ indentState: 2, modeOfPayment: '1' })
    // The packet is spent by the notification, not by preparing the payment, and the balance keeps
    // its 100.00 because the money came from outside.
    expect(packetUse(packet)).toBe(n)
    expect(await balanceOf(s, me)).toBe('100.00')
    expect(
      s.app.db.prepare("SELECT COUNT(*) FROM payments WHERE indent_number = ? AND state = 'paid'").pluck().get(n),
    ).toBe(1)
  })

  it('refuses forged notifications: a bad signature, another amount, a signature over changed members', async () => {
    const n = await place(s, me)
    const { data } = (await prepare(n)) as { data: WxPayParams }
    const paid = await payAtProvider(s.app, 'wxpay', JSON.stringify(data))
    // Paying first yields a genuine notice to forge from; setting the rows back makes the order
    // payable again, so a forgery let through would show as state 2.
    s.app.db.prepare("UPDATE payments SET state = 'pending', paid_at = NULL WHERE prepay_id = ?").run(data.prepayid)
    s.app.db.prepare('UPDATE indents SET indent_state = 0 WHERE indent_number = ?').run(n)
    const pairs = fromXml(paid.notice.body)!
    const keys = providerKeys(s.app.repos.payments)
    // Each forgery meets a different check. The first has a digest of the right length (64
    // characters) but wrong content. The second is correctly signed over 1 cent, so only comparing
    // the amount with the payment's 1400 can stop it. The third changes the amount under the old
    // signature, and the fourth keeps the members but uses another key.
    const forged = [
      { ...pairs, sign: 'A'.repeat(64) },
      { ...pairs, total_fee: '1', sign: wxSign({ ...pairs, total_fee: '1' }, keys.wxKey, 'HMAC-SHA256') },
      { ...pairs, total_fee: '1' },
      { ...pairs, sign: wxSign(pairs, 'not-the-merchant-key', 'HMAC-SHA256') },
    ]
    for (const f of forged) expect(await deliver(s.app, { ...paid.notice, body: toXml(f) })).toBe(false)
    // XML with a nested element and none of the expected members must come back as a refusal too,
    // not as an exception.
    expect(await deliver(s.app, { ...paid.notice, body: '<xml><a>1</a><b><c>2</c></b></xml>' })).toBe(false)
    expect((await state(me, n)).indentState).toBe(0)
  })

  it('refuses to prepare a paid or foreign order, and the provider refuses tampered parameters', async () => {
    const n = await place(s, me)
    expect((await s.post(s.user(), '/app/wxPay/payAppOrder', { indentNumber: n })).body.code).toBe(404)
    const { data } = (await prepare(n)) as { data: WxPayParams }
    // The changed prepay id sits under the old signature, so the simulated provider rejects before
    // any payment is made.
    await expect(
      payAtProvider(s.app, 'wxpay', JSON.stringify({ ...data, prepayid: data.prepayid + 'x' })),
    ).rejects.toThrow('支付签名错误')
    // Paying comes last because it ends the order's payable life; the parameters asked for
    // afterwards are refused, though the same order got some a moment ago.
    await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })
    expect(await prepare(n)).toMatchObject({ code: 409, msg: '订单已支付' })
  })
})

describe('a second provider payment for an order already paid', () => {
  it('goes back through the provider it came from, once, and leaves the wallet alone', async () => {
    const n = await place(s, me)
    // Both sets of parameters must be fetched before either is used: once the order is paid,
    // preparing another payment answers 409.
    const { data: wx } = (await s.post(me, '/app/wxPay/payAppOrder', { indentNumber: n })).body as { data: WxPayParams }
    const { body: ali } = await s.call<string>(`/app/aliPay/payAppOrder?indentNumber=${n}`, {
      method: 'POST',
      token: me.token,
    })
    const before = await balanceOf(s, me)
    // Both cashiers were open; the customer confirmed in each.
    expect((await payAtProvider(s.app, 'wxpay', JSON.stringify(wx))).delivered).toBe(true)
    // The second payment is real money, so its notice is accepted and not refused; the order stays
    // as WeChat Pay left it, and the amount becomes a refund.
    const second = await payAtProvider(s.app, 'alipay', ali.data)
    expect(second.delivered).toBe(true)
    // The repeat of the second notice must not add another refund: the list below holds exactly
    // one entry.
    expect(await deliver(s.app, second.notice)).toBe(true)
    expect(await state(me, n)).toMatchObject({ indentState: 2, modeOfPayment: '1' })
    expect(await balanceOf(s, me)).toBe(before)
    // The trade number inside the Alipay order string identifies the payment, which proves that
    // the refund belongs to Alipay's 14.00 and not to WeChat Pay's.
    const aliTrade = JSON.parse(parsePairs(ali.data)!.biz_content!).out_trade_no
    expect(s.app.repos.refunds.ofOrder(n)).toEqual([
      { outTradeNo: aliTrade, cents: 1400, refundedAt: expect.any(Number) },
    ])
  })
})

describe('paying through Alipay', () => {
  it('answers an RSA2-signed alipay.trade.app.pay order string; the notification pays once and forgeries fail', async () => {
    const n = await place(s, me, { tip: '1' })
    const { body } = await s.call<string>(`/app/aliPay/payAppOrder?indentNumber=${n}`, {
      method: 'POST',
      token: me.token,
    })
    const pairs = parsePairs(body.data)!
    const keys = providerKeys(s.app.repos.payments)
    expect(pairs).toMatchObject({
      app_id: keys.aliAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      version: '1.0',
      timestamp: '2026-03-02 12:00:00',
    })
    expect(pairs.notify_url).toMatch(/\/app\/aliPay\/notify$/)
    // biz_content is JSON text inside the order string and is parsed separately. The amount is in
    // yuan with two decimals, 14.00 plus the tip of 1, where WeChat Pay counts in cents.
    expect(JSON.parse(pairs.biz_content!)).toMatchObject({
      total_amount: '15.00',
      subject: 'Lirvanto跑腿-帮我送',
      out_trade_no: expect.any(String),
    })
    expect(aliVerifyOrder(pairs, keys.aliAppPublicKey)).toBe(true)
    // Only the amount inside biz_content changes and the signature stays, so verification must
    // fail if biz_content is covered by it.
    expect(
      aliVerifyOrder({ ...pairs, biz_content: pairs.biz_content!.replace('15.00', '0.01') }, keys.aliAppPublicKey),
    ).toBe(false)

    const { notice } = await payAtProvider(s.app, 'alipay', body.data)
    // The same notice again is answered as accepted, although the order is already paid. The two
    // altered copies below therefore fail for what was changed, not for coming late.
    expect(await deliver(s.app, notice)).toBe(true)
    expect(await state(me, n)).toMatchObject({ indentState: 2, modeOfPayment: '2' })
    // Taken apart and encoded again so that one member can be changed while the signature stays as
    // it was.
    const sent = Object.fromEntries(new URLSearchParams(notice.body))
    expect(
      await deliver(s.app, { ...notice, body: new URLSearchParams({ ...sent, total_amount: '0.01' }).toString() }),
    ).toBe(false)
    expect(
      await deliver(s.app, { ...notice, body: new URLSearchParams({ ...sent, out_trade_no: 'A1' }).toString() }),
    ).toBe(false)
    expect(
      s.app.db.prepare("SELECT COUNT(*) FROM payments WHERE indent_number = ? AND state = 'paid'").pluck().get(n),
    ).toBe(1)
  })
})

describe('orders left unpaid', () => {
  it('are closed after 15 minutes, not before; paying then is refused, and a late provider payment goes back through its provider', async () => {
    const n = await place(s, me)
    const { data } = (await s.post(me, '/app/wxPay/payAppOrder', { indentNumber: n })).body as { data: WxPayParams }
    // One millisecond short of 15 minutes the sweep must leave the order open; at exactly 15
    // minutes, further down, it must close it, so the limit itself counts as overdue.
    clock.set(new Date(NOON.getTime() + 15 * 60 * 1000 - 1))
    expect(closeUnpaidOrders(s.app)).not.toContain(n)
    // The customer pays in the cashier just before the sweep; the notification lands after it.
    const paid = await payAtProvider(s.app, 'wxpay', JSON.stringify(data))
    // Undoes what the delivered notice did, including the way of payment, and keeps the notice in
    // hand. That makes an order paid at the cashier whose notification has not yet arrived.
    s.app.db.prepare("UPDATE payments SET state = 'pending', paid_at = NULL WHERE prepay_id = ?").run(data.prepayid)
    s.app.db.prepare("UPDATE indents SET indent_state = 0, mode_of_payment = '' WHERE indent_number = ?").run(n)
    clock.set(new Date(NOON.getTime() + 15 * 60 * 1000))
    // The order of steps matters: the sweep has to close the order before the kept notice is
    // delivered, or the notice would simply pay it.
    expect(closeUnpaidOrders(s.app)).toContain(n)
    expect((await state(me, n)).indentState).toBe(11)
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body).toMatchObject({
      code: 409,
      msg: '订单已取消',
    })

    const before = await balanceOf(s, me)
    // The late notice is accepted both times, since the money did arrive, but the order stays
    // closed and the wallet unchanged.
    expect(await deliver(s.app, paid.notice)).toBe(true)
    expect(await deliver(s.app, paid.notice)).toBe(true)
    expect((await state(me, n)).indentState).toBe(11)
    expect(await balanceOf(s, me)).toBe(before)
    // The payment's own trade number and cents are read from the table, so the single refund must
    // match the payment exactly.
    const payment = s.app.db
      .prepare('SELECT out_trade_no AS outTradeNo, cents FROM payments WHERE prepay_id = ?')
      .get(data.prepayid)
    expect(s.app.repos.refunds.ofOrder(n)).toEqual([{ ...(payment as object), refundedAt: expect.any(Number) }])
  })

  it('are refused payment once past their time even before the sweep ran', async () => {
    const n = await place(s, me)
    // No sweep is called here, yet the order reads as 11 afterwards: its age is checked at the
    // attempt to pay as well, and the sweep's timing decides nothing.
    clock.set(new Date(NOON.getTime() + 20 * 60 * 1000))
    expect((await s.post(me, '/app/wxPay/payAppOrder', { indentNumber: n })).body).toMatchObject({
      code: 409,
      msg: '订单已超时取消',
    })
    expect((await state(me, n)).indentState).toBe(11)
  })
})

describe('the notification address', () => {
  const configured = 'https://pay.lirvanto.example/api'
  // The trailing slash is deliberate: the address expected below has a single slash before the
  // path, so it must be trimmed before joining.
  const other = serverForFile({ now: clock.now, publicUrl: `${configured}/` })
  const buyer = customerOfEach(other)

  // Each case is a function because the order can only be placed once the test runs. An order
  // travels in the query, a recharge in the form, and both must end in the same notification
  // address.
  it.each([
    ['an order', async () => ({ url: `/app/aliPay/payAppOrder?indentNumber=${await place(other, buyer)}`, form: {} })],
    ['a recharge', () => Promise.resolve({ url: '/app/aliPay/payAppMoney', form: { money: '100' } })],
  ])('of %s is the configured public address, whatever Host the request names', async (_, call) => {
    const { url, form } = await call()
    // Sent by inject so the test can set Host and the forwarded protocol itself. Neither may show
    // up in the signed order string.
    const res = await other.app.inject({
      method: 'POST',
      url,
      headers: {
        token: buyer.token,
        host: 'evil.example:666',
        'x-forwarded-proto': 'gopher',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(form).toString(),
    })
    const orderString = (res.json() as { data: string }).data
    expect(parsePairs(orderString)!.notify_url).toBe(`${configured}/app/aliPay/notify`)
    const { notice } = await payAtProvider(other.app, 'alipay', orderString)
    expect(await deliver(other.app, notice)).toBe(true)
  })
})
