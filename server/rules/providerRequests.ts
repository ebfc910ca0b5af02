// What the app hands a payment provider's SDK for a payment the server asked
// for, an order's (`prepare.ts`) or a recharge's (`recharge.ts`): the WeChat
// Pay app's signed parameters or the signed Alipay order string, each naming
// where the provider sends its notification.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WxPayParams } from '../../src/api'
import { yuan } from '../../src/domain/money'
import type { PaymentRow, Provider } from '../db/payments'
import { compactTime, formatTime } from './clock'
import { providerKeys } from './providerKeys'
import { aliOrderString, wxSign } from './signing'

export const WX_NOTIFY_PATH = '/app/wxPay/notify'
export const ALI_NOTIFY_PATH = '/app/aliPay/notify'

/** A new provider payment's trade number and, for WeChat Pay, its prepay id. */
export function newTradeNo(provider: Provider, at: Date): { outTradeNo: string; prepayId: string | null } {
  const stamp = compactTime(at)
  return {
    outTradeNo: (provider === 'wxpay' ? 'W' : 'A') + stamp + String(randomInt(1_000_000)).padStart(6, '0'),
    prepayId: provider === 'wxpay' ? `wx${stamp}${randomBytes(9).toString('hex')}` : null,
  }
}

/**
 * The WeChat Pay app's parameters of a payment we asked for, signed with the
 * merchant key. Their format has no member naming a sign type, so they are
 * signed by its default, MD5, which is what any checker of them expects.
 */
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
  return { ...params, sign: wxSign(params, keys.wxKey, 'MD5') }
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
