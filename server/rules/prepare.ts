// Preparing a provider payment: the parameters the WeChat Pay app takes, or
// the signed Alipay order string, for the amount the server holds (an order's,
// or a recharge option's: rules/recharge.ts).
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WxPayParams } from '../../src/api'
import { yuan } from '../../src/domain/money'
import { indentTypeLabels } from '../../src/domain/orders'
import type { IndentWithRider } from '../db/orders'
import type { PaymentRow, Provider } from '../db/payments'
import { refuse } from '../http/errors'
import { compactTime, formatTime } from './clock'
import { payableOrder, UNPAID_LIMIT_MS } from './payments'
import { providerKeys } from './providerKeys'
import { aliOrderString, wxSign } from './signing'

export const WX_NOTIFY_PATH = '/app/wxPay/notify'
export const ALI_NOTIFY_PATH = '/app/aliPay/notify'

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
  const { outTradeNo, prepayId } = newTradeNo(provider, now)
  payments.insert({
    outTradeNo,
    provider,
    userId: order.userId,
    indentNumber: order.indentNumber,
    cents: order.indentCents,
    subject: subjectOf(order),
    prepayId,
  })
  return payments.byTradeNo(outTradeNo)!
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

/** `origin` is where the provider is to send its notification (this server as the app reached it). */
export function prepareAliPay(app: FastifyInstance, userId: number, indentNumber: string, origin: string): string {
  const order = chargeable(app, userId, indentNumber)
  return aliOrderStringOf(app, paymentFor(app, order, 'alipay'), origin)
}

/** A new provider payment's trade number and, for WeChat Pay, its prepay id. */
export function newTradeNo(provider: Provider, at: Date): { outTradeNo: string; prepayId: string | null } {
  const stamp = compactTime(at)
  return {
    outTradeNo: (provider === 'wxpay' ? 'W' : 'A') + stamp + String(randomInt(1_000_000)).padStart(6, '0'),
    prepayId: provider === 'wxpay' ? `wx${stamp}${randomBytes(9).toString('hex')}` : null,
  }
}

/** The WeChat Pay app's parameters of a payment we asked for, signed with the merchant key. */
export function wxAppParams(app: FastifyInstance, payment: PaymentRow): WxPayParams {
  const keys = providerKeys(app.repos.payments)
  const params = {
    appid: keys.wxAppId,
    partnerid: keys.wxMchId,
    prepayid: payment.prepayId!,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(app.now().getTime() / 1000)),
  }
  return { ...params, sign: wxSign(params, keys.wxKey) }
}

/** The signed Alipay order string of a payment we asked for. */
export function aliOrderStringOf(app: FastifyInstance, payment: PaymentRow, origin: string): string {
  const keys = providerKeys(app.repos.payments)
  const biz = {
    out_trade_no: payment.outTradeNo,
    total_amount: yuan(payment.cents),
    subject: payment.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '15m',
  }
  return aliOrderString(
    {
      app_id: keys.aliAppId,
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: formatTime(app.now()),
      version: '1.0',
      notify_url: origin + ALI_NOTIFY_PATH,
      biz_content: JSON.stringify(biz),
    },
    keys.aliAppPrivateKey,
  )
}
