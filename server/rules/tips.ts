// Tips added to an order while it waits for a rider. An addition is its own
// small payment of the order: asked for first (nothing changes yet), then
// paid by the balance or a provider through the same cashiers and
// notifications as the order. Only the paying transaction grows the order's
// tip and amount, and only while the order still waits for a rider; money
// that comes for it later goes back the way it came (`settleProviderPayment`).
import type { FastifyInstance } from 'fastify'
import type { WxPayParams } from '../../src/api'
import { CANCELLED, IndentState as S } from '../../src/domain/indentCodes'
import { yuan } from '../../src/domain/money'
import { TIP_TAKEN, TIP_TOTAL_TOO_HIGH, tipAdditionOf, tipFits } from '../../src/domain/tipAddition'
import type { IndentWithRider } from '../db/orders'
import type { PaymentRow, Provider } from '../db/payments'
import type { TipRow } from '../db/tips'
import { refuse } from '../base/errors'
import { mustBeProved } from './newUser'
import { UNPAID_LIMIT_MS } from './payments'
import { openPayment } from './prepare'
import { aliOrderStringOf, wxAppParams } from './providerRequests'

export const TIP_SUBJECT = 'Lirvanto跑腿-小费'

/** Why an order in `state` takes no tip now, or undefined when it does. */
export function tipRefusal(state: number): string | undefined {
  if (state === S.awaitingRider) return undefined
  if (CANCELLED.includes(state)) return '订单已取消'
  if (state === S.unpaid) return '订单尚未支付'
  return TIP_TAKEN
}

function mustTakeTip(order: IndentWithRider, cents: number): void {
  const why = tipRefusal(order.indentState)
  if (why) throw refuse('CONFLICT', why)
  if (!tipFits(order.tipCents, cents)) throw refuse('CONFLICT', TIP_TOTAL_TOO_HIGH)
}

/** A new pending addition to the caller's own order, with the tip and amount the order will have once it is paid. */
export function addTipTo(app: FastifyInstance, userId: number, indentNumber: string, money: unknown) {
  const order = app.repos.orders.ofUser(userId, indentNumber.trim())
  if (!order) throw refuse('NOT_FOUND', '订单不存在')
  const amount = tipAdditionOf(money)
  if (amount.error !== undefined) throw refuse('BAD_PARAMS', amount.error)
  mustTakeTip(order, amount.cents)
  const tipId = app.repos.tips.insert(order.indentNumber, userId, amount.cents)
  return {
    tipId,
    tip: yuan(order.tipCents + amount.cents),
    indentMoney: yuan(order.indentCents + amount.cents),
  }
}

/** The caller's addition, still to be paid, with its order still taking it; refused before any money moves. */
function payableTip(app: FastifyInstance, userId: number, tipId: unknown): { tip: TipRow; order: IndentWithRider } {
  const id = Number(tipId)
  const tip = Number.isSafeInteger(id) ? app.repos.tips.ofUser(userId, id) : undefined
  if (!tip) throw refuse('NOT_FOUND', '小费不存在')
  if (tip.state === 'paid') throw refuse('CONFLICT', '小费已支付')
  const order = app.repos.orders.byNumber(tip.indentNumber)!
  mustTakeTip(order, tip.cents)
  // Given back once already (a payment came too late): the order was taken then, so it is now.
  if (tip.state !== 'pending') throw refuse('CONFLICT', TIP_TAKEN)
  return { tip, order }
}

/** The pending payment of this addition with this provider, or a new one. */
function tipPayment(app: FastifyInstance, tip: TipRow, provider: Provider): PaymentRow {
  const { payments } = app.repos
  const now = app.now()
  const known = payments.pendingForTip(tip.tipId, provider)
  if (known && known.providerPaidAt === null && known.createdAt > now.getTime() - UNPAID_LIMIT_MS) return known
  return openPayment(app, {
    provider,
    userId: tip.userId,
    indentNumber: tip.indentNumber,
    cents: tip.cents,
    subject: TIP_SUBJECT,
    tipId: tip.tipId,
  })
}

export function prepareWxTip(app: FastifyInstance, userId: number, tipId: unknown): WxPayParams {
  return wxAppParams(app, tipPayment(app, payableTip(app, userId, tipId).tip, 'wxpay'))
}

export function prepareAliTip(app: FastifyInstance, userId: number, tipId: unknown, origin: string): string {
  return aliOrderStringOf(app, tipPayment(app, payableTip(app, userId, tipId).tip, 'alipay'), origin)
}

/**
 * Paying an addition from the wallet, in one transaction: the checks, the
 * charge (its once-key names the addition), the addition marked paid and
 * the order grown by it. Any refusal rolls the whole of it back.
 */
export function balanceTipPayment(app: FastifyInstance): (userId: number, tipId: unknown) => void {
  const { repos, db } = app
  const pay = db.transaction((userId: number, tipId: unknown) => {
    const { tip } = payableTip(app, userId, tipId)
    mustBeProved(repos, userId, 'balance')
    if (repos.ledger.balanceCents(userId) < tip.cents) throw refuse('CONFLICT', '余额不足')
    const booked = repos.ledger.book({
      userId,
      kind: 'payment',
      cents: -tip.cents,
      indentNumber: tip.indentNumber,
      onceKey: `tip:${tip.tipId}`,
    })
    if (!booked || !repos.tips.markPaid(tip.tipId, 'balance', app.now().getTime()))
      throw refuse('CONFLICT', '小费已支付')
    if (!repos.tips.growOrder(tip.indentNumber, tip.cents)) throw refuse('CONFLICT', TIP_TAKEN)
  })
  return (userId, tipId) => pay.immediate(userId, tipId)
}
