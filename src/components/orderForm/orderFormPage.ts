// What the send, purchase and city service forms do alike around their own
// fields: the time, tip and red packet pieces' taps, the fee sheet and the two
// texts it links to, the payment sheet's operations, and reading the address
// the address page hands back.
import * as api from '../../api'
import type { RedPacket, UserAddress } from '../../api'
import type { PaymentStep, PayRow } from '../payment/paymentStep'
import type { TimeChoice } from './timeChoice'
import type { TipField } from './tip'
import type { VoucherSheet } from './voucherSheet'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'

export abstract class OrderFormPage<Q extends Query = Query> extends Page<Q> {
  abstract readonly payment: PaymentStep
  abstract readonly state: { showFee: boolean }
  abstract readonly time: TimeChoice
  abstract readonly tip: TipField
  abstract readonly vouchers: VoucherSheet

  openTime() {
    this.time.open()
  }
  inputTip(value: string) {
    return this.tip.input(value)
  }
  useVoucher(packet: RedPacket) {
    this.vouchers.use(packet)
  }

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
   * The address the address page left on the queue, read from the server,
   * with the end it was chosen for. Taken off the queue first, so the next
   * show does not read it again; a failed read is said.
   */
  protected async handedAddress(): Promise<{ address: UserAddress; type: string } | undefined> {
    const id = this.queue.getData('addressId')
    if (id === '') return undefined
    const type = String(this.queue.getData('addressType'))
    this.queue.remove('addressId')
    this.queue.remove('addressType')
    const res = await this.request.call(api.findAddressById, { addressId: id })
    if (res.code !== 0 || !res.data) {
      this.ui.toast(res.msg || '地址读取失败', { icon: 'none' })
      return undefined
    }
    return { address: res.data, type }
  }
}
