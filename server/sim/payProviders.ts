// The sandbox's stand-ins for the WeChat Pay and Alipay apps and servers. The
// app's cashier hands them the order info it got from our server; they check
// its signature as the real ones would, take the customer's "payment" and send
// our server a signed notification, the way the real providers do.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { toCents, yuan } from '../../src/domain/money'
import type { PaymentRow, Provider } from '../db/payments'
import { refuse } from '../base/errors'
import { compactTime, formatTime } from '../rules/clock'
import { UNPAID_LIMIT_MS } from '../rules/payments'
import { NOTICE_SIGN_TYPE } from '../rules/notifications'
import { ALI_NOTIFY_PATH, WX_NOTIFY_PATH } from '../rules/providerRequests'
import { providerKeys } from '../rules/providerKeys'
import { payFaults } from './payFaults'
import { aliSignNotice, aliVerifyOrder, parsePairs, toXml, wxSign, wxVerify, type Pairs } from '../rules/signing'

export interface CashierOrder {
  provider: Provider
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

/** A notification as the provider sends it, ready to deliver (kept so tests can replay or tamper with it). */
export interface Notice {
  url: string
  contentType: string
  body: string
}

const badOrder = (why: string) => refuse('BAD_PARAMS', why)

/** The notification's members the format types as whole numbers, written as bare digits. */
const WX_WHOLE_NUMBERS = ['total_fee', 'cash_fee']

function wxOrder(app: FastifyInstance, orderInfo: string): PaymentRow {
  let parsed: unknown
  try {
    parsed = JSON.parse(orderInfo)
  } catch {
    throw badOrder('支付参数无法识别')
  }
  if (!parsed || typeof parsed !== 'object') throw badOrder('支付参数无法识别')
  const pairs = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)])) as Pairs
  const keys = providerKeys(app.repos.payments)
  // The app's parameters name no sign type: the format's default, MD5.
  if (!wxVerify(pairs, keys.wxKey, 'MD5')) throw badOrder('支付签名错误')
  if (pairs.appid !== keys.wxAppId || pairs.partnerid !== keys.wxMchId || pairs.package !== 'Sign=WXPay')
    throw badOrder('商户信息不符')
  const payment = app.repos.payments.byPrepayId(pairs.prepayid ?? '')
  if (!payment || payment.provider !== 'wxpay') throw badOrder('预支付订单不存在')
  return payment
}

function aliOrder(app: FastifyInstance, orderInfo: string): PaymentRow {
  const pairs = parsePairs(orderInfo)
  if (!pairs) throw badOrder('支付参数无法识别')
  const keys = providerKeys(app.repos.payments)
  if (pairs.sign_type !== 'RSA2' || !aliVerifyOrder(pairs, keys.aliAppPublicKey)) throw badOrder('支付签名错误')
  if (pairs.app_id !== keys.aliAppId || pairs.method !== 'alipay.trade.app.pay') throw badOrder('应用信息不符')
  if (pairs.notify_url !== app.serverOptions.publicUrl + ALI_NOTIFY_PATH) throw badOrder('通知地址不符')
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(pairs.biz_content ?? '')
  } catch {
    throw badOrder('支付参数无法识别')
  }
  const payment = app.repos.payments.byTradeNo(String(biz.out_trade_no ?? ''))
  if (!payment || payment.provider !== 'alipay') throw badOrder('交易不存在')
  if (toCents(biz.total_amount) !== payment.cents) throw badOrder('交易金额不符')
  return payment
}

/**
 * Whose cashier may take a payment: `payer`, when given, is the signed-in
 * customer of the app's own cashier, who pays only their own orders and
 * recharges; the scripts' lever pays any order info that checks.
 */
export type Payer = number | 'any'

function paymentOf(app: FastifyInstance, provider: Provider, orderInfo: string, payer: Payer): PaymentRow {
  const payment = provider === 'wxpay' ? wxOrder(app, orderInfo) : aliOrder(app, orderInfo)
  if (payer !== 'any' && payment.userId !== payer) throw refuse('FORBIDDEN', '该订单不属于当前账号')
  // Like the real ones, a payment not made within its time is closed at the provider.
  if (payment.providerPaidAt === null && app.now().getTime() - payment.createdAt > UNPAID_LIMIT_MS)
    throw refuse('CONFLICT', '交易已超时关闭')
  return payment
}

/** What the cashier shows before the customer confirms; refuses order info that does not check. */
export function inspect(app: FastifyInstance, provider: Provider, orderInfo: string, payer: Payer): CashierOrder {
  const payment = paymentOf(app, provider, orderInfo, payer)
  return { provider, amount: yuan(payment.cents), subject: payment.subject }
}

function noticeOf(app: FastifyInstance, payment: PaymentRow, tradeNo: string, paidAt: number): Notice {
  const keys = providerKeys(app.repos.payments)
  if (payment.provider === 'wxpay') {
    // The members of the public payment result notification, in its order;
    // the optional ones the sandbox has no value for (return_msg, which only
    // carries an error, device_info, attach, coupons, error codes) are left
    // out, as the provider leaves them out.
    const pairs: Pairs = {
      return_code: 'SUCCESS',
      appid: keys.wxAppId,
      mch_id: keys.wxMchId,
      nonce_str: randomBytes(16).toString('hex'),
      sign_type: NOTICE_SIGN_TYPE,
      result_code: 'SUCCESS',
      openid: `o${payment.userId}sandbox`,
      is_subscribe: 'N',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      total_fee: String(payment.cents),
      fee_type: 'CNY',
      cash_fee: String(payment.cents),
      cash_fee_type: 'CNY',
      transaction_id: tradeNo,
      out_trade_no: payment.outTradeNo,
      time_end: compactTime(paidAt),
    }
    const signed = { ...pairs, sign: wxSign(pairs, keys.wxKey, NOTICE_SIGN_TYPE) }
    return { url: WX_NOTIFY_PATH, contentType: 'text/xml', body: toXml(signed, WX_WHOLE_NUMBERS) }
  }
  const pairs: Pairs = {
    notify_time: formatTime(app.now()),
    notify_type: 'trade_status_sync',
    notify_id: `${compactTime(paidAt)}${randomInt(1e9)}`,
    app_id: keys.aliAppId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: tradeNo,
    out_trade_no: payment.outTradeNo,
    trade_status: 'TRADE_SUCCESS',
    total_amount: yuan(payment.cents),
    receipt_amount: yuan(payment.cents),
    buyer_pay_amount: yuan(payment.cents),
    subject: payment.subject,
    gmt_payment: formatTime(paidAt),
  }
  const signed = { ...pairs, sign_type: 'RSA2', sign: aliSignNotice(pairs, keys.aliPlatformPrivateKey) }
  return {
    url: ALI_NOTIFY_PATH,
    contentType: 'application/x-www-form-urlencoded',
    body: new URLSearchParams(signed).toString(),
  }
}

/** Sends a notification to our server, as the provider's servers would; true when our server took it. */
export async function deliver(app: FastifyInstance, notice: Notice): Promise<boolean> {
  const res = await app.inject({
    method: 'POST',
    url: notice.url,
    headers: { 'content-type': notice.contentType },
    payload: notice.body,
  })
  return (
    res.statusCode === 200 &&
    (res.body === 'success' || res.body.includes('<return_code><![CDATA[SUCCESS]]></return_code>'))
  )
}

/**
 * The customer confirmed in the cashier: the provider takes the money once
 * (a second confirmation of the same payment only sends the notification
 * again, as providers repeat theirs) and notifies our server, unless the
 * tester set a fault on it (`payFaults.ts`).
 */
export async function payAtProvider(
  app: FastifyInstance,
  provider: Provider,
  orderInfo: string,
  payer: Payer = 'any',
): Promise<{ notice: Notice; delivered: boolean }> {
  return providerTakes(app, paymentOf(app, provider, orderInfo, payer))
}

/** The provider taking a payment it knows and notifying our server, as set by any fault on it. */
export async function providerTakes(
  app: FastifyInstance,
  payment: PaymentRow,
): Promise<{ notice: Notice; delivered: boolean }> {
  const fault = payFaults(app).takeCashier(payment.outTradeNo)
  if (fault?.kind === 'fail') throw refuse('CONFLICT', fault.reason)
  const provider = payment.provider
  const at = app.now().getTime()
  const tradeNo = (provider === 'wxpay' ? '4200' : '2026') + compactTime(at) + String(randomInt(1e9)).padStart(9, '0')
  app.repos.payments.recordProviderPaid(payment.outTradeNo, tradeNo, at)
  const recorded = app.repos.payments.byTradeNo(payment.outTradeNo)!
  const notice = noticeOf(app, recorded, recorded.tradeNo!, recorded.providerPaidAt!)
  const send = async () => {
    const delivered = await deliver(app, notice)
    if (!delivered) app.log.warn({ outTradeNo: payment.outTradeNo }, 'payment notification not taken')
    return delivered
  }
  if (fault?.kind === 'late') {
    payFaults(app).later(fault.seconds * 1000, () => {
      send().catch((err: unknown) => app.log.error({ err }, 'late payment notification failed'))
    })
    return { notice, delivered: false }
  }
  const delivered = await send()
  // Providers repeat a notification; the server must take the second as the first.
  if (fault?.kind === 'twice') return { notice, delivered: (await send()) && delivered }
  return { notice, delivered }
}
