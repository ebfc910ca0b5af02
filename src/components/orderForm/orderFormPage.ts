// What the send, purchase and city service forms do alike around their own
// fields: the price on the bar, the red packets, the time, tip and red packet
// pieces' taps, the fee sheet and the two texts it links to, the last checks
// and the sending of the order, the payment sheet's operations, and reading
// the address the address page hands back.
import * as api from '../../api'
import type { OrderBody, Quote, RedPacket, UserAddress } from '../../api'
import { grossCents, totalCents, type PriceParts } from '../../domain/fees'
import { toCents, yuan } from '../../domain/money'
import type { PaymentStep, PayRow } from '../payment/paymentStep'
import type { PickedTime } from '../pickedTime'
import { check, QUOTE_PENDING } from './amountField'
import type { FeeRow } from './feeRows'
import { OrderPlacing } from './placing'
import type { TimeChoice } from './timeChoice'
import type { TipField } from './tip'
import type { VoucherSheet } from './voucherSheet'
import { Page } from '../../frame/Page'
import { TRANSPORT_FAILED } from '../../api/envelope'
import type { ApiResponse } from '../../api/endpoint'
import type { Query } from '../../api/query'

/** The fields every order form's state holds besides its own. */
export interface OrderFormState {
  showFee: boolean
  agreed: boolean
  /** The total once counted, in yuan. */
  total: string
  voucherAmount: string
  /** The quote the order is sent with; none until the server priced the route. */
  quote: Quote | null
  indentNumber: string
  showVoucher: boolean
  showTime: boolean
  timeText: string
  tip: string
}

/** What a form works out from its state alone (the plain functions beside its page). */
export interface FormRules<S> {
  /** The parts of the price, in cents. */
  priceParts(s: S): PriceParts
  /** The body of the order, made at the moment it is sent. */
  orderBody(s: S): OrderBody
}

export abstract class OrderFormPage<
  Q extends Query = Query,
  S extends OrderFormState = OrderFormState,
> extends Page<Q> {
  abstract readonly payment: PaymentStep
  abstract readonly state: S
  protected abstract readonly rules: FormRules<S>
  abstract readonly time: TimeChoice
  abstract readonly tip: TipField
  abstract readonly vouchers: VoucherSheet
  private placing?: OrderPlacing

  /** The order kind the red packets are looked up for. */
  protected abstract get kind(): unknown
  /** The price the bar shows before a total is counted (the quoted fee). */
  protected abstract get quotedPrice(): string
  /** Asks the server for the quote of the form as it stands. */
  abstract requestQuote(): Promise<unknown>
  /** "费用明细". */
  abstract get feeRows(): FeeRow[]
  /** "去下单": the form's own checks, then `placeOrder`. */
  abstract submit(): Promise<void>

  /** The bar: the total once counted, else the quoted fee, else 0. */
  get priceText(): string {
    return this.state.total || this.quotedPrice || '0'
  }
  /** "费用明细" once a price is quoted. */
  get showsFeeLink(): boolean {
    return toCents(this.quotedPrice) !== 0
  }
  get visibleVouchers(): RedPacket[] {
    return this.vouchers.visible(this.kind)
  }
  /** The red packet sheet's empty notice. */
  get noVouchers(): boolean {
    return this.visibleVouchers.length === 0
  }

  /**
   * A quote the server would not give: said, so the bar's ￥0.00 is not taken
   * for a price. A reply that never came is already shown by the page's
   * network notice.
   */
  protected quoteRefused(res: ApiResponse) {
    if (res.code !== TRANSPORT_FAILED) this.ui.toast(res.msg || '价格获取失败，请稍后重试', { icon: 'none' })
  }

  /** What a missing quote is asked again by: the quote, unless a form prices on something that may be lost first. */
  protected requote(): Promise<unknown> {
    return this.requestQuote()
  }

  /** The total: the parts less the red packet, 0.01 at the least. */
  recompute() {
    const s = this.state
    s.total = yuan(totalCents(this.rules.priceParts(s), toCents(s.voucherAmount)))
  }

  openTime() {
    this.time.open()
  }
  /** A picked time drops the red packet, whether or not the time is taken: its minimum was held against the old total. */
  confirmTime(picked: PickedTime) {
    this.vouchers.drop()
    this.time.pick(picked)
    this.recompute()
  }
  inputTip(value: string) {
    return this.tip.input(value)
  }
  /**
   * The red packets for the errand fee as it stands (the server holds a
   * packet's minimum against it): a purchase's goods money is the shop's and
   * never counts.
   */
  async openVouchers() {
    await this.vouchers.open(this.kind, grossCents({ ...this.rules.priceParts(this.state), prepay: 0 }))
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

  /**
   * The end of "去下单", once the form's own checks passed: the agreement,
   * then the quote (without one the server would refuse the order: ask
   * again), then the order; the payment sheet opens on the server's number.
   */
  protected async placeOrder(): Promise<void> {
    if (!this.state.agreed) return this.ui.toast('跑腿代购服务协议', check)
    if (!this.state.quote) {
      void this.requote()
      return this.ui.toast(QUOTE_PENDING, check)
    }
    this.placing ??= new OrderPlacing(this.ctx, this.payment, this.state)
    // "立即送达" is priced by the hour it is sent at; the total sent is the one then shown.
    return this.placing.place(() => {
      this.time.priceAtSending()
      return this.rules.orderBody(this.state)
    })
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
