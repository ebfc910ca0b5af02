// Sending a finished order form: one order per tap, and one order for taps
// again after a reply that never came, the server's reason shown for a
// refusal, and the payment sheet opened on the number the server gave.
import * as api from '../../api'
import type { OrderBody } from '../../api'
import { BAD_REPLY_MSG } from '../../api/envelope'
import { RequestKeys } from '../../frame/requestKey'
import type { AppContext } from '../../frame/context'
import type { PaymentStep } from '../payment/paymentStep'

export class OrderPlacing {
  private busy = false
  // A tap again after a lost reply finds the order the first one may have placed.
  private readonly keys = new RequestKeys()

  constructor(
    private readonly ctx: AppContext,
    private readonly payment: PaymentStep,
    private readonly state: { indentNumber: string; showFee: boolean },
  ) {}

  /** `body` is made only once the tap is taken, so it carries the figures of that moment. */
  async place(body: () => OrderBody): Promise<void> {
    if (this.busy) return
    const sent = body()
    this.busy = true
    const res = await this.ctx.request.call(api.addIndent, { ...sent, requestKey: this.keys.keyFor(sent) })
    this.busy = false
    const indentNumber = res.code === 0 ? res.data?.indentNumber : undefined
    if (!indentNumber) {
      // An order accepted with a reply we cannot read may exist: the next tap asks for it with the same key.
      if (res.code === 0) return this.ctx.ui.toast(BAD_REPLY_MSG, { icon: 'none' })
      this.keys.settle(res)
      return this.ctx.ui.toast(res.msg || '下单失败', { icon: 'none' })
    }
    this.keys.settle(res)
    this.state.indentNumber = indentNumber
    this.state.showFee = false
    this.payment.open(this.state.indentNumber)
  }
}
