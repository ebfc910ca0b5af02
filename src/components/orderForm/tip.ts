// "小费" of the order forms: what was typed, cleaned and held under the
// largest tip the server takes.
import { TIP_TOO_HIGH, tipTooHigh } from '../../domain/fees'
import type { AppContext } from '../../frame/context'
import { afterDrawing, unsigned } from './amountField'

export const tipState = () => ({ tip: '' })
export type TipState = ReturnType<typeof tipState>

export class TipField {
  /** `changed` runs once the tip counted has changed (the form recomputes its total). */
  constructor(
    private readonly ctx: AppContext,
    private readonly state: TipState,
    private readonly changed: () => void,
  ) {}

  input(value: string) {
    const plain = unsigned(value)
    this.state.tip = value
    if (tipTooHigh(plain)) {
      // As with the declared value: the figure is dropped rather than shown in a total no one will pay.
      this.ctx.ui.toast(TIP_TOO_HIGH, { icon: 'none' })
      return afterDrawing(() => this.replace(value, ''))
    }
    if (plain !== value) return afterDrawing(() => this.replace(value, plain))
    this.changed()
  }

  /** Unless the customer typed on since. */
  private replace(typed: string, next: string) {
    if (this.state.tip !== typed) return
    this.state.tip = next
    this.changed()
  }
}
