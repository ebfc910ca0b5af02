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

/**
 * Shows an outside address in an embedded web view, when its host is one the
 * service allows; any other address is handed to the phone's browser and the
 * page says so, offering to open it again.
 */
export class WebView extends Page<{ url: string }> {
  // `invalid`: opened with no web address (none, or a script or file address), so there is nothing to show.
  readonly state = reactive({ src: '', outside: '', invalid: false })

  override async onLoad(query: Query) {
    super.onLoad(query)
    const url = safeWebAddress(query.url ?? '')
    if (!url) {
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
    this.openOutside()
  }

  openOutside(): void {
    if (this.state.outside) this.platform.app.openUrl(this.state.outside)
  }
}
