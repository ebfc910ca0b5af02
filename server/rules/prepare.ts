// Preparing a provider payment of an order: the one still pending with that
// provider, or a new one for the amount the server holds, handed to the app
// as the provider's SDK takes it (`providerRequests.ts`).
import type { FastifyInstance } from 'fastify'
import type { WxPayParams } from '../../src/api'
import { indentTypeLabels } from '../../src/domain/orders'
import type { IndentWithRider } from '../db/orders'
import type { NewPayment, PaymentRow, Provider } from '../db/payments'
import { refuse } from '../base/errors'
import { payableOrder, UNPAID_LIMIT_MS } from './payments'
import { aliOrderStringOf, newTradeNo, wxAppParams } from './providerRequests'

function subjectOf(order: IndentWithRider): string {
  return `Lirvanto跑腿-${indentTypeLabels[order.indentType] ?? '订单'}`
}

/** The pending payment of this order with this provider, or a new one; asked again, the provider knows it. */
function paymentFor(app: FastifyInstance, order: IndentWithRider, provider: Provider): PaymentRow {
  const { payments } = app.repos
  const now = app.now()
  const since = now.getTime() - UNPAID_LIMIT_MS
  const known = payments.pendingFor(order.indentNumber, provider, order.indentCents, since)
  if (known && known.providerPaidAt === null) return known
  return openPayment(app, {
    provider,
    userId: order.userId,
    indentNumber: order.indentNumber,
    cents: order.indentCents,
    subject: subjectOf(order),
  })
}

/** A new provider payment under a fresh trade number: of an order, or of a tip added to one. */
export function openPayment(app: FastifyInstance, p: Omit<NewPayment, 'outTradeNo' | 'prepayId'>): PaymentRow {
  const { outTradeNo, prepayId } = newTradeNo(p.provider, app.now())
  app.repos.payments.insert({ ...p, outTradeNo, prepayId })
  return app.repos.payments.byTradeNo(outTradeNo)!
}

function chargeable(app: FastifyInstance, userId: number, indentNumber: string): IndentWithRider {
  const order = payableOrder(app, userId, indentNumber)
  if (order.indentCents <= 0) throw refuse('CONFLICT', '订单金额为0元，请使用余额支付')
  return order
}

export function prepareWxPay(app: FastifyInstance, userId: number, indentNumber: string): WxPayParams {
  const order = chargeable(app, userId, indentNumber)
  return wxAppParams(app, paymentFor(app, order, 'wxpay'))
}

/** `origin` is where the provider is to send its notification: the service's configured public address. */
export function prepareAliPay(app: FastifyInstance, userId: number, indentNumber: string, origin: string): string {
  const order = chargeable(app, userId, indentNumber)
  return aliOrderStringOf(app, paymentFor(app, order, 'alipay'), origin)
}
