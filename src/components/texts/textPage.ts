import { reactive } from 'vue'
import type { Endpoint } from '../../api'
import type { Setting } from '../../domain/settingIds'
import { classifyLink } from '../../frame/links'
import type { Navigator } from '../../frame/navigator'
import { Page } from '../../frame/Page'
import { withQuery, type Query } from '../../api/query'
import { readSettingReply } from '../../frame/settings'
import { TRANSPORT_FAILED } from '../../api/envelope'

/** Where a text page's HTML comes from: one of the agreement calls, or a numbered setting. */
export type TextSource =
  | { call: Endpoint }
  | { setting: typeof Setting.pricingRules | typeof Setting.insuranceAgreement | typeof Setting.invoiceNotes }

/** What the page shows in place of the text while it has none. */
export type TextStatus = 'loading' | 'shown' | 'empty' | 'failed'

/** HTML of a reply's `data.value`; anything else reads as no text. */
function htmlOf(data: unknown): string {
  const value = data && typeof data === 'object' ? (data as { value?: unknown }).value : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * A page showing one of the service's texts (agreements, pricing rules),
 * fetched once when it loads. The HTML goes through the rich-text sanitiser
 * in the view; links inside it go through the link guard here.
 */
export abstract class TextPage extends Page {
  abstract readonly source: TextSource
  readonly state = reactive({ html: '', status: 'loading' as TextStatus, message: '' })

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.load()
  }

  async load(): Promise<void> {
    this.state.status = 'loading'
    const source = this.source
    // An empty text is the operator's "nothing published", not a failure.
    if ('setting' in source) {
      const read = await readSettingReply(this.request, source.setting)
      if (read.code !== 0) return this.fail(read.code, read.msg)
      return this.show(read.value ?? '')
    }
    const res = await this.request.call(source.call)
    if (res.code !== 0) return this.fail(res.code, res.msg)
    this.show(htmlOf(res.data))
  }

  /**
   * The refusal with "重新加载". A call that got no answer says so in the
   * shell's network banner already; the page does not say it a second time.
   */
  private fail(code: number, msg: string) {
    this.state.status = 'failed'
    this.state.message = code === TRANSPORT_FAILED || !msg ? '加载失败' : msg
  }

  private show(html: string) {
    this.state.html = html
    this.state.status = html.trim() ? 'shown' : 'empty'
  }

  openLink(href: string): void {
    followTextLink(this.nav, href)
  }
}

/**
 * A tap on a link inside a server text: a page of the app opens, an outside
 * http(s) address opens in the web page viewer (percent-encoded, so its own
 * query survives), anything else does nothing.
 */
export function followTextLink(nav: Navigator, href: string): void {
  const link = classifyLink(href, nav.pages)
  if (link.kind === 'page') void nav.open(link.url)
  else if (link.kind === 'web') void nav.open(withQuery('/pages/index/webView', { url: link.url }))
}
