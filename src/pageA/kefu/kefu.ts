import { reactive } from 'vue'
import { Setting } from '../../domain/settingIds'
import { classifyLink } from '../../frame/links'
import type { PageIndex } from '../../frame/pageTable'
import { Page } from '../../frame/Page'
import { withQuery, type Query } from '../../api/query'
import { readSetting } from '../../frame/settings'

/** What a telephone setting may hand to `tel:`: digits, "+" and "-" only. */
export function dialDigits(phone: string): string {
  return phone.replace(/[^\d+-]/g, '')
}

/**
 * Where the online-service link leads: a page of the app (the operator names
 * one by its path, with "/pages/" or "/my/" in it), an outside http(s) address
 * in the web page viewer, percent-encoded so its own query survives, or
 * nowhere when the link is absent or leads nowhere the app may go.
 */
export function onlineServiceUrl(link: string, pages: PageIndex): string | undefined {
  const target = classifyLink(link, pages)
  if (target.kind === 'page') return target.url
  if (target.kind === 'web') return withQuery('/pages/index/webView', { url: target.url })
  return undefined
}

type Contact = 'qq' | 'wechat' | 'phone'

/** Contact page: the service's QQ, WeChat and telephone from the settings, and the way to online service. */
export class CustomerService extends Page {
  readonly state = reactive({ qq: '', wechat: '', phone: '' })
  /** The three reads, settled either way: a copy or a call tapped before them says what they brought, not "暂无". */
  private read: Promise<unknown> = Promise.resolve()

  override onLoad(query: Query) {
    super.onLoad(query)
    this.read = Promise.all([
      this.fill('wechat', Setting.serviceWechat),
      this.fill('phone', Setting.servicePhone),
      this.fill('qq', Setting.serviceQQ),
    ]).catch(() => {})
    return this.read
  }

  private async fill(
    field: Contact,
    id: typeof Setting.serviceWechat | typeof Setting.servicePhone | typeof Setting.serviceQQ,
  ) {
    const value = await readSetting(this.request, id)
    if (value !== undefined) this.state[field] = value.trim()
  }

  copyQQ() {
    return this.copy('qq', '暂无客服QQ')
  }

  copyWechat() {
    return this.copy('wechat', '暂无客服微信')
  }

  private async copy(field: Exclude<Contact, 'phone'>, missing: string) {
    await this.read
    const text = this.state[field]
    if (!text) return this.ui.toast(missing, { icon: 'none' })
    try {
      await this.platform.clipboard.write(text)
    } catch {
      return this.ui.toast('复制失败，请长按号码手动复制', { icon: 'none' })
    }
    this.queue.showToast('复制成功')
  }

  async call() {
    await this.read
    const number = dialDigits(this.state.phone)
    if (!number) return this.ui.toast('暂无客服电话', { icon: 'none' })
    try {
      await this.platform.phone.call(number)
    } catch {
      this.ui.toast('无法拨打电话，请手动拨打' + number, { icon: 'none' })
    }
  }

  /** Read when tapped, so a link that start-up refreshed meanwhile is the one used. */
  openOnline() {
    const stored = this.queue.getData('SelKeFuLink')
    const url = onlineServiceUrl(typeof stored === 'string' ? stored : '', this.nav.pages)
    if (!url) return this.ui.toast('在线客服暂未开通，请电话联系我们', { icon: 'none' })
    void this.nav.open(url)
  }
}
