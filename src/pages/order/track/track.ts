import { reactive } from 'vue'
import * as api from '../../../api'
import type { SharedOrder } from '../../../api'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../../../api/envelope'
import type { Query } from '../../../api/query'
import { codeOf } from '../../../domain/codes'
import { riderDistanceText } from '../../../domain/distance'
import { CANCELLED, IndentState, RATEABLE } from '../../../domain/indentCodes'
import { arrivalParts } from '../../../domain/orders'
import { Page } from '../../../frame/Page'
import { Pace } from '../../../components/map/pace'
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

/** What the page says of a link that shows nothing, whatever the server's words. */
export const ENDED_TEXT = '分享链接已失效'
/** The code the server refuses an ended, unknown or malformed link with. */
const ENDED_CODE = 404

export type TrackPhase = 'loading' | 'shown' | 'ended' | 'failed'

/**
 * A shared order as its recipient follows it, by the link's token alone: its
 * state in words, the rider on the map with the way left, when the rider
 * arrives and the receipt code. Asked again at the tracking map's pace while
 * shown, until the link ends.
 */
export class ShareTrack extends Page<{ shareToken: string }> {
  readonly state = reactive({
    phase: 'loading' as TrackPhase,
    /** Why nothing is shown: the link ended, or the order could not be had (with "重新加载"). */
    message: '',
    order: null as SharedOrder | null,
    centre: null as MapPoint | null,
    markers: [] as MapMarker[],
    route: [] as MapPoint[],
    arrivalTime: '',
    distanceText: '',
    /** A reading that failed while an order is shown: the order stays, with a word why it may be old. */
    stale: '',
    /** The last change of state seen while shown, for the polite live region. */
    news: '',
  })
  private token = ''
  private readonly pace = new Pace(() => this.read())
  private reading = false

  override onLoad(query: Query) {
    super.onLoad(query)
    this.token = (query.shareToken ?? '').trim()
    return this.load()
  }

  override onShow() {
    this.pace.stop()
    if (this.state.phase === 'ended') return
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

  /** The first reading, and "重新加载" after a failed one. */
  async load() {
    if (!this.token) return this.end(ENDED_TEXT)
    this.state.phase = this.state.order ? 'shown' : 'loading'
    return this.read()
  }

  /** One reading; a tick still waiting for its reply lets the next one pass rather than pile up requests. */
  async read() {
    if (this.reading || this.state.phase === 'ended') return
    this.reading = true
    try {
      const res = await this.request.call(api.trackShare, { shareToken: this.token })
      // The link ended while this reading was on its way: nothing comes back from that.
      if (this.linkEnded) return
      if (res.code === ENDED_CODE) return this.end(ENDED_TEXT)
      if (res.code !== 0 || !res.data || typeof res.data !== 'object') {
        const said = res.code === TRANSPORT_FAILED || res.code === 0 || !res.msg ? NETWORK_MSG : res.msg
        if (this.state.order) this.state.stale = said
        else Object.assign(this.state, { phase: 'failed', message: said })
        return
      }
      this.show(res.data)
    } finally {
      this.reading = false
    }
  }

  private get linkEnded(): boolean {
    return this.state.phase === 'ended'
  }

  private end(message: string) {
    this.pace.stop()
    Object.assign(this.state, {
      phase: 'ended',
      message,
      order: null,
      centre: null,
      markers: [],
      route: [],
      stale: '',
      news: message,
    })
  }

  private show(order: SharedOrder) {
    const before = this.state.order
    if (before && before.stateText !== order.stateText && order.stateText) this.state.news = order.stateText
    Object.assign(this.state, { phase: 'shown', message: '', order, stale: '' })
    const at = reportedPosition(order.location?.riderLocation)
    if (!order.location || !at) {
      Object.assign(this.state, { centre: null, markers: [], route: [], arrivalTime: '', distanceText: '' })
      return
    }
    const route = reportedRoute(order.location.route)
    const end = route.at(-1)
    const metres = Number(order.location.aDouble)
    Object.assign(this.state, {
      centre: at,
      route,
      arrivalTime: arrivalParts(order.location.mDateTime).time,
      distanceText: Number.isFinite(metres) ? riderDistanceText(metres) : '',
      markers: [
        ...(end ? [marker(1, end.lat, end.lng, DELIVERY_ICON, DELIVERY_LABEL)] : []),
        marker(2, at.lat, at.lng, RIDER_ICON, RIDER_LABEL),
      ],
    })
  }

  /** Everything the screen words from the order. */
  get view() {
    const o = this.state.order
    const s = codeOf(o?.indentState)
    return {
      delivered: s !== undefined && RATEABLE.includes(s),
      cancelled: s !== undefined && CANCELLED.includes(s),
      /** The rider is on the road with it: the arrival and the distance are worth telling. */
      onTheWay: s === IndentState.accepted || s === IndentState.delivering,
      showMap: this.state.centre !== null,
      shipArea: o?.shipArea ?? '',
      deliveryArea: o?.deliveryArea ?? '',
      rider: o?.riderName ? `${o.riderName} ${o.riderPhone}`.trim() : '',
      itemCode: o?.itemCode ?? '',
    }
  }
}
