import { reactive } from 'vue'
import * as api from '../../api'
import type { UserAddress } from '../../api'
import { check } from '../../components/orderForm/amountField'
import { PrepayField } from '../../components/orderForm/prepay'
import { TimeChoice } from '../../components/orderForm/timeChoice'
import { TipField } from '../../components/orderForm/tip'
import { VoucherSheet } from '../../components/orderForm/voucherSheet'
import { OrderFormPage } from '../../components/orderForm/orderFormPage'
import { PaymentStep } from '../../components/payment/paymentStep'
import { CITY_CENTRE } from '../../domain/city'
import { IndentType } from '../../domain/indentCodes'
import { cutText } from '../../domain/text'
import { withQuery, type Query } from '../../api/query'
import {
  deliveryOf,
  distanceText,
  GOODS_MAX,
  helppayFeeRows,
  helppayState,
  NEARBY_METRES,
  NEARBY_TEXT,
  orderBody,
  priceParts,
  type BuyTab,
  type HelppayState,
} from './helppayForm'

const KIND = IndentType.purchase

/**
 * "帮我购买": a rider buys what the customer describes, near the customer
 * (tab 0) or at a place picked on the map (tab 1), and brings it to the
 * delivery address. The server quotes the errand fee for the distance; the
 * form adds the goods money, the time surcharge and the tip, less a red packet.
 */
export class PurchaseForm extends OrderFormPage<{ remarks: string }, HelppayState> {
  readonly payment = new PaymentStep(this.ctx, 'purchase', this)
  protected readonly rules = { priceParts, orderBody }
  readonly state = reactive(helppayState())
  private readonly recount = () => this.recompute()
  private readonly priceCheck = () => this.checkPrice()
  readonly vouchers = new VoucherSheet(this.ctx, this.state, this.recount)
  readonly time = new TimeChoice(this.ctx, this.state, this.recount)
  readonly tip = new TipField(this.ctx, this.state, this.priceCheck)
  readonly prepay = new PrepayField(this.ctx, this.state, this.priceCheck)
  readonly nearbyText = NEARBY_TEXT
  readonly goodsMax = GOODS_MAX

  get delivery() {
    return deliveryOf(this.state)
  }
  get distanceText(): string {
    return distanceText(this.state.distance)
  }
  protected get kind() {
    return KIND
  }
  protected get quotedPrice() {
    return this.state.baseFee
  }
  get feeRows() {
    return helppayFeeRows(this.state)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    // "再来一单" passes the old order's number: the form still opens empty.
    if (query.remarks) this.state.goods = cutText(query.remarks, GOODS_MAX)
    this.payment.load()
    this.time.load()
  }

  override async onShow() {
    const handed = await this.handedAddress()
    if (!handed) return
    await this.useAddress(handed.address)
    // A nearby purchase is priced as soon as the customer's address is known.
    if (this.state.tab === 0) await this.requestQuote()
  }

  /** The delivery address handed back by the address page; it serves both tabs. */
  async useAddress(address: UserAddress) {
    const s = this.state
    s.delivery = address
    s.shopDelivery = address
    if (s.tab === 0) s.distance = NEARBY_METRES
    else {
      this.newRoute()
      if (s.place) await this.requestDistance()
    }
  }

  /**
   * A tab: the other tab's route and quote no longer hold, so the fee goes
   * back to nothing until the new route is priced; a nearby purchase with an
   * address already chosen is priced at once.
   */
  async switchTab(tab: BuyTab) {
    const s = this.state
    if (s.tab === tab) return
    s.shopDelivery = null
    s.tab = tab
    s.distance = tab === 0 ? NEARBY_METRES : 0
    s.baseFee = ''
    s.quote = null
    this.vouchers.drop()
    this.recompute()
    if (tab === 0 && s.delivery) await this.requestQuote()
  }

  /** Tab 1's buying row: a place from the map picker, near the customer when known. */
  async choosePlace() {
    const d = this.delivery
    const near = d ? { lat: Number(d.addressLatitude), lng: Number(d.addressLongitude) } : CITY_CENTRE
    const picked = await this.platform.places.choose(near)
    if (!picked) return
    const place = {
      addressLatitude: picked.lat,
      addressLongitude: picked.lng,
      address: picked.address,
      shipAddressDetail: picked.name,
    }
    this.state.place = place
    this.queue.setData('disinfo', [place])
    if (this.state.tab !== 1) return
    this.newRoute()
    if (this.state.shopDelivery) await this.requestDistance()
  }

  /**
   * Tab 1's shop or address changed: the old road's distance and fee price
   * nothing now. Kept, a lost distance would leave them to be sent with the
   * new road, and the server would refuse the order as priced for another.
   */
  private newRoute() {
    const s = this.state
    s.distance = 0
    s.baseFee = ''
    s.quote = null
    this.vouchers.drop()
    this.recompute()
  }

  /** The delivery row: the address page; on tab 1 only once the buying place is known. */
  chooseDelivery() {
    const s = this.state
    if (s.tab === 1 && !s.place) return this.ui.toast('请先选择指定购买地址', { icon: 'none' })
    void this.nav.open(
      withQuery('/pages/closeaddress/closeaddress', { addressType: s.tab === 0 ? '1' : '2', index: String(KIND) }),
    )
  }

  /** The road from the buying place to the customer, then its fee. */
  async requestDistance() {
    const { place, shopDelivery: d } = this.state
    if (!place || !d) return
    const res = await this.request.call(api.distance, {
      ol: place.addressLatitude,
      od: place.addressLongitude,
      dl: d.addressLatitude,
      dd: d.addressLongitude,
    })
    if (res.code !== 0 || typeof res.data !== 'number') return
    // The customer may have changed tabs while the distance was on its way.
    if (this.state.tab !== 1) return
    this.state.distance = res.data
    await this.requestQuote()
  }

  async requestQuote() {
    const tab = this.state.tab
    const distance = this.state.distance
    const res = await this.request.call(api.basicsMoney, { indentType: KIND, distance })
    if (res.code !== 0 || !res.data) return this.quoteRefused(res)
    // A quote for the other tab's route would be charged for the wrong errand.
    if (this.state.tab !== tab || this.state.distance !== distance) return
    this.state.baseFee = String(res.data.indentBasicsMoney)
    this.state.quote = res.data
    // A red packet chosen for the old fee may miss its minimum now.
    this.vouchers.drop()
    this.checkPrice()
  }

  /** After a quote and each keystroke in an amount: say what is missing, else count the total. */
  checkPrice() {
    const s = this.state
    if (s.tab === 1 && !s.place) return this.ui.toast('请选择购买地址', check)
    if (!this.delivery) return this.ui.toast('请填写收货地址', check)
    this.recompute()
  }

  /** Tab 1 is priced on its road, which may be what was lost. */
  protected override requote() {
    return this.state.tab === 1 ? this.requestDistance() : this.requestQuote()
  }

  inputGoods(value: string) {
    this.state.goods = cutText(String(value ?? ''), GOODS_MAX)
  }
  inputPrepay(value: string) {
    return this.prepay.input(value)
  }

  switchItemCode(on: boolean) {
    this.state.itemCodeFlag = on ? 0 : 1
  }

  /** "去下单": the checks in order, then the order; the payment sheet opens on the server's number. */
  async submit() {
    const s = this.state
    if (s.tab === 1 && !s.place) return this.ui.toast('请选择购买地址', check)
    if (!this.delivery) return this.ui.toast('请填写收货地址', check)
    if (!s.goods.trim()) return this.ui.toast('请填写帮买商品', check)
    return this.placeOrder()
  }
}
