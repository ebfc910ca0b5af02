import { Type, type Static } from '@sinclair/typebox'
import { Amount, endpoint, Id } from './endpoint'
import { shownWith } from './conform'

/** A recharge option: a fixed amount, with red packets given as a bonus. */
export const RechargeOption = Type.Object(
  {
    rechargeId: Id,
    /** The amount paid and credited, in yuan. */
    money: Amount,
    /** Number of red packets given with this recharge. */
    redPacketNum: Type.Integer({ minimum: 0 }),
    /** Value of each of those red packets, in yuan. */
    redPacketMoney: Amount,
  },
  shownWith('rechargeId', 'money'),
)
export type RechargeOption = Static<typeof RechargeOption>

/** The recharge options, in the order to show. */
export const getConfigInfoList = endpoint({
  path: '/app/rechargeConfig/getConfigInfoList',
  form: 'getT',
  data: Type.Object({ records: Type.Array(RechargeOption) }),
})
