// Paying an order: by the wallet balance, or by a provider whose verified
// notification settles it. Each runs in one SQLite transaction with the state
// change it pays for, so an order is paid, a red packet spent and a balance
// charged exactly once, however often a tap or a notification repeats.
import type { FastifyInstance } from 'fastify'
import type { IndentWithRider } from '../db/orders'
import type { PaymentRow } from '../db/payments'
import { refuse } from '../base/errors'
import { mustBeProved } from './newUser'
import { CANCELLED, isPayable } from '../../src/domain/indentCodes'
import { creditRecharge } from './recharge'
import { shareOnPayment } from './share'

/** An order left unpaid this long is closed by the server. */
export const UNPAID_LIMIT_MS = 15 * 60 * 1000

/** `modeOfPayment` of a paid order. */
export const PAYMENT_MODES = { wxpay: '1', alipay: '2', balance: '3' } as const

/**
 * The caller's order, still awaiting payment and payable now. An order past
 * its 15 minutes is closed here and then, so paying it can't race the sweep.
 */
export function payableOrder(app: FastifyInstance, userId: number, indentNumber: string): IndentWithRider {
  const order = app.repos.orders.ofUser(userId, indentNumber)
  if (!order) throw refuse('NOT_FOUND', '订单不存在')
  const now = app.now().getTime()
  if (isPayable(order.indentState) && order.createdAt <= now - UNPAID_LIMIT_MS) {
    app.repos.orders.closeUnpaid(indentNumber, now)
    throw refuse('CONFLICT', '订单已超时取消')
  }
  if (CANCELLED.includes(order.indentState)) throw refuse('CONFLICT', '订单已取消')
  if (!isPayable(order.indentState)) throw refuse('CONFLICT', '订单已支付')
  if (order.redPacketId !== null) usableOnlyHere(app, order.redPacketId, indentNumber)
  return order
}

/** Refuses an order whose red packet another order has spent. */
function usableOnlyHere(app: FastifyInstance, redPacketId: number, indentNumber: string): void {
  const packet = app.repos.redPackets.byId(redPacketId)
  if (packet && packet.usedByIndent !== null && packet.usedByIndent !== indentNumber) {
    throw refuse('CONFLICT', '该订单的红包已在其他订单使用，请重新下单')
  }
}

/**
 * Paying from the wallet, as one transaction made once per server: checks
 * state and balance, books the charge, spends the red packet, marks the order
 * paid. Usually the order is taken first, in one statement that finds the
 * caller's own order awaiting payment within its 15 minutes and marks it
 * paid; the red packet, the proved number and the balance are checked after,
 * in the order a refusal names them, and any refusal rolls the whole payment
 * back. When that statement takes nothing, the order's refusal (unknown,
 * timed out, cancelled, paid) is found by the full checks of `payableOrder`.
 */
export function balancePayment(app: FastifyInstance): (userId: number, indentNumber: string) => void {
  const { repos, db } = app
  const pay = db.transaction((userId: number, indentNumber: string) => {
    const at = app.now().getTime()
    const taken = repos.orders.markPaidOf(userId, indentNumber, PAYMENT_MODES.balance, at, at - UNPAID_LIMIT_MS)
    if (taken && taken.redPacketId !== null) usableOnlyHere(app, taken.redPacketId, indentNumber)
    // `payableOrder`'s checks (the red packet's among them) name the refusal when the statement took nothing.
    const order = taken ?? payableOrder(app, userId, indentNumber)
    const { redPacketId, indentCents } = order
    mustBeProved(repos, userId, 'balance')
    if (redPacketId !== null && !repos.redPackets.consume(redPacketId, indentNumber, at)) {
      throw refuse('CONFLICT', '该订单的红包已在其他订单使用，请重新下单')
    }
    if (indentCents > 0) {
      if (repos.ledger.balanceCents(userId) < indentCents) throw refuse('CONFLICT', '余额不足')
      const booked = repos.ledger.book({
        userId,
        kind: 'payment',
        cents: -indentCents,
        indentNumber,
        onceKey: `pay:${indentNumber}`,
      })
      if (!booked) throw refuse('CONFLICT', '订单已支付')
    }
    if (!taken && !repos.orders.markPaid(indentNumber, PAYMENT_MODES.balance, at))
      throw refuse('CONFLICT', '订单已支付')
    shareOnPayment(app, order)
  })
  return (userId, indentNumber) => pay.immediate(userId, indentNumber)
}

export type Settlement = 'paid' | 'repeat' | 'refunded'

/**
 * Settles a provider payment whose notification was verified. A repeat
 * changes nothing. Money that arrives for an order that can no longer take it
 * (paid already, closed or cancelled meanwhile) goes back through the
 * provider it came from, as a cancellation's refund does: a customer who paid
 * twice by WeChat looks for the second payment on WeChat, not in the wallet.
 */
export function settleProviderPayment(app: FastifyInstance, payment: PaymentRow): Settlement {
  const { repos, db } = app
  return db
    .transaction((): Settlement => {
      const at = app.now().getTime()
      if (!repos.payments.markPaid(payment.outTradeNo, at)) return 'repeat'
      const indentNumber = payment.indentNumber
      if (indentNumber === null) {
        // A payment for no order is a wallet recharge.
        creditRecharge(app, payment, at)
        return 'paid'
      }
      if (payment.tipId !== null) return settleTipPayment(app, payment, indentNumber, payment.tipId)
      if (repos.orders.markPaid(indentNumber, PAYMENT_MODES[payment.provider], at)) {
        const order = repos.orders.byNumber(indentNumber)!
        if (order.redPacketId !== null && !repos.redPackets.consume(order.redPacketId, indentNumber, at)) {
          app.log.warn({ indentNumber }, 'red packet spent elsewhere before the provider payment settled')
        }
        shareOnPayment(app, order)
        return 'paid'
      }
      repos.refunds.record(payment.outTradeNo, indentNumber, payment.cents)
      app.log.info(
        { indentNumber, outTradeNo: payment.outTradeNo },
        'provider payment for an order that cannot take it refunded',
      )
      return 'refunded'
    })
    .immediate()
}

/**
 * A provider payment of a tip addition, inside its settlement: the order
 * grows by it while the addition is still unpaid and the order still waits
 * for a rider; otherwise (a rider took it meanwhile, it was cancelled, the
 * addition was paid another way) the payment goes back through its provider.
 */
function settleTipPayment(app: FastifyInstance, payment: PaymentRow, indentNumber: string, tipId: number): Settlement {
  const { repos } = app
  const tip = repos.tips.byId(tipId)
  if (tip?.state === 'pending' && repos.tips.growOrder(indentNumber, payment.cents)) {
    repos.tips.markPaid(tipId, payment.provider, app.now().getTime())
    return 'paid'
  }
  repos.tips.markGivenBack(tipId, payment.provider)
  repos.refunds.record(payment.outTradeNo, indentNumber, payment.cents)
  app.log.info({ indentNumber, outTradeNo: payment.outTradeNo }, 'tip payment the order could not take refunded')
  return 'refunded'
}
