// What the send, purchase and city service forms do alike around their own
// fields: the fee sheet and the two texts it links to, the payment sheet's
// operations, and taking the address the address page hands back.
import type { PaymentStep, PayRow } from '../payment/paymentStep'
import { Page } from '../../frame/Page'
import type { Query } from '../../frame/query'

export abstract class OrderFormPage<Q extends Query = Query> extends Page<Q> {
  abstract readonly payment: PaymentStep
  abstract readonly state: { showFee: boolean }

  toggleFee() {
    this.state.showFee = !this.state.showFee
  }
  openPricingRules() {
    this.state.showFee = false
    void this.nav.open('/pageA/userXieyi/jifeiXieyi')
  }
  openServiceAgreement() {
    void this.nav.open('/pageA/userXieyi/userXieyi')
  }

  // The payment step's operations, under the names the views use.
  selectWay(row: PayRow) {
    this.payment.selectWay(row)
  }
  pay() {
    return this.payment.pay()
  }

  /**
   * The address the address page left on the queue, with the end it was
   * chosen for; taken off, so the next show does not take it again.
   */
  protected takeHandedAddress(): { id: string | number; type: string } | undefined {
    const id = this.queue.getData('addressId')
    if (id === '') return undefined
    const type = String(this.queue.getData('addressType'))
    this.queue.remove('addressId')
    this.queue.remove('addressType')
    return { id, type }
  }
}
