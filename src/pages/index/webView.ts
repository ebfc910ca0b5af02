import { reactive } from 'vue'
import { Setting } from '../../domain/settingIds'
import { isAllowedWebAddress, parseWebViewHosts } from '../../domain/webHosts'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { safeWebAddress } from '../../frame/links'
import { readSetting } from '../../frame/settings'

/**
 * What a framed page may do: run its scripts, send its forms and open windows,
 * always as an opaque origin of its own. With `allow-same-origin` beside
 * `allow-scripts`, a page served from the app's own origin could reach into the
 * app (its storage, the session token) and lift the sandbox itself; no page the
 * viewer shows needs its origin (they are outside http(s) addresses: notices,
 * the My page's banner, service kinds that link out).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** The host an address leads to; empty when it is no address a browser could open. */
function hostOf(url: string): string {
  try {
    return url ? new URL(url).host : ''
  } catch {
    return ''
  }
}

/**
 * Shows an outside address in an embedded web view, when its host is one the
 * service allows. Any other address opens in the phone's browser only when
 * the customer taps to: a link anyone can write must not carry a customer
 * off to a stranger's site by itself, so the page names the host first.
 */
export class WebView extends Page<{ url: string }> {
  // `invalid`: opened with no web address (none, or a script or file address), so there is nothing to show.
  // `outsideHost`: the host of `outside`, named on the page so the customer sees where the tap leads.
  readonly state = reactive({ src: '', outside: '', outsideHost: '', invalid: false })

  override async onLoad(query: Query) {
    super.onLoad(query)
    const url = safeWebAddress(query.url ?? '')
    const host = hostOf(url)
    if (!host) {
      this.state.invalid = true
      return
    }
    // A setting that cannot be read allows nothing inside the app.
    const hosts = parseWebViewHosts((await readSetting(this.request, Setting.webViewHosts)) ?? '')
    if (isAllowedWebAddress(url, hosts)) {
      this.state.src = url
      return
    }
    this.state.outside = url
    this.state.outsideHost = host
  }

  openOutside(): void {
    if (this.state.outside) this.platform.app.openUrl(this.state.outside)
  }
}
