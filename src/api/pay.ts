import { Type, type Static } from '@sinclair/typebox'
import { Amount, endpoint, IndentNumber, Money, NoData, TipId } from './endpoint'

/**
 * The parameters of a WeChat Pay app payment, as the WeChat Pay app takes
 * them; opaque to the app, which hands on their JSON text.
 */
export const WxPayParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})
export type WxPayParams = Static<typeof WxPayParams>

/** The signed Alipay order string, handed on unchanged. */
const AliPayOrderString = Type.String()

/** Prepares a WeChat Pay payment of an order. */
export const wxPayAppOrder = endpoint({
  path: '/app/wxPay/payAppOrder',
  form: 'postT',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: WxPayParams,
})

/** Prepares an Alipay payment of an order; the number travels in the query, no body. */
export const aliPayAppOrder = endpoint({
  path: '/app/aliPay/payAppOrder',
  form: 'postJson',
  paramsIn: 'query',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: AliPayOrderString,
})

/** Pays an order from the wallet balance; the server books it. */
export const moneyPayIndent = endpoint({
  path: '/app/userMoney/moneyPayIndent',
  form: 'postT',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: NoData,
})

/** The wallet balance. */
export const selectMyMoney = endpoint({
  path: '/app/userMoney/selectMyMoney',
  form: 'getT',
  data: Type.Object({ money: Amount }),
})

/** Prepares an Alipay recharge of the wallet by the amount of a recharge option. */
export const aliPayAppMoney = endpoint({
  path: '/app/aliPay/payAppMoney',
  form: 'postT',
  params: Type.Object({ money: Money }),
  data: AliPayOrderString,
})

/** Prepares a WeChat Pay recharge of the wallet by the amount of a recharge option. */
export const wxPayAppMoney = endpoint({
  path: '/app/wxPay/payAppMoney',
  form: 'postT',
  params: Type.Object({ money: Money }),
  data: WxPayParams,
})

/** Prepares a WeChat Pay payment of a tip addition. */
export const wxPayAppTip = endpoint({
  path: '/app/wxPay/payAppTip',
  form: 'postT',
  params: Type.Object({ tipId: TipId }),
  data: WxPayParams,
})

/** Prepares an Alipay payment of a tip addition: the signed order string. */
export const aliPayAppTip = endpoint({
  path: '/app/aliPay/payAppTip',
  form: 'postT',
  params: Type.Object({ tipId: TipId }),
  data: AliPayOrderString,
})

/** Pays a tip addition from the wallet balance. */
export const moneyPayTip = endpoint({
  path: '/app/userMoney/moneyPayTip',
  form: 'postT',
  params: Type.Object({ tipId: TipId }),
  data: NoData,
})
