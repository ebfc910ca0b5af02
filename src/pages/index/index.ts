import { reactive } from 'vue'
import * as api from '../../api'
import type { Banner, Notice } from '../../api'
import type { MapMarker, MapPoint } from '../../components/map/marker'
import { classifyLink } from '../../frame/links'
import { Page } from '../../frame/Page'
import { withQuery, type Query } from '../../api/query'
import { readSetting } from '../../frame/settings'
import { sameCode } from '../../domain/codes'
import { CITY_CENTRE } from '../../domain/city'
import { Setting } from '../../domain/settingIds'
import { BannerClassify, BannerListState } from '../../domain/bannerCodes'
import { NewUserFlag } from '../../domain/userCodes'
import { customerMarker, riderMarkers } from './homeMap'
import { hasSession, SIGN_IN_BY_SMS } from '../../frame/session'

export const LOCATION_DENIED = '获取位置授权失败'
const RED_PACKETS_PAGE = '/pages/my/hongbao/hongbao'
const WEB_VIEWER = '/pages/index/webView'
/** How many service kinds get a tab over the map. */
export const KIND_TABS = 4

export type HomeLayout = '' | string

/**
 * The home tab: the service kinds, the carousel and notices (banner layout)
 * or the customer's map with the riders nearby (map layout), the new-user red
 * packet, the inviter's code of a share link, and the share of the page.
 */
export class Home extends Page<{ scene: string; invitation: string }> {
  readonly state = reactive({
    /** Setting 275 (`HomeLayout`): the map or the banners; anything else shows neither. */
    layout: '' as HomeLayout,
    banners: [] as Banner[],
    notices: [] as Notice[],
    kinds: [] as Banner[],
    selected: null as Banner | null,
    /** Index of the highlighted tab; empty highlights the first. */
    current: '' as number | '',
    remarks: '',
    position: { lat: '', lng: '' } as { lat: number | ''; lng: number | '' },
    /** Where the map looks; a new object each time it should move. */
    center: { ...CITY_CENTRE } as MapPoint,
    // The customer's own marker first, then the riders'.
    markers: [customerMarker(CITY_CENTRE)] as [me: MapMarker, ...riders: MapMarker[]],
    newUserFlag: NewUserFlag.claimed as number | string,
    showRedPacket: false,
    token: '',
    shareTitle: '',
    shareImage: '',
    invitationCode: '',
    /** Nothing of the tab could be loaded at the last show: the network failure state, with a retry. */
    failed: false,
  })
  private claiming = false
  // Once the customer closes the red packet pop-up it stays closed until the app starts again.
  private packetClosed = false
  private stopWatchingSignOut: (() => void) | undefined

  override onLoad(query: Query) {
    super.onLoad(query)
    if (query.scene) this.queue.setData('userByinvitationId', query.scene)
    // A share link's own code wins over a scene code.
    if (query.invitation) this.queue.setData('userByinvitationId', query.invitation)
    this.readOwnCode()
    this.queue.setData('takeAddress', { data1: '', data2: '' })
    this.queue.setData('closeAddress', { data1: '', data2: '', data3: '', data4: '', citydata: '' })
    if (this.queue.has('disinfo')) this.queue.remove('disinfo')
    // The banned-account dialog signs out over whatever page shows: the map forgets the customer at once.
    this.stopWatchingSignOut = this.queue.onClear(() => {
      this.state.token = ''
      this.forgetCustomer()
    })
  }

  override onUnload() {
    this.stopWatchingSignOut?.()
  }

  override onShow() {
    // Read again on show too: a customer who signed in since shares with the code the My page stored.
    this.readOwnCode()
    this.state.token = hasSession(this.queue) ? String(this.queue.getData('token')) : ''
    if (!this.state.token) this.forgetCustomer()
    return Promise.all([
      Promise.all([this.loadBanners(), this.loadKinds(), this.loadNotices(), this.loadShare(), this.loadLayout()]).then(
        (answered) => {
          // Every call failed and nothing is on screen: say so, instead of an empty page.
          this.state.failed = !answered.includes(true) && this.state.layout === ''
        },
      ),
      this.state.token ? this.locate() : undefined,
    ])
  }

  /** "重新加载" of the network failure state. */
  retry() {
    this.state.failed = false
    return this.onShow()
  }

  override onShareAppMessage() {
    return {
      title: this.state.shareTitle,
      path: withQuery('/pages/index/index', { invitation: this.state.invitationCode }),
      imageUrl: this.state.shareImage,
    }
  }

  /** After a sign-out the tab stays loaded: the last customer's position, riders and pop-up must not outlive the session. */
  private forgetCustomer() {
    this.state.position = { lat: '', lng: '' }
    this.state.center = { ...CITY_CENTRE }
    this.state.markers = [customerMarker(CITY_CENTRE)]
    this.state.newUserFlag = NewUserFlag.claimed
    this.state.showRedPacket = false
  }

  private readOwnCode() {
    const code = this.queue.getData('invitationCode')
    this.state.invitationCode = code === '' ? '' : String(code)
  }

  /** Markers the map can draw: the customer's only once the position is known. */
  get mapMarkers(): MapMarker[] {
    return this.state.position.lat === '' ? this.state.markers.slice(1) : this.state.markers
  }

  /**
   * The map follows the phone's own position only for a signed-in customer:
   * drawing the dot asks the browser for the location, which a guest is not asked.
   */
  get showsOwnPosition(): boolean {
    return this.state.token !== ''
  }

  /** The tab of the selected kind, which "下单" opens; the first while none is chosen. */
  get highlightedTab(): number {
    return this.state.current === '' ? 0 : this.state.current
  }

  /** The kinds that get a tab over the map. */
  get tabKinds(): Banner[] {
    return this.state.kinds.slice(0, KIND_TABS)
  }

  // Each loader says whether its call was answered with code 0.
  private async loadBanners(): Promise<boolean> {
    const res = await this.request.call(api.selectBannerList, {
      classify: BannerClassify.home,
      state: BannerListState.shown,
    })
    if (res.code === 0 && Array.isArray(res.data)) this.state.banners = res.data
    return res.code === 0
  }

  private async loadKinds(): Promise<boolean> {
    const res = await this.request.call(api.selectBannerList, {
      classify: BannerClassify.serviceKinds,
      state: BannerListState.shown,
    })
    if (res.code !== 0 || !Array.isArray(res.data)) return res.code === 0
    this.state.kinds = res.data
    this.state.selected = res.data[0] ?? null
    // The highlight follows the kind "下单" opens: the first again.
    this.state.current = ''
    return true
  }

  private async loadNotices(): Promise<boolean> {
    const res = await this.request.call(api.selectNoticeList, { page: 1, limit: 100 })
    if (res.code === 0 && Array.isArray(res.data?.list)) this.state.notices = res.data.list
    return res.code === 0
  }

  private async loadShare(): Promise<boolean> {
    const [title, image] = await Promise.all([
      readSetting(this.request, Setting.promotionTitle),
      readSetting(this.request, Setting.sharePicture),
    ])
    if (title !== undefined) this.state.shareTitle = title
    if (image !== undefined) this.state.shareImage = image
    return title !== undefined || image !== undefined
  }

  private async loadLayout(): Promise<boolean> {
    const value = await readSetting(this.request, Setting.homeMapLayout)
    if (value === undefined) return false
    this.state.layout = value
    this.queue.setData('modelSwt', value)
    return true
  }

  /** Finds the customer, then the riders around and whether the new-user red packet waits. */
  async locate() {
    let at: MapPoint
    try {
      at = await this.platform.location.current()
    } catch {
      // Said only to a customer looking at the home tab: under a page opened by a link it would be about nothing shown.
      if (this.onTop) this.ui.toast(LOCATION_DENIED, { icon: 'none' })
      return
    }
    this.state.position = { lat: at.lat, lng: at.lng }
    this.state.center = { lat: at.lat, lng: at.lng }
    const [me, ...riders] = this.state.markers
    this.state.markers = [{ ...me, lat: at.lat, lng: at.lng }, ...riders]
    await Promise.all([this.loadRiders(at), this.loadProfile()])
  }

  /** The locate control: back to where the customer is now. */
  async moveToLocation() {
    try {
      const at = await this.platform.location.current()
      this.state.center = { lat: at.lat, lng: at.lng }
    } catch {
      this.ui.toast(LOCATION_DENIED, { icon: 'none' })
    }
  }

  private async loadRiders(at: MapPoint) {
    const res = await this.request.call(api.find5KmRider, { lng: at.lng, lat: at.lat })
    if (res.code !== 0 || !Array.isArray(res.data) || res.data.length === 0) return
    const riders = riderMarkers(res.data)
    const me = this.state.markers[0]
    this.state.markers = [{ ...me, callout: customerMarker(me, riders.length).callout }, ...riders]
  }

  private async loadProfile() {
    const res = await this.request.call(api.findUserInfoById)
    if (res.code !== 0 || !res.data) return
    this.state.newUserFlag = res.data.newUserFlag
    this.state.showRedPacket = sameCode(res.data.newUserFlag, NewUserFlag.waiting) && !this.packetClosed
  }

  /** The pop-up's picture: claim the new-user red packet. */
  async takeRedPacket() {
    if (this.claiming) return
    this.claiming = true
    try {
      const res = await this.request.call(api.getNewUserRedPacket)
      if (res.code === 0) {
        this.state.showRedPacket = false
        void this.loadProfile()
        setTimeout(() => void this.nav.open(RED_PACKETS_PAGE), 100)
        return
      }
      this.ui.toast(res.msg, { icon: 'none' })
      this.state.newUserFlag = ''
      this.state.showRedPacket = false
    } finally {
      this.claiming = false
    }
  }

  closeRedPacket() {
    this.state.showRedPacket = false
    this.packetClosed = true
  }

  /** A kind tab over the map. */
  selectTab(index: number) {
    const kind = this.tabKinds[index]
    if (!kind) return
    this.state.remarks = ''
    this.state.selected = kind
    this.state.current = index
  }

  /** A kind's tile (banner layout): its form as it is, once signed in. */
  openKind(kind: Banner) {
    if (!this.state.token) return void this.nav.open(SIGN_IN_BY_SMS)
    this.follow(kind.url)
  }

  /** "下单" (map layout): the selected kind's form with the remarks, once signed in. */
  placeOrder() {
    if (!hasSession(this.queue)) return void this.nav.open(SIGN_IN_BY_SMS)
    // The remarks join the address before the guard, so an outside form gets them too; no kind at all is
    // told like a kind that is not open.
    this.follow(withQuery(this.state.selected?.url ?? '', { remarks: this.state.remarks }))
  }

  /** Notices open only outside addresses, in the web page viewer. */
  openNotice(notice: Notice) {
    const target = classifyLink(notice?.url ?? '', this.nav.pages)
    if (target.kind === 'web') void this.nav.open(withQuery(WEB_VIEWER, { url: target.url }))
  }

  /** An address from the server: a page of the app, or an outside address in the viewer; nothing else. */
  private follow(url: string) {
    const target = classifyLink(url ?? '', this.nav.pages)
    if (target.kind === 'none') return this.ui.toast('该服务暂未开放', { icon: 'none' })
    if (target.kind === 'web') return void this.nav.open(withQuery(WEB_VIEWER, { url: target.url }))
    void this.nav.open(target.url)
  }
}
