import { Type } from '@sinclair/typebox'
import { Amount, endpoint, IndentNumber, RequestKey, titled } from './endpoint'

/**
 * Adds a tip to an order waiting for a rider, to be paid by its own payment
 * (`wxPayAppTip`, `aliPayAppTip`, `moneyPayTip`); nothing changes on the order before it is paid. The amount is
 * whole yuan; the server says why another is refused.
 */
export const addTip = endpoint({
  path: '/app/tip/addTip',
  form: 'postT',
  params: Type.Object({
    indentNumber: IndentNumber,
    money: titled(Type.Union([Type.Integer(), Type.String({ maxLength: 16 })]), '小费'),
    requestKey: RequestKey,
  }),
  data: Type.Object({
    tipId: Type.Number(),
    /** The order's tip and amount once this addition is paid. */
    tip: Amount,
    indentMoney: Amount,
  }),
})
