// "小费" of the order forms: what was typed, cleaned and held under the
// largest tip the server takes.
import { TIP_TOO_HIGH, tipTooHigh } from '../../domain/fees'
import type { AppContext } from '../../frame/context'
import { CappedAmount } from './amountField'

export const tipState = () => ({ tip: '' })
export type TipState = ReturnType<typeof tipState>

export class TipField extends CappedAmount<'tip'> {
  /** `changed` runs once the tip counted has changed (the form recomputes its total). */
  constructor(ctx: AppContext, state: TipState, changed: () => void) {
    super(ctx.ui, state, 'tip', { tooHigh: tipTooHigh, message: TIP_TOO_HIGH }, changed)
  }
}
