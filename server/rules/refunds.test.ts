/*
 * Checks that refundOrder sends money back the way it came and that a repeated call returns
 * nothing more. Each case places an order, pays it by balance, through providers or not at all,
 * then compares the returned Refund and, where something was paid, the wallet balance before and
 * after.
 */
import { describe, expect, it } from 'vitest'
import { payByBalance, payByProvider, placeOrder } from '../testing/orderActions.fixture'
import { serverForFile } from '../testing'
import { settleProviderPayment } from './payments'
import { refundOrder } from './refunds'

const s = serverForFile()

describe('refundOrder', () => {
  it('gives a balance payment back once however often it runs', () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId, { indentCents: 1550 })
    // Read before paying, so 1550 out and 1550 back must end on this figure; a second credit would
    // leave it 1550 higher.
    const before = s.app.repos.ledger.balanceCents(me.userId)
    payByBalance(s.app, me.userId, n)
    expect(refundOrder(s.app.repos, me.userId, n)).toEqual({ walletCents: 1550, provider: [] })
    expect(refundOrder(s.app.repos, me.userId, n)).toEqual({ walletCents: 0, provider: [] })
    expect(s.app.repos.ledger.balanceCents(me.userId)).toBe(before)
  })

  it('gives each provider payment back through its provider once, and none that already went to the wallet', () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    const first = payByProvider(s.app, me.userId, n, 'wxpay')
    // A second payment settles after the order was paid: it goes back through its provider as it arrives.
    s.app.repos.payments.insert({
      outTradeNo: `late-${n}`,
      provider: 'alipay',
      userId: me.userId,
      indentNumber: n,
      cents: 1200,
      subject: '跑腿订单',
      prepayId: null,
    })
    expect(settleProviderPayment(s.app, s.app.repos.payments.byTradeNo(`late-${n}`)!)).toBe('refunded')
    // Read after the late payment has settled, so the last check measures the two refundOrder
    // calls alone.
    const before = s.app.repos.ledger.balanceCents(me.userId)

    // The late 1200 already has its refund, so only the first payment is left to give back.
    expect(refundOrder(s.app.repos, me.userId, n).provider.map((p) => p.outTradeNo)).toEqual([first])
    expect(refundOrder(s.app.repos, me.userId, n).provider).toEqual([])
    expect(s.app.repos.ledger.balanceCents(me.userId)).toBe(before)
  })

  it('refunds nothing for an order nobody paid', () => {
    const me = s.user()
    const n = placeOrder(s.app, me.userId)
    expect(refundOrder(s.app.repos, me.userId, n)).toEqual({ walletCents: 0, provider: [] })
  })
})
