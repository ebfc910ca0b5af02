import { Page } from '../../../frame/Page'
import type { StoreKey } from '../../../frame/queue'
import { endSession, hasSession } from '../../../frame/session'

export interface SettingRow {
  title: string
  url: string
}

/** Removed by name after the store is emptied, should a platform's clear miss any of them. */
const SESSION_KEYS: StoreKey[] = ['image_url', 'userId', 'status', 'nickName', 'token', 'mobile']

/** Settings: the identity check, the two agreements, and signing out. */
export class Settings extends Page {
  readonly rows: SettingRow[] = [
    { title: '身份认证', url: '/pages/my/set/checkCertification' },
    { title: '隐私政策', url: '/pageA/mimi/mimi' },
    { title: '用户协议', url: '/pageA/xieyi/xieyi' },
  ]

  /** The rows lead somewhere only with a session. */
  openRow(row: SettingRow): void {
    if (hasSession(this.queue)) void this.nav.open(row.url)
  }

  async bindOut(): Promise<void> {
    const answer = await this.ui.modal({ title: '退出登录', content: '是否退出登录', showCancel: true })
    if (!answer.confirm) return this.ui.toast('取消退出登录', { icon: 'none' })
    // Not awaited: the customer is out at once, even when the server does not answer.
    void endSession({ request: this.request, queue: this.queue })
    for (const key of SESSION_KEYS) this.queue.remove(key)
    await this.nav.back()
  }
}
