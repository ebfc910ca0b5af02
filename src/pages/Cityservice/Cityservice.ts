import { reactive } from 'vue'
import * as api from '../../api'
import type { RedPacket } from '../../api'
import { check, QUOTE_PENDING } from '../../components/orderForm/amountField'
import { OrderPlacing } from '../../components/orderForm/placing'
import { TimeChoice } from '../../components/orderForm/timeChoice'
import { TipField } from '../../components/orderForm/tip'
import { VoucherSheet } from '../../components/orderForm/voucherSheet'
import { OrderFormPage } from '../../components/orderForm/orderFormPage'
import { PaymentStep } from '../../components/payment/paymentStep'
import type { PickedTime } from '../../components/pickedTime'
import { grossCents, totalCents } from '../../domain/fees'
import { IndentType } from '../../domain/indentCodes'
import { toCents, yuan } from '../../domain/money'
import { cutText } from '../../domain/text'
import { withQuery, type Query } from '../../api/query'
import { cityserviceFeeRows, cityserviceState, CONTENT_MAX, hintFor, orderBody, priceParts } from './cityserviceForm'

const KIND = IndentType.cityService

/**
 * "同城服务": a rider comes to the service address at the chosen time and
 * does the work described. The fee is flat for the kind, quoted when the page
 * opens; the form adds the time surcharge and the tip, less a red packet, and
 * sends the total it shows, which the server checks against its own.
 */
export class Cityservice extends OrderFormPage<{ title: string; remarks: string }> {
  readonly payment = new PaymentStep(this.ctx, 'city', this)
  readonly state = reactive(cityserviceState())
  private readonly recount = () => this.recompute()
  readonly vouchers = new VoucherSheet(this.ctx, this.state, this.recount)
  readonly time = new TimeChoice(this.ctx, this.state, this.recount)
  readonly tip = new TipField(this.ctx, this.state, this.recount)
  readonly contentMax = CONTENT_MAX
  private readonly placing = new OrderPlacing(this.ctx, this.payment, this.state)

  get priceText(): string {
    return this.state.total || this.state.baseFee || '0'
  }
  get showsFeeLink(): boolean {
    return toCents(this.state.baseFee) !== 0
  }
  get feeRows() {
    return cityserviceFeeRows(this.state)
  }
  get visibleVouchers(): RedPacket[] {
    return this.vouchers.visible(KIND)
  }
  get typeNames(): string[] {
    return this.state.types.map((t) => t.serviceName)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    const s = this.state
    const title = (query.title ?? '').trim()
    if (title) {
      s.showType = false
      s.placeholder = hintFor(title)
      this.setTitle(title)
    }
    if (query.remarks) s.content = cutText(query.remarks, CONTENT_MAX)
    void this.requestQuote()
    void this.loadTypes()
    this.payment.load()
    this.time.load()
  }

  override async onShow() {
    const handed = await this.handedAddress()
    if (handed) this.state.address = handed.address
  }

  async requestQuote() {
    const res = await this.request.call(api.basicsMoney, { indentType: KIND })
    if (res.code !== 0 || !res.data) return
    this.state.baseFee = String(res.data.indentBasicsMoney)
    this.state.quote = res.data
    this.recompute()
  }

  async loadTypes() {
    const res = await this.request.call(api.selectServiceTypeList, {})
    if (res.code === 0 && Array.isArray(res.data)) this.state.types = res.data
  }

  /** The total: base fee, time surcharge and tip less the red packet, 0.01 at the least. */
  recompute() {
    const s = this.state
    s.total = yuan(totalCents(priceParts(s), toCents(s.voucherAmount)))
  }

  chooseAddress() {
    void this.nav.open(withQuery('/pages/closeaddress/closeaddress', { index: String(KIND) }))
  }

  openTypes() {
    if (!this.state.types.length) {
      void this.loadTypes()
      return this.ui.toast('服务类型加载中，请稍后', { icon: 'none' })
    }
    this.state.showTypes = true
  }
  /** The selector's confirm: the type and the content hint that names it. */
  chooseType(index: number) {
    const t = this.state.types[index]
    this.state.showTypes = false
    if (!t) return
    this.state.serviceType = t.serviceName
    this.state.placeholder = hintFor(t.serviceName)
  }

  inputContent(value: string) {
    this.state.content = cutText(String(value ?? ''), CONTENT_MAX)
  }

  /** A picked time drops the red packet, whether or not the time is taken. */
  confirmTime(picked: PickedTime) {
    this.vouchers.drop()
    this.time.pick(picked)
    this.recompute()
  }

  async openVouchers() {
    await this.vouchers.open(KIND, grossCents(priceParts(this.state)))
  }

  /** "去下单": the checks in order, then the order with the total shown; the payment sheet opens on the server's number. */
  async submit() {
    const s = this.state
    if (!s.address) return this.ui.toast('请填写服务地址', check)
    if (s.showType && !s.serviceType) return this.ui.toast('请选择服务类型', check)
    if (!s.content.trim()) return this.ui.toast('请填写服务内容', check)
    if (!s.agreed) return this.ui.toast('跑腿代购服务协议', check)
    // Without the quote the total shown is no price the server charges: ask again.
    if (!s.quote) {
      void this.requestQuote()
      return this.ui.toast(QUOTE_PENDING, check)
    }
    // "立即送达" is priced by the hour it is sent at; the total sent is the one then shown.
    return this.placing.place(() => {
      this.time.priceAtSending()
      return orderBody(s)
    })
  }
}
