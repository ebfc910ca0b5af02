import { reactive } from 'vue'
import * as api from '../../../api'
import type { Indent, RiderLocation } from '../../../api'
import { riderDistanceText } from '../../../domain/distance'
import { arrivalParts } from '../../../domain/orders'
import { Page } from '../../../frame/Page'
import { Pace } from '../../../components/map/pace'
import { stateNews } from './stateNews'
import type { Query } from '../../../api/query'
import {
  DELIVERY_ICON,
  DELIVERY_LABEL,
  marker,
  PICK_UP_ICON,
  PICK_UP_LABEL,
  reportedPosition,
  reportedRoute,
  RIDER_ICON,
  RIDER_LABEL,
  type MapMarker,
  type MapPoint,
} from '../../../components/map/orderMarkers'

/**
 * The rider of an order on a full-screen map, asked for every ten seconds
 * while shown, with both ends of the order and the way the rider still rides.
 */
export class OrderMap extends Page<{ indentNumber: string }> {
  readonly state = reactive({
    indentNumber: '',
    order: {} as Partial<Indent>,
    riderUserId: '',
    centre: null as { lat: number; lng: number } | null,
    report: null as RiderLocation | null,
    /** The time part of the expected arrival; empty until the first position. */
    arrivalTime: '',
    arrivalDate: '',
    distanceText: '',
    markers: [] as MapMarker[],
    /** The way the rider still rides, along the roads; empty draws none. */
    route: [] as MapPoint[],
    /** The last change of the order's state seen while shown, for the polite live region. */
    news: '',
  })
  private readonly pace = new Pace(() => Promise.all([this.askPosition(), this.followState()]))

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.indentNumber = query.indentNumber ?? ''
    return this.load()
  }

  override onShow() {
    this.pace.start()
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
    const res = await this.request.call(api.userIndentMessage, { indentNumber: this.state.indentNumber })
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') return
    const order = res.data
    this.state.order = order
    const end = reportedPosition({ lat: order.deliveryAddressLatitude, lng: order.deliveryAddressLongitude })
    const start = reportedPosition({ lat: order.shipAddressLatitude, lng: order.shipAddressLongitude })
    this.state.markers = [
      ...(end ? [marker(1, end.lat, end.lng, DELIVERY_ICON, DELIVERY_LABEL)] : []),
      ...(start ? [marker(3, start.lat, start.lng, PICK_UP_ICON, PICK_UP_LABEL)] : []),
      ...this.riderMarkers(),
    ]
    this.state.riderUserId =
      order.riderUserId === undefined || order.riderUserId === null ? '' : String(order.riderUserId)
    return this.askPosition()
  }

  async askPosition() {
    const o = this.state.order
    const res = await this.request.call(api.selectRiderLocation, {
      riderUserId: this.state.riderUserId,
      lat: o.deliveryAddressLatitude ?? '',
      lng: o.deliveryAddressLongitude ?? '',
    })
    if (res.code !== 0 || !res.data) return
    const at = reportedPosition(res.data.riderLocation)
    if (!at) return
    const { date, time } = arrivalParts(res.data.mDateTime)
    const metres = Number(res.data.aDouble)
    this.state.centre = at
    this.state.report = res.data
    this.state.arrivalDate = date
    this.state.arrivalTime = time
    this.state.distanceText = Number.isFinite(metres) ? riderDistanceText(metres) : ''
    this.state.route = reportedRoute(res.data.route)
    this.state.markers = [
      ...this.state.markers.filter((m) => m.id !== 2),
      marker(2, at.lat, at.lng, RIDER_ICON, RIDER_LABEL),
    ]
  }

  /** The order read again on each tick, so its arrival is announced here as on the detail page. */
  async followState() {
    const res = await this.request.call(api.userIndentMessage, { indentNumber: this.state.indentNumber })
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') return
    const news = stateNews(this.state.order.indentState, res.data.indentState)
    this.state.order = res.data
    if (news) this.state.news = news
  }

  callRider() {
    const phone = this.state.order.phone ?? ''
    if (phone) return this.platform.phone.call(phone)
  }

  private riderMarkers(): MapMarker[] {
    return this.state.markers.filter((m) => m.id === 2)
  }
}
