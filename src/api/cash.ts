import { Type, type Static } from '@sinclair/typebox'
import { Amount, Code, CodeIn, endpoint, Id, Money, NoData, Paging, RequestKey } from './endpoint'
import { WITHDRAW_EARNINGS } from '../domain/promotionCodes'
import { shownWith } from './conform'

/** A movement of the wallet balance. */
export const MoneyDetail = Type.Object(
  {
    id: Type.Optional(Id),
    title: Type.String(),
    content: Type.String(),
    createTime: Type.String(),
    /** 1 money in, 2 money out. */
    type: Code,
    /** Yuan, without sign. */
    money: Amount,
  },
  shownWith('money'),
)
export type MoneyDetail = Static<typeof MoneyDetail>

/** A withdrawal of promotion earnings to an Alipay account. */
export const WithdrawalRecord = Type.Object(
  {
    id: Type.Optional(Id),
    /** 1 paid out, 0 in progress, -1 failed. */
    state: Code,
    money: Amount,
    /** The service fee taken from the amount, in yuan, worked out by the server when the withdrawal was asked for. */
    fee: Type.Optional(Amount),
    /** The Alipay account paid to (lower-case b, unlike the profile's `zhiFuBao`). */
    zhifubao: Type.String(),
    zhifubaoName: Type.String(),
    createAt: Type.String(),
    /** When it was paid out (state 1). */
    outAt: Type.Optional(Type.String()),
    /** The reason of the failure (state -1). */
    refund: Type.Optional(Type.String()),
  },
  shownWith('money'),
)
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

/** One page of the wallet statement. */
export const queryUserMoneyDetails = endpoint({
  path: '/app/cash/queryUserMoneyDetails',
  form: 'getT',
  params: Type.Object({ ...Paging }),
  data: Type.Object({ records: Type.Array(MoneyDetail) }),
})

/** Asks for a withdrawal of promotion earnings (`WITHDRAW_EARNINGS`) to the profile's Alipay account; `msg` is shown either way. */
export const cashMoney = endpoint({
  path: '/app/cash/cashMoney',
  form: 'getT',
  params: Type.Object({ money: Money, classify: CodeIn(WITHDRAW_EARNINGS), requestKey: RequestKey }),
  data: NoData,
})

/** One page of the customer's withdrawals. */
export const selectPayDetails = endpoint({
  path: '/app/cash/selectPayDetails',
  form: 'getT',
  params: Type.Object({ ...Paging }),
  data: Type.Object({ list: Type.Array(WithdrawalRecord) }),
})
