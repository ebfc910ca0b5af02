import { reactive } from 'vue'
import { findUserIndent, findUserInfoById, type UserInfo } from '../../api'
import { codeOf } from '../../domain/codes'
import { IndentState } from '../../domain/indentCodes'
import { LOGO } from '../../components/pictures'
import { Setting } from '../../domain/settingIds'
import { classifyLink } from '../../frame/links'
import type { ShareInfo } from '../../frame/navigator'
import { Page } from '../../frame/Page'
import { withQuery, type Query } from '../../api/query'
import { readSetting } from '../../frame/settings'
import { isPromoter, toolEntries, type ToolEntry } from './myEntries'
import { hasSession, SIGN_IN_BY_PASSWORD } from '../../frame/session'

export const COUNT_REFRESH_MS = 3000

type Count = number | ''
/** The three counted order states, with the field each fills. */
const counted = [
  ['order1', IndentState.unpaid],
  ['order2', IndentState.awaitingRider],
  ['order3', IndentState.delivering],
] as const

/**
 * The "我的" tab: who is signed in, live order counts, the tool grid and the
 * promotion banner. Its show event is what loads the profile after a sign-in.
 */
export class My extends Page {
  readonly state = reactive({
    image_url: LOGO,
    mobile: '',
    divideScale: '' as UserInfo['divideScale'] | '',
    order1: '' as Count,
    order2: '' as Count,
    order3: '' as Count,
    xcxSelect: '是',
    tuiguang: '',
    tuiguangImg: '',
    bgImg: '',
    bgurl: '',
  })

  private timer: ReturnType<typeof setInterval> | undefined
  /**
   * The reads a tap decides by, settled either way: the banner's target, and
   * the profile of the latest show (which says whether the customer is a
   * promoter now). A tap before they are back waits for them.
   */
  private bannerLinkRead: Promise<void> = Promise.resolve()
  private profileRead: Promise<void> = Promise.resolve()
  private stopWatchingSignOut: (() => void) | undefined

  override onLoad(query: Query) {
    super.onLoad(query)
    // The banned-account dialog empties the store while this tab may be showing: it shows the guest at once.
    this.stopWatchingSignOut = this.queue.onClear(() => {
      this.stopTimer()
      this.showGuest()
    })
    const select = this.queue.getData('xcxSelect')
    this.state.xcxSelect = typeof select === 'string' ? select : ''
    void this.fill('bgImg', Setting.myPromotionPicture)
    this.bannerLinkRead = this.fill('bgurl', Setting.myPromotionLink).catch(() => {})
    if (this.signedIn) {
      void this.fill('tuiguang', Setting.promotionTitle)
      void this.fill('tuiguangImg', Setting.sharePicture)
      this.timer = setInterval(() => this.countAll(), COUNT_REFRESH_MS)
    }
  }

  override onShow() {
    if (this.signedIn) {
      this.profileRead = this.loadProfile().catch(() => {})
      this.countAll()
      return
    }
    this.showGuest()
  }

  private showGuest() {
    Object.assign(this.state, { image_url: LOGO, mobile: '', order1: '', order2: '', order3: '' })
  }

  /** The counts refresh on a timer only until the page is first hidden; after that, on each show. */
  override onHide() {
    this.stopTimer()
  }

  override onUnload() {
    this.stopTimer()
    this.stopWatchingSignOut?.()
  }

  override onShareAppMessage(): ShareInfo {
    return { title: this.state.tuiguang, path: '/pages/index/index', imageUrl: this.state.tuiguangImg }
  }

  /** Tools shown in the grid, in their order. */
  get tools(): ToolEntry[] {
    return toolEntries.filter((t) => !t.gated || this.state.xcxSelect === '是')
  }

  get displayName(): string {
    return this.state.mobile || '游客'
  }

  /** The session test: a page that needs a session opens the password sign-in without one. */
  goNav(url: string): void {
    void this.nav.open(this.signedIn ? url : SIGN_IN_BY_PASSWORD)
  }

  openProfile(): void {
    this.goNav('/pages/my/userphone/userphone')
  }

  openSettings(): void {
    this.goNav('/pages/my/set/set')
  }

  async openTool(entry: ToolEntry): Promise<void> {
    if (entry.target !== 'promotion') return this.goNav(entry.target)
    await this.profileRead
    // An application may have been approved since this showing read the
    // profile: a customer not yet a promoter is asked about afresh, so the tap
    // leads to the team as soon as the server says so.
    if (this.signedIn && !isPromoter(this.state.divideScale)) {
      this.profileRead = this.loadProfile().catch(() => {})
      await this.profileRead
    }
    this.goNav(isPromoter(this.state.divideScale) ? '/pageA/extension/team' : '/pageA/extension/extension')
  }

  /** The order list handles a missing session itself, so the shortcuts make no test. */
  goOrders(tab: number): void {
    this.queue.setData('current', tab)
    setTimeout(() => void this.nav.switchTab('/pages/order/order'), 10)
  }

  /** The banner's target comes from the server: only a page of the app, or an http(s) address in the web viewer. */
  async openBanner(): Promise<void> {
    await this.bannerLinkRead
    const link = classifyLink(this.state.bgurl, this.nav.pages)
    if (link.kind === 'page') this.goNav(link.url)
    else if (link.kind === 'web') this.goNav(withQuery('/pages/index/webView', { url: link.url }))
  }

  private get signedIn(): boolean {
    return hasSession(this.queue)
  }

  private async fill(
    field: 'bgImg' | 'bgurl' | 'tuiguang' | 'tuiguangImg',
    id:
      | typeof Setting.myPromotionPicture
      | typeof Setting.myPromotionLink
      | typeof Setting.promotionTitle
      | typeof Setting.sharePicture,
  ) {
    const value = await readSetting(this.request, id)
    if (value !== undefined) this.state[field] = value
  }

  private async loadProfile() {
    const res = await this.request.call(findUserInfoById)
    const data = res.data
    // A reply that arrives after a sign-out belongs to nobody now.
    if (res.code !== 0 || !data || typeof data !== 'object' || !this.signedIn) return
    const name = data.nickName || data.userName || ''
    const avatar = data.avatar || LOGO
    this.queue.setData('userId', data.userId)
    this.queue.setData('invitationCode', data.invitationCode || '0')
    this.queue.setData('status', data.status ?? '')
    this.queue.setData('nickName', name)
    this.queue.setData('image_url', avatar)
    this.state.image_url = avatar
    this.state.mobile = name
    this.state.divideScale = data.divideScale
  }

  private countAll() {
    for (const [field, indentState] of counted) void this.count(field, indentState)
  }

  private async count(field: 'order1' | 'order2' | 'order3', indentState: (typeof counted)[number][1]) {
    const res = await this.request.call(findUserIndent, { page: 1, limit: 1, indentState })
    this.ui.hideLoading()
    const total = res.code === 0 && res.data && this.signedIn ? codeOf(res.data.totalCount) : undefined
    if (total !== undefined) this.state[field] = total
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
