import { reactive } from 'vue'
import * as api from '../../api'
import { check } from '../../components/orderForm/amountField'
import { TimeChoice } from '../../components/orderForm/timeChoice'
import { TipField } from '../../components/orderForm/tip'
import { VoucherSheet } from '../../components/orderForm/voucherSheet'
import { OrderFormPage } from '../../components/orderForm/orderFormPage'
import { PaymentStep } from '../../components/payment/paymentStep'
import { IndentType } from '../../domain/indentCodes'
import { cutText } from '../../domain/text'
import { withQuery, type Query } from '../../api/query'
import {
  cityserviceFeeRows,
  cityserviceState,
  CONTENT_MAX,
  hintFor,
  orderBody,
  priceParts,
  type CityserviceState,
} from './cityserviceForm'

const KIND = IndentType.cityService

/**
 * "同城服务": a rider comes to the service address at the chosen time and
 * does the work described. The fee is flat for the kind, quoted when the page
 * opens; the form adds the time surcharge and the tip, less a red packet, and
 * sends the total it shows, which the server checks against its own.
 */
export class CityServiceForm extends OrderFormPage<{ title: string; remarks: string }, CityserviceState> {
  readonly payment = new PaymentStep(this.ctx, 'city', this)
  protected readonly rules = { priceParts, orderBody }
  readonly state = reactive(cityserviceState())
  private readonly recount = () => this.recompute()
  readonly vouchers = new VoucherSheet(this.ctx, this.state, this.recount)
  readonly time = new TimeChoice(this.ctx, this.state, this.recount)
  readonly tip = new TipField(this.ctx, this.state, this.recount)
  readonly contentMax = CONTENT_MAX

  protected get kind() {
    return KIND
  }
  protected get quotedPrice() {
    return this.state.baseFee
  }
  get feeRows() {
    return cityserviceFeeRows(this.state)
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
    if (res.code !== 0 || !res.data) return this.quoteRefused(res)
    this.state.baseFee = String(res.data.indentBasicsMoney)
    this.state.quote = res.data
    this.recompute()
  }

  async loadTypes() {
    const res = await this.request.call(api.selectServiceTypeList, {})
    if (res.code === 0 && Array.isArray(res.data)) this.state.types = res.data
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

  /** "去下单": the checks in order, then the order with the total shown (the server holds it against its own). */
  async submit() {
    const s = this.state
    if (!s.address) return this.ui.toast('请填写服务地址', check)
    if (s.showType && !s.serviceType) return this.ui.toast('请选择服务类型', check)
    if (!s.content.trim()) return this.ui.toast('请填写服务内容', check)
    return this.placeOrder()
  }
}
