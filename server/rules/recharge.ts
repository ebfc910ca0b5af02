// Recharging the wallet by one of the operator's options. The amount must be
// an option's: the page offers no free amount, and an arbitrary amount with a
// bonus attached would be a hole. Nothing is credited when the payment is
// asked for; the credit and its bonus red packets are booked when the
// provider's verified notification arrives, once, in that transaction.
import type { FastifyInstance } from 'fastify'
import type { WxPayParams } from '../../src/api'
import { toCents, yuan } from '../../src/domain/money'
import type { PaymentRow, Provider } from '../db/payments'
import { refuse } from '../base/errors'
import { aliOrderStringOf, newTradeNo, wxAppParams } from './providerRequests'
import { mustBeProved } from './newUser'

const DAY_MS = 24 * 60 * 60 * 1000
export const RECHARGE_SUBJECT = 'Lirvanto钱包充值'

/** The option a recharge amount names; anything else is refused. */
function optionOf(app: FastifyInstance, money: unknown) {
  const text = String(money ?? '').trim()
  const cents = /^\d{1,7}(\.\d{1,2})?$/.test(text) ? toCents(text) : 0
  const option = cents > 0 ? app.repos.rechargeOptions.shownByCents(cents) : undefined
  if (!option) throw refuse('BAD_PARAMS', '充值金额须为页面提供的充值选项')
  return option
}

/** A new recharge payment of the caller, with the option's bonus recorded as it stands now. */
function rechargePayment(app: FastifyInstance, userId: number, provider: Provider, money: unknown): PaymentRow {
  const { db, repos } = app
  return db
    .transaction(() => {
      // Money put in by an unproved account could not be spent: no balance payments before the proof.
      mustBeProved(repos, userId, 'recharge')
      const option = optionOf(app, money)
      const { outTradeNo, prepayId } = newTradeNo(provider, app.now())
      repos.payments.insert({
        outTradeNo,
        provider,
        userId,
        indentNumber: null,
        cents: option.cents,
        subject: RECHARGE_SUBJECT,
        prepayId,
      })
      repos.recharges.insert(outTradeNo, userId, option)
      return repos.payments.byTradeNo(outTradeNo)!
    })
    .immediate()
}

export function prepareWxRecharge(app: FastifyInstance, userId: number, money: unknown): WxPayParams {
  return wxAppParams(app, rechargePayment(app, userId, 'wxpay', money))
}

export function prepareAliRecharge(app: FastifyInstance, userId: number, money: unknown, origin: string): string {
  return aliOrderStringOf(app, rechargePayment(app, userId, 'alipay', money), origin)
}

/** "赠送2张8元红包"-style title of a bonus red packet. */
export function bonusTitle(cents: number): string {
  return `充值赠送${yuan(cents).replace(/\.00$/, '')}元红包`
}

/**
 * Books a paid recharge: the credit and its bonus red packets. Runs inside the
 * settlement's transaction; a repeat (the ledger's once-key already booked)
 * gives nothing more.
 */
export function creditRecharge(app: FastifyInstance, payment: PaymentRow, at: number): boolean {
  const { repos } = app
  const booked = repos.ledger.book({
    userId: payment.userId,
    kind: 'recharge',
    cents: payment.cents,
    rechargeRef: payment.outTradeNo,
    onceKey: `recharge:${payment.outTradeNo}`,
  })
  if (!booked) return false
  const promise = repos.recharges.byTradeNo(payment.outTradeNo)
  if (!promise || !repos.recharges.markCredited(payment.outTradeNo, at)) return true
  for (let i = 0; i < promise.redPacketNum; i++) {
    repos.recharges.givePacket({
      userId: payment.userId,
      title: bonusTitle(promise.redPacketCents),
      amountCents: promise.redPacketCents,
      minimumCents: promise.redPacketMinimumCents,
      expiresAt: at + promise.redPacketDays * DAY_MS,
      rechargeRef: payment.outTradeNo,
    })
  }
  return true
}
