import { reactive } from 'vue'
import * as api from '../../api'
import type { UserAddress } from '../../api'
import { check } from '../../components/orderForm/amountField'
import { TimeChoice } from '../../components/orderForm/timeChoice'
import { TipField } from '../../components/orderForm/tip'
import { VoucherSheet } from '../../components/orderForm/voucherSheet'
import { OrderFormPage } from '../../components/orderForm/orderFormPage'
import { PaymentStep } from '../../components/payment/paymentStep'
import type { PickedTime } from '../../components/pickedTime'
import { codeOf } from '../../domain/codes'
import { routeDistanceText } from '../../domain/distance'
import { IndentType } from '../../domain/indentCodes'
import { indentTypeLabels } from '../../domain/orders'
import { cutText, TEXT_MAX } from '../../domain/text'
import type { Query } from '../../api/query'
import { withQuery } from '../../api/query'
import { orderBody, priceParts, sendFeeRows, sendFormState, type SendFormState } from './helpsendForm'
import { InsuranceSheet } from './insuranceSheet'
import { ItemSheet } from './itemSheet'

type End = '1' | '2'

/**
 * The send and pick-up form: both ends, the item, the extras, the running
 * total, the order and its payment. The sheets are models of their own over
 * the form's state; each tells the form when the total must be counted again.
 */
export class SendForm extends OrderFormPage<{ index: string; remarks: string; indentNumber: string }, SendFormState> {
  readonly payment = new PaymentStep(this.ctx, 'send', this)
  protected readonly rules = { priceParts, orderBody }
  readonly state = reactive(sendFormState())
  private readonly recount = () => this.recompute()
  readonly item = new ItemSheet(this.ctx, this.state)
  readonly insurance = new InsuranceSheet(this.ctx, this.state, this.recount)
  readonly vouchers = new VoucherSheet(this.ctx, this.state, this.recount)
  readonly time = new TimeChoice(this.ctx, this.state, this.recount)
  readonly tip = new TipField(this.ctx, this.state, this.recount)

  get distanceText(): string {
    return this.state.distance === '' ? '' : routeDistanceText(this.state.distance)
  }
  protected get kind() {
    return this.state.kind
  }
  protected get quotedPrice() {
    return this.state.shownPrice
  }
  get weightNote(): string {
    return this.item.note
  }
  /** The sheet says "none" only when the server offered none at all. */
  override get noVouchers(): boolean {
    return this.state.vouchers.length === 0
  }
  get feeRows() {
    return sendFeeRows(this.state)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    const kind = codeOf(query.index)
    this.state.kind = kind ?? query.index ?? ''
    if ((kind === IndentType.send || kind === IndentType.pickUp) && indentTypeLabels[kind])
      this.setTitle(indentTypeLabels[kind])
    this.state.remarks = cutText(query.remarks ?? '', TEXT_MAX.remarks)
    this.payment.load()
    this.item.loadTypes()
    this.insurance.load()
    this.time.load()
    this.item.loadSurcharge()
  }

  override async onShow() {
    const handed = await this.handedAddress()
    if (handed) await this.useAddress(handed.address, handed.type)
  }

  /** An end handed back by the address page: "1" the pick-up end, "2" the delivery end. */
  async useAddress(address: UserAddress, type: string) {
    if (type === '1') this.state.ship = address
    else if (type === '2') this.state.delivery = address
    else return
    // Another route: the old route's distance and quote price nothing now, even when the new distance is lost.
    this.state.distance = ''
    this.state.quote = null
    if (this.state.ship && this.state.delivery) await this.requestDistance()
  }

  async requestDistance() {
    const { ship, delivery } = this.state
    if (!ship || !delivery) return
    const res = await this.request.call(api.distance, {
      ol: ship.addressLatitude,
      od: ship.addressLongitude,
      dl: delivery.addressLatitude,
      dd: delivery.addressLongitude,
    })
    if (res.code === 0 && typeof res.data === 'number') this.state.distance = res.data
  }

  /** The bar keeps the last total shown. */
  override recompute() {
    super.recompute()
    this.state.shownPrice = this.state.total
  }

  /** A tap on an end: the address page for it. What was priced for the old route no longer holds. */
  chooseEnd(addressType: End) {
    void this.nav.open(withQuery('/pages/takeaddress/takeaddress', { addressType }))
    this.vouchers.drop()
    this.item.drop()
    this.state.tip = ''
    // Cancelled as "取消保价" would: its row goes blank, so the fee must not stay in the total unseen.
    this.insurance.drop()
    // The bar and "费用明细" must count only what is still chosen: a total with the cleared tip in it
    // would stand under rows that no longer add up to it.
    this.recompute()
  }

  /** A time not taken keeps the red packet. */
  override confirmTime(picked: PickedTime) {
    if (!this.time.pick(picked)) return
    this.vouchers.drop()
    this.recompute()
  }

  openItemSheet() {
    if (!this.state.ship?.address) return this.ui.toast('请选择发货地址', check)
    if (!this.state.delivery?.address) return this.ui.toast('请选择收货地址', check)
    this.item.open()
  }

  chooseType(index: number) {
    this.item.chooseType(index)
  }

  chooseWeight(index: number) {
    return this.item.chooseWeight(index)
  }

  /** "确定" of the item sheet: the item is kept and the route priced for it. */
  async confirmItem() {
    await this.item.confirm()
    await this.requestQuote()
  }

  async requestQuote() {
    const s = this.state
    // Priced for the route only: without its distance (lost, or not back yet) ask it first.
    if (s.distance === '') await this.requestDistance()
    if (s.distance === '') return
    const res = await this.request.call(api.basicsMoney, {
      indentType: s.kind as 1,
      itemWeight: s.itemRecord?.itemWeight ?? s.itemWeight,
      distance: s.distance,
    })
    if (res.code !== 0 || !res.data) return this.quoteRefused(res)
    s.baseFreight = String(res.data.indentBasicsMoney)
    this.vouchers.drop()
    this.item.countSurcharge()
    this.recompute()
    s.quote = res.data
    await this.vouchers.refresh(s.kind, s.baseFreight)
  }

  /** Insurance is for the item chosen. */
  openInsurance() {
    if (!this.state.itemText) return this.ui.toast('请选取物品信息', check)
    this.insurance.open()
  }

  // The sheets' operations, under the names the pages use.
  inputDeclaredValue(value: string) {
    return this.insurance.input(value)
  }
  confirmInsurance() {
    this.insurance.confirm()
  }
  cancelInsurance() {
    this.insurance.cancel()
  }
  closeInsurance() {
    this.insurance.close()
  }

  /** The red packets for the price as it stands, once an item is chosen. */
  override async openVouchers() {
    if (!this.state.itemText) return this.ui.toast('请选择物品信息!', check)
    await super.openVouchers()
  }

  switchItemCode(on: boolean) {
    this.state.itemCodeFlag = on ? 0 : 1
  }

  /** "去下单": the checks in order, then the order; the payment sheet opens on the server's number. */
  async submit() {
    const s = this.state
    if (!s.ship?.address) return this.ui.toast('请选择发货地址', check)
    if (!s.delivery?.address) return this.ui.toast('请选择收货地址', check)
    // The item sheet confirmed since the ends last changed: only then is the total priced for this route.
    if (!s.itemRecord || !s.itemText) return this.ui.toast('请选取物品信息', check)
    return this.placeOrder()
  }
}
