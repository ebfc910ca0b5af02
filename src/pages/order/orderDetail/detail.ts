import { reactive } from 'vue'
import * as api from '../../../api'
import type { Indent } from '../../../api'
import { codeOf } from '../../../domain/codes'
import { detailKilometres } from '../../../domain/distance'
import { IndentState, IndentType } from '../../../domain/indentCodes'
import {
  actionTexts,
  detailBuyNote,
  detailNote,
  feeLines,
  hasShipEnd,
  indentTypeLabels,
  orderActions,
  paymentText,
  showsRider,
  stateLabel,
  type OrderAction,
} from '../../../domain/orders'
import { Page } from '../../../frame/Page'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../../../api/envelope'
import type { Query } from '../../../api/query'
import { actOn, orderLinks } from '../../../components/orderActions'
import { AddTip } from '../../../components/tip/addTip'
import { RecipientShare } from '../../../components/recipientShare'
import {
  DELIVERY_ICON,
  DELIVERY_LABEL,
  marker,
  reportedPosition,
  reportedRoute,
  RIDER_ICON,
  RIDER_LABEL,
  type MapMarker,
  type MapPoint,
} from '../../../components/map/orderMarkers'
import { Pace } from '../../../components/map/pace'
import { stateNews } from './stateNews'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * One order in full, with its rider on a small map while it is on the way.
 * While shown it reads the order again at the rider map's pace, so an order
 * delivered at the server does not stay "派送中" here until it is reopened.
 */
export class OrderDetail extends Page<{ indentNumber: string }> {
  readonly state = reactive({
    indentNumber: '',
    order: {} as Partial<Indent>,
    riderLat: null as number | null,
    riderLng: null as number | null,
    /** The delivery end and the rider: the small map frames both. */
    markers: [] as MapMarker[],
    route: [] as MapPoint[],
    /**
     * Why the order could not be had, while none has been shown: the page
     * then shows this with "重新加载" instead of an order without values.
     */
    failure: '',
    loading: false,
    /** The last change of state seen while shown, for the polite live region. */
    news: '',
  })
  /** "分享给收件人" and "停止分享". */
  readonly share = new RecipientShare(this.ctx)

  readonly tip = new AddTip(this.ctx, this, () => this.load())

  private shownBefore = false
  private readonly pace = new Pace(() => this.follow())
  /** Only the reply of the latest reading is applied: an older one arriving late would move the order back. */
  private reading = 0
  private following = false

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.indentNumber = query.indentNumber ?? ''
    return this.load()
  }

  /**
   * Back from the pay, rating or complaint page: the order is read again, so
   * an order just paid no longer offers "立即付款" (whose payment the server
   * would refuse) nor a rated one "去评价".
   */
  override onShow() {
    this.pace.start()
    if (!this.shownBefore) {
      this.shownBefore = true
      return
    }
    return this.load()
  }

  override onHide() {
    this.pace.stop()
  }

  override onUnload() {
    this.pace.stop()
  }

  get polling(): boolean {
    return this.pace.running
  }

  async load() {
    this.state.loading = true
    const res = await this.read()
    this.state.loading = false
    if (!res) return
    // An order shown before stays as it was, but not without a word why its values do not come.
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') {
      // A code 0 without an order has no message worth repeating ("success").
      const said = res.code === 0 ? '' : res.msg
      if (!this.hasOrder) this.state.failure = res.code === TRANSPORT_FAILED || !said ? '加载失败' : said
      return this.ui.toast(said || (res.code === 0 ? '加载失败' : NETWORK_MSG), { icon: 'none' })
    }
    this.state.failure = ''
    this.show(res.data)
    return this.askPosition(res.data)
  }

  private get hasOrder(): boolean {
    return Object.keys(this.state.order).length > 0
  }

  /**
   * One tick of following: a failed reading keeps the order as shown without a
   * toast every tick, and the next tick asks again; a tick still waiting for
   * its reply lets the next one pass rather than pile up requests.
   */
  async follow() {
    if (this.following) return
    this.following = true
    try {
      const res = await this.read()
      if (!res || res.code !== 0 || !res.data || typeof res.data !== 'object') return
      this.state.failure = ''
      this.show(res.data)
      await this.askPosition(res.data)
    } finally {
      this.following = false
    }
  }

  /** The order's reply, or undefined when a later reading has started meanwhile. */
  private async read() {
    const mine = ++this.reading
    const res = await this.request.call(api.userIndentMessage, { indentNumber: this.state.indentNumber })
    return mine === this.reading ? res : undefined
  }

  private show(order: Indent) {
    const news = stateNews(this.state.order.indentState, order.indentState)
    this.state.order = order
    if (news) this.state.news = news
    void this.share.seen(order)
  }

  private async askPosition(order: Partial<Indent>) {
    const res = await this.request.call(api.selectRiderLocation, {
      riderUserId: order.riderUserId ?? '',
      lat: order.deliveryAddressLatitude ?? '',
      lng: order.deliveryAddressLongitude ?? '',
    })
    const at = res.code === 0 ? reportedPosition(res.data?.riderLocation) : undefined
    if (!at) return
    this.state.riderLat = at.lat
    this.state.riderLng = at.lng
    const end = reportedPosition({ lat: order.deliveryAddressLatitude, lng: order.deliveryAddressLongitude })
    this.state.route = reportedRoute(res.data?.route)
    this.state.markers = [
      ...(end ? [marker(1, end.lat, end.lng, DELIVERY_ICON, DELIVERY_LABEL)] : []),
      marker(2, at.lat, at.lng, RIDER_ICON, RIDER_LABEL),
    ]
  }

  /** Everything the screen words from the order, top to bottom. */
  get view() {
    const o = this.state.order
    const s = codeOf(o.indentState)
    const t = codeOf(o.indentType)
    return {
      stateText: stateLabel(o.indentState, 'detail'),
      note: detailNote(o),
      actions: orderActions(o, 'detail').map((action) => ({ action, text: actionTexts[action] })),
      showMap: s === IndentState.delivering && this.state.riderLat !== null && this.state.riderLng !== null,
      purchase: t === IndentType.purchase ? detailBuyNote(o.buyType) : '',
      service: t === IndentType.cityService ? text(o.serviceType) : '',
      /** Send and pick-up orders: the head line "帮我送" / "帮我取". */
      headKind: t === IndentType.send || t === IndentType.pickUp ? indentTypeLabels[t] : '',
      shipEnd: hasShipEnd(o.indentType)
        ? {
            icon: t === IndentType.purchase ? 'static/image/shop.png' : 'static/image/sender.png',
            address: text(o.shipAddress) + text(o.shipAddressDetail),
            contact: t === IndentType.purchase ? '暂无信息' : `${text(o.shipUserName)} ${text(o.shipUserPhone)}`.trim(),
          }
        : undefined,
      delivery: {
        address: text(o.deliveryAddress) + text(o.deilveryAddressDetail),
        contact: `${text(o.deliveryUserName)} ${text(o.deliveryUserPhone)}`.trim(),
      },
      kilometres: typeof o.distance === 'number' && Number.isFinite(o.distance) ? detailKilometres(o.distance) : '',
      showRider: showsRider(o.indentState),
      payment: o.indentState === undefined ? '' : paymentText(o),
      itemCode: text(o.itemCode),
      remarks: t === IndentType.send || t === IndentType.pickUp ? text(o.remarks) : '',
      // No guard for a missing order: a refused load keeps the labels, only the amounts stay empty.
      fees: feeLines(o),
    }
  }

  act(action: OrderAction) {
    const order = this.state.order
    const n = text(order.indentNumber) || this.state.indentNumber
    return actOn(this.ctx, action, { ...order, indentNumber: n }, '确定取消订单?', () => this.load())
  }

  openMap() {
    return this.nav.open(orderLinks.map(this.state.indentNumber))
  }

  complain() {
    return this.nav.open(orderLinks.complaint(this.state.indentNumber))
  }

  async copyNumber() {
    const n = text(this.state.order.indentNumber) || this.state.indentNumber
    try {
      await this.platform.clipboard.write(n)
      await this.platform.clipboard.read()
    } catch {
      this.ui.toast('复制失败', { icon: 'none' })
      return
    }
    this.ui.toast('复制成功', { icon: 'none' })
  }

  callRider() {
    const phone = text(this.state.order.phone)
    if (phone) return this.platform.phone.call(phone)
  }
}
