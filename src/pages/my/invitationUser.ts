import { reactive } from 'vue'
import { findUserInfoById, queryInviterCount, selectBannerList } from '../../api'
import { codeOf } from '../../domain/codes'
import { LOGO } from '../../components/pictures'
import { Setting } from '../../domain/settingIds'
import { BannerClassify, BannerListState } from '../../domain/bannerCodes'
import { safePictureAddress, safeWebAddress } from '../../frame/links'
import type { ShareInfo } from '../../frame/navigator'
import { Page } from '../../frame/Page'
import { withQuery, type Query } from '../../api/query'
import { readSetting } from '../../frame/settings'
import { hasSession } from '../../frame/session'
import type { SharePanelOptions } from '../../runtime/Platform'

const GUEST = '游客'
export const POSTER_LOADING = '海报生成中...'
export const POSTER_FAILED = '海报生成失败，请稍后重试'
export const LINK_MISSING = '邀请链接暂不可用，请稍后重试'
export const COPIED = '文案复制成功'
const POSTER_FILE = '邀请海报.png'
/** The QR code's side, in layout units. */
const QR_SIZE = 200

/** "是" passes the text on through the share panel, "否" through the copy dialog; anything else offers neither. */
export type TextPromotion = 'panel' | 'copy' | 'none'

export function textPromotion(shareMode: string): TextPromotion {
  if (shareMode === '是') return 'panel'
  if (shareMode === '否') return 'copy'
  return 'none'
}

/** The display name: the stored one, unless it is empty or the text "undefined". */
export function displayName(stored: unknown): string {
  const name = typeof stored === 'string' || typeof stored === 'number' ? String(stored).trim() : ''
  return name === '' || name === 'undefined' ? GUEST : name
}

/**
 * The invitation link: the landing address of setting 25 with the inviter's
 * code. A base that already has a query gets "&" rather than a second "?".
 */
function invitationLink(base: string, code: string): string {
  return base ? withQuery(base, { invitation: code }) : ''
}

type Waiting = 'pending' | 'known' | 'missing'

/**
 * "邀请好友": how many people the customer invited, the invitation card, the
 * text promotion (share panel or copy dialog, by setting 136) and the poster
 * with the invitation code and a QR code of the invitation link.
 */
export class Invitation extends Page {
  readonly state = reactive({
    avatar: '',
    nickName: GUEST,
    invitationCode: '',
    peopleNum: '' as number | '',
    backgroundImage: '',
    /** Setting 276: share title, poster title, part of the share text. */
    promotion: '',
    /** Setting 277: the picture of the platform's share entry. */
    sharePicture: '',
    /** Setting 136. */
    shareMode: '否',
    inviteLink: '',
    qrPicture: '',
    posterRequested: false,
    posterPicture: '',
    dialogOpen: false,
  })

  /** Whether the background and the QR picture may still come; the poster waits only for what may. */
  private background: Waiting = 'pending'
  private qr: Waiting = 'pending'
  private qrRun = 0
  private composing = false
  private gone = false
  /** Settles once setting 136 and the link are read (either way), so an early "文案推广" acts on them. */
  private textRead: Promise<unknown> = Promise.resolve()

  override onLoad(query: Query) {
    super.onLoad(query)
    void this.loadBackground()
    void this.loadCount()
    this.state.avatar = safePictureAddress(this.queue.getData('image_url'))
    void this.fill('promotion', Setting.promotionTitle)
    void this.fill('sharePicture', Setting.sharePicture)
    const modeRead = this.fill('shareMode', Setting.inviteShareMode).catch(() => {})
    const linkRead = this.ownCode()
      .then(() => this.loadLink())
      .catch(() => {})
    void linkRead.then(() => this.renderQr())
    this.textRead = Promise.all([modeRead, linkRead])
    this.state.nickName = displayName(this.queue.getData('nickName'))
  }

  /** Leaving the page drops the poster; a late answer must not act on a page that is gone. */
  override onUnload() {
    this.gone = true
    if (this.state.posterRequested && !this.state.posterPicture) this.ui.hideLoading()
  }

  override onShareAppMessage(): ShareInfo {
    return {
      title: this.state.promotion,
      path: withQuery('/pages/index/index', { invitation: this.state.invitationCode }),
      imageUrl: this.state.sharePicture,
    }
  }

  get textPromotion(): TextPromotion {
    return textPromotion(this.state.shareMode)
  }

  /** The number shown: "0" while not yet known. */
  get peopleShown(): string {
    return this.state.peopleNum === '' ? '0' : String(this.state.peopleNum)
  }

  /** What the share panel is handed. */
  get sharePanelOptions(): SharePanelOptions {
    const code = this.state.invitationCode
    return {
      shareUrl: withQuery(this.state.inviteLink, { relationId: code }),
      shareTitle: this.state.promotion,
      shareContent: `邀请码：${code}，${this.state.promotion}`,
      // A share target fetches the picture itself, so it gets a full address.
      shareImg: this.platform.app.absoluteUrl(this.queue.publicYuMing() + '/logo.png'),
      type: 0,
    }
  }

  /**
   * "文案推广": a tap before setting 136 and the link have come back waits for
   * them, rather than taking the default form or calling the link missing.
   */
  async promoteText(): Promise<void> {
    await this.textRead
    if (this.gone) return
    if (this.textPromotion === 'panel') return this.shareLink()
    if (this.textPromotion === 'copy') return this.copyLink()
  }

  /** "文案推广" in its share-panel form. */
  async shareLink(): Promise<void> {
    if (!this.state.inviteLink) return this.queue.showToast(LINK_MISSING)
    await this.platform.share.panel(this.sharePanelOptions)
  }

  /** "文案推广" in its copy-dialog form. */
  async copyLink(): Promise<void> {
    const link = this.state.inviteLink
    // Copying an empty text and calling it a success would be a lie.
    if (!link) return this.queue.showToast(LINK_MISSING)
    const { confirm } = await this.ui.modal({
      title: '文案推广',
      content: link,
      cancelText: '关闭',
      confirmText: '一键复制',
    })
    if (!confirm) return
    try {
      await this.platform.clipboard.write(link)
    } catch {
      return this.ui.toast(`复制失败，请长按复制：${link}`, { icon: 'none', duration: 4000 })
    }
    this.queue.showToast(COPIED)
  }

  /** "生成海报": composed once per visit; after that it only opens the dialog again. */
  makePoster(): void {
    if (this.state.posterPicture) {
      this.state.dialogOpen = true
      return
    }
    this.state.posterRequested = true
    this.queue.showLoading(POSTER_LOADING)
    this.tryCompose()
  }

  /** A tap anywhere on the open dialog closes it; the poster stays for the next "生成海报". */
  closePoster(): void {
    this.state.dialogOpen = false
  }

  /** A long press on the poster keeps it as the phone allows. */
  async savePoster(): Promise<void> {
    if (!this.state.posterPicture) return
    try {
      await this.platform.poster.save(this.state.posterPicture, POSTER_FILE)
      this.queue.showToast('海报已保存')
    } catch {
      this.queue.showToast('保存失败，请截屏保存海报')
    }
  }

  /** A long press on the card's strip previews the avatar. */
  previewAvatar(): void {
    const url = this.state.avatar || LOGO
    this.platform.images.preview([url], url)
  }

  private async fill(
    field: 'promotion' | 'sharePicture' | 'shareMode',
    id: typeof Setting.promotionTitle | typeof Setting.sharePicture | typeof Setting.inviteShareMode,
  ) {
    const value = await readSetting(this.request, id)
    if (value === undefined) return
    this.state[field] = field === 'sharePicture' ? safePictureAddress(value) : value
  }

  private async loadBackground() {
    const res = await this.request.call(
      { ...selectBannerList, form: 'getT' },
      { state: BannerListState.every, classify: BannerClassify.invitation },
    )
    const first = res.code === 0 && Array.isArray(res.data) ? res.data[0] : undefined
    const picture = safePictureAddress(first?.imageUrl)
    if (picture) this.state.backgroundImage = picture
    this.background = this.state.backgroundImage ? 'known' : 'missing'
    this.tryCompose()
  }

  private async loadCount() {
    const res = await this.request.call(queryInviterCount, {})
    const n = res.code === 0 ? codeOf(res.data) : undefined
    if (n !== undefined && n >= 0) this.state.peopleNum = n
  }

  /**
   * The customer's own code, from the store; when the My page's profile has not
   * come back yet (a quick tap on "分享好友"), asked for here, so no link or poster
   * goes out without it and no referral is lost.
   */
  private async ownCode() {
    const stored = this.queue.getData('invitationCode')
    if (stored !== '' || !hasSession(this.queue)) {
      this.state.invitationCode = stored === '' ? '' : String(stored)
      return
    }
    const res = await this.request.call(findUserInfoById)
    const code = res.code === 0 ? res.data?.invitationCode : undefined
    if (typeof code !== 'string' || !code) return
    this.queue.setData('invitationCode', code)
    this.state.invitationCode = code
  }

  private async loadLink() {
    const base = await readSetting(this.request, Setting.inviteLinkBase)
    // The base may be relative to where the app is served; others need the full address.
    const link =
      base === undefined
        ? ''
        : safeWebAddress(this.platform.app.absoluteUrl(invitationLink(base.trim(), this.state.invitationCode)))
    if (link) this.state.inviteLink = link
  }

  /** The QR picture follows the link; only the latest rendering counts. */
  private async renderQr() {
    const run = ++this.qrRun
    const link = this.state.inviteLink
    if (!link) {
      this.qr = 'missing'
      return this.tryCompose()
    }
    this.qr = 'pending'
    let picture = ''
    try {
      picture = await this.platform.qr.render(link, { size: QR_SIZE, background: '#ffffff', foreground: '#000000' })
    } catch {
      picture = ''
    }
    if (run !== this.qrRun) return
    this.state.qrPicture = picture
    this.qr = picture ? 'known' : 'missing'
    this.tryCompose()
  }

  /** Places the composer once the poster is asked for and both pictures are there; gives up when one cannot come. */
  private tryCompose() {
    const s = this.state
    if (this.gone || !s.posterRequested || s.posterPicture || this.composing) return
    if (this.background === 'missing' || this.qr === 'missing') return this.posterFailed()
    if (this.background !== 'known' || this.qr !== 'known') return
    this.composing = true
    this.platform.poster
      .compose({
        background: this.platform.app.absoluteUrl(s.backgroundImage),
        qr: s.qrPicture,
        title: s.promotion,
        referrer: `我的邀请码:${s.invitationCode}`,
        lineType: false,
      })
      .then(
        (picture) => {
          this.composing = false
          if (this.gone) return
          s.posterPicture = picture
          this.ui.hideLoading()
          s.dialogOpen = true
        },
        () => {
          this.composing = false
          if (!this.gone) this.posterFailed()
        },
      )
  }

  private posterFailed() {
    this.state.posterRequested = false
    this.ui.hideLoading()
    this.queue.showToast(POSTER_FAILED)
  }
}
