// The providers' payment notifications, server to server. Nothing is believed
// before the signature checks with the provider's key and the notification
// names our app, a payment we asked for and exactly its amount.
import type { FastifyInstance } from 'fastify'
import { toCents } from '../../src/domain/money'
import type { Provider } from '../db/payments'
import { settleProviderPayment, type Settlement } from './payments'
import { providerKeys } from './providerKeys'
import { aliVerifyNotice, fromXml, toXml, wxVerify, type Pairs, type WxSignType } from './signing'

/** The sign type of WeChat Pay's notifications of our payments, named in their `sign_type`. */
export const NOTICE_SIGN_TYPE: WxSignType = 'HMAC-SHA256'

export type NoticeOutcome = { ok: true; settlement: Settlement } | { ok: false; reason: string }

function settle(
  app: FastifyInstance,
  provider: Provider,
  outTradeNo: string | undefined,
  cents: number,
): NoticeOutcome {
  const payment = outTradeNo ? app.repos.payments.byTradeNo(outTradeNo) : undefined
  if (!payment || payment.provider !== provider) return { ok: false, reason: 'unknown payment' }
  if (payment.cents !== cents) return { ok: false, reason: 'amount differs' }
  return { ok: true, settlement: settleProviderPayment(app, payment) }
}

/** A WeChat Pay notification (XML); the reply is the XML WeChat Pay expects. */
export function wxNotice(app: FastifyInstance, body: string): { outcome: NoticeOutcome; reply: string } {
  const keys = providerKeys(app.repos.payments)
  const pairs = fromXml(body)
  const outcome = ((): NoticeOutcome => {
    if (!pairs) return { ok: false, reason: 'not a notification' }
    // Our payments are signed HMAC-SHA256 and their notifications say so; one
    // naming another sign type, or none (MD5), is not ours.
    if (pairs.sign_type !== NOTICE_SIGN_TYPE || !wxVerify(pairs, keys.wxKey, NOTICE_SIGN_TYPE))
      return { ok: false, reason: 'bad signature' }
    if (pairs.appid !== keys.wxAppId || pairs.mch_id !== keys.wxMchId) return { ok: false, reason: 'not our merchant' }
    if (pairs.return_code !== 'SUCCESS' || pairs.result_code !== 'SUCCESS')
      return { ok: false, reason: 'payment not successful' }
    if (!/^\d{1,12}$/.test(pairs.total_fee ?? '')) return { ok: false, reason: 'bad amount' }
    return settle(app, 'wxpay', pairs.out_trade_no, Number(pairs.total_fee))
  })()
  const reply = outcome.ok
    ? toXml({ return_code: 'SUCCESS', return_msg: 'OK' })
    : toXml({ return_code: 'FAIL', return_msg: outcome.reason })
  return { outcome, reply }
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

/** An Alipay notification (form pairs); the reply is the plain text Alipay expects. */
export function aliNotice(app: FastifyInstance, pairs: Pairs): { outcome: NoticeOutcome; reply: string } {
  const keys = providerKeys(app.repos.payments)
  const outcome = ((): NoticeOutcome => {
    if (pairs.sign_type !== 'RSA2' || !aliVerifyNotice(pairs, keys.aliPlatformPublicKey))
      return { ok: false, reason: 'bad signature' }
    if (pairs.app_id !== keys.aliAppId) return { ok: false, reason: 'not our app' }
    if (!PAID_STATES.has(pairs.trade_status ?? '')) return { ok: false, reason: 'payment not successful' }
    if (!/^\d{1,10}(\.\d{1,2})?$/.test(pairs.total_amount ?? '')) return { ok: false, reason: 'bad amount' }
    return settle(app, 'alipay', pairs.out_trade_no, toCents(pairs.total_amount))
  })()
  return { outcome, reply: outcome.ok ? 'success' : 'failure' }
}
