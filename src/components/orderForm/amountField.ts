// What the order forms' amount fields (tip, declared value, prepaid goods)
// share: the typed text cleaned, and a refused figure replaced once drawn.
import { nextTick } from 'vue'
import type { UiService } from '../../runtime/Platform'

/**
 * An amount field as a plain decimal: the phone's number keyboard lets a minus
 * sign through, which would take a "tip" off the total and which the server refuses.
 */
export const unsigned = (typed: string) => String(typed ?? '').replace(/[^\d.]/g, '')

/**
 * A refused figure is taken first and replaced once it has been drawn: a
 * field whose value went back to what it held before would go on showing
 * what was typed.
 */
export function afterDrawing(replace: () => void): Promise<void> {
  return nextTick(replace)
}

/** The form checks' toasts: no icon, two seconds. */
export const check = { icon: 'none', duration: 2000 } as const

/** "去下单" before the server has quoted the fee. */
export const QUOTE_PENDING = '正在计算费用，请稍后再试'

/**
 * An amount the customer types into an order form (the tip, the prepaid goods
 * money): the text cleaned to a plain decimal, and a figure above the largest
 * the server takes dropped with a toast rather than shown in a total no one
 * will pay. `changed` runs once the amount counted has changed.
 */
export class CappedAmount<K extends string> {
  constructor(
    private readonly ui: Pick<UiService, 'toast'>,
    private readonly state: Record<K, string>,
    private readonly key: K,
    private readonly cap: { tooHigh: (typed: string) => boolean; message: string },
    private readonly changed: () => void,
  ) {}

  input(value: string) {
    const plain = unsigned(value)
    this.state[this.key] = value
    if (this.cap.tooHigh(plain)) {
      this.ui.toast(this.cap.message, { icon: 'none' })
      return afterDrawing(() => this.replace(value, ''))
    }
    if (plain !== value) return afterDrawing(() => this.replace(value, plain))
    this.changed()
  }

  /** Unless the customer typed on since. */
  private replace(typed: string, next: string) {
    if (this.state[this.key] !== typed) return
    this.state[this.key] = next
    this.changed()
  }
}
