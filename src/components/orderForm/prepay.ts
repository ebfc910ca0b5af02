// "预付商品费" of the purchase form: the goods money paid with the order,
// held under the largest the server takes in advance.
import { PREPAY_TOO_HIGH, prepayTooHigh } from '../../domain/fees'
import type { AppContext } from '../../frame/context'
import { CappedAmount } from './amountField'

export const prepayState = () => ({ prepay: '' })
export type PrepayState = ReturnType<typeof prepayState>

export class PrepayField extends CappedAmount<'prepay'> {
  constructor(ctx: AppContext, state: PrepayState, changed: () => void) {
    super(ctx.ui, state, 'prepay', { tooHigh: prepayTooHigh, message: PREPAY_TOO_HIGH }, changed)
  }
}
