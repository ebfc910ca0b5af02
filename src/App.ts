// Named files, not the index: the entry should carry only the calls start-up makes.
import { selectNewApp, updateClientId } from './api/user'
import { bannedFlag } from './api/userinfo'
import { BannedFlag } from './domain/userCodes'
import type { VersionRecord } from './api/user'
import type { Static } from '@sinclair/typebox'
import { sameCode } from './domain/codes'
import { Setting } from './domain/settingIds'
import type { AppContext } from './frame/context'
import { endSession } from './frame/session'
import { readSetting, type SettingId } from './frame/settings'
import type { StoreKey } from './frame/queue'

type Version = Static<typeof VersionRecord>

/** Settings copied into the store each time the app comes to the foreground. */
const serviceCopies: [SettingId, StoreKey][] = [
  [Setting.serviceMode, 'SelKeFu'],
  [Setting.serviceAppId, 'SelKeFuAppId'],
  [Setting.onlineService, 'SelKeFuLink'],
]

export const SESSION_ENDED = '登录已失效，请重新登录'

/** "wgt" with at least one character before it marks a resource package. */
const isResourcePackage = (url: string) => url.indexOf('wgt') > 0

/**
 * The app's own events: launch (once per cold start) and show (at launch and
 * on every return to the foreground).
 */
export class App {
  /** The banned dialog is up; further banned replies meanwhile show no second one. */
  private bannedShown = false

  constructor(private readonly ctx: AppContext) {
    // Any call may learn of a ban, not only the check at show.
    ctx.request.onBanned = () => void this.showBanned()
    // A session the server no longer knows (expired, or ended when the number
    // signed in elsewhere) would leave every page thinking it is signed in
    // while each call is refused: it ends here as a sign-out does.
    ctx.request.onSessionEnded = () => this.sessionEnded()
  }

  private get app() {
    return this.ctx.platform.app
  }

  async onLaunch(): Promise<void> {
    this.app.lockPortrait()
    const pending = this.ctx.queue.getData('updated')
    if (pending && pending.completed === true) {
      // Installed in the previous run: only the clean-up is left.
      try {
        await this.app.removeFile(pending.packgePath)
        this.ctx.queue.remove('updated')
      } catch {
        // The record stays, so the next launch tries again.
      }
      return
    }
    if (pending && pending.completed === false) {
      this.ctx.queue.remove('updated')
      await this.installPending(pending.packgePath, pending.sha256 ?? '')
      return
    }
    await this.checkForUpdate()
  }

  onShow(): Promise<void> {
    return Promise.all([this.copyServiceSettings(), this.registerPush(), this.checkBanned()]).then(() => undefined)
  }

  onHide(): void {}

  private async installPending(path: string, sha256: string) {
    if (!(await this.verified(path, sha256))) return
    try {
      await this.app.install(path, { force: true })
    } catch {
      return
    }
    this.ctx.queue.setData('updated', { completed: true, packgePath: path })
    await this.ctx.ui.modal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
    this.app.restart()
  }

  /** A package is installed only when its digest matches; otherwise it is deleted. */
  private async verified(path: string, sha256: string): Promise<boolean> {
    let actual = ''
    try {
      actual = sha256 ? await this.app.sha256(path) : ''
    } catch {
      actual = ''
    }
    if (sha256 && actual === sha256.toLowerCase()) return true
    await this.app.removeFile(path).catch(() => undefined)
    return false
  }

  private async checkForUpdate() {
    const installed = await this.app.versionName()
    const res = await this.ctx.request.call(selectNewApp)
    if (res.code !== 0 || !Array.isArray(res.data)) return
    const record = res.data[0] as Version | undefined
    // Version names compare as texts, character by character.
    if (!record || !record.wgtUrl || !(installed < String(record.version))) return
    if (isResourcePackage(record.wgtUrl)) await this.downloadResourcePackage(record)
    else await this.offerFullPackage(record)
  }

  private packageFor(record: Version): { url: string; sha256: string } {
    return this.app.system().platform === 'android'
      ? { url: record.androidWgtUrl ?? '', sha256: record.androidWgtSha256 ?? '' }
      : { url: record.iosWgtUrl ?? '', sha256: record.iosWgtSha256 ?? '' }
  }

  private async downloadResourcePackage(record: Version) {
    const { url, sha256 } = this.packageFor(record)
    if (!url || url === '#' || !isResourcePackage(url)) return
    try {
      const download = await this.app.download(url)
      if (download.status !== 200) return
      const saved = await this.app.saveFile(download.tempPath)
      this.ctx.queue.setData('updated', { completed: false, packgePath: saved, sha256 })
    } catch {
      // A failed download or save leaves nothing behind; the next launch asks again.
    }
  }

  private async offerFullPackage(record: Version) {
    const compulsory = record.method === 'true'
    const answer = await this.ctx.ui.modal({
      title: '发现新版本',
      content: record.des ?? '',
      showCancel: !compulsory,
      confirmText: '立即更新',
      cancelText: '下次更新',
    })
    if (!answer.confirm) return
    const { url, sha256 } = this.packageFor(record)
    if (!this.app.installsPackages) {
      // A browser has nothing to download or install: the store address opens, and no "下载中..." is left up.
      this.app.openUrl(url)
      return
    }
    this.ctx.queue.showLoading('下载中...')
    if (this.app.system().platform !== 'android') {
      this.app.openUrl(url)
      return
    }
    try {
      const download = await this.app.download(url)
      if (download.status !== 200) throw new Error(`download answered ${download.status}`)
      if (!(await this.verified(download.tempPath, sha256))) throw new Error('package check failed')
      await this.app.install(download.tempPath, { force: false })
      this.app.restart()
    } catch {
      // Nothing was installed; don't leave the customer under a spinner.
      this.ctx.ui.hideLoading()
    }
  }

  private async copyServiceSettings() {
    await Promise.all(
      serviceCopies.map(async ([id, key]) => {
        const value = await readSetting(this.ctx.request, id)
        if (value !== undefined) this.ctx.queue.setData(key, value)
      }),
    )
  }

  private async registerPush() {
    const userId = this.ctx.queue.getData('userId')
    if (userId === '') return
    let clientId = ''
    try {
      clientId = await this.ctx.platform.push.clientId()
    } catch {
      return
    }
    const sysPhone = this.app.system().platform === 'android' ? 1 : 2
    await this.ctx.request.call(updateClientId, { clientId, userId, sysPhone })
  }

  private async checkBanned() {
    if (this.ctx.queue.getData('userId') === '') return
    const res = await this.ctx.request.call(bannedFlag)
    if (res.code !== 0 || !sameCode(res.data, BannedFlag.banned)) return
    await this.showBanned()
  }

  private sessionEnded() {
    this.ctx.queue.clear()
    this.ctx.ui.toast(SESSION_ENDED, { icon: 'none' })
  }

  private async showBanned() {
    if (this.bannedShown) return
    this.bannedShown = true
    try {
      await this.ctx.ui.modal({
        title: '账号已被封禁',
        content: '请在【我的】【我的客服】申诉，申诉成功后重新登录',
        showCancel: false,
        confirmText: '我知道了',
      })
      // A sign-out the server never answers comes back as a reply, not a rejection.
      void endSession(this.ctx)
    } finally {
      this.bannedShown = false
    }
  }
}
