// Sending a finished order form: one order per tap, the server's reason shown
// for a refusal, and the payment sheet opened on the number the server gave.
import * as api from '../../api'
import type { OrderBody } from '../../api'
import type { AppContext } from '../../frame/context'
import type { PaymentStep } from '../payment/paymentStep'

export class OrderPlacing {
  private busy = false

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
    const res = await this.ctx.request.call(api.addIndent, sent)
    this.busy = false
    if (res.code !== 0 || !res.data?.indentNumber) return this.ctx.ui.toast(res.msg || '下单失败', { icon: 'none' })
    this.state.indentNumber = res.data.indentNumber
    this.state.showFee = false
    this.payment.open(this.state.indentNumber)
  }
}
