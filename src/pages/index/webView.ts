import { reactive } from 'vue'
import { Page } from '../../frame/Page'
import type { Query } from '../../frame/query'
import { safeWebAddress } from '../../frame/links'

/**
 * What a framed page may do: run its scripts, send its forms and open windows,
 * always as an opaque origin of its own. With `allow-same-origin` beside
 * `allow-scripts`, a page served from the app's own origin could reach into the
 * app (its storage, the session token) and lift the sandbox itself; no page the
 * viewer shows needs its origin (they are outside http(s) addresses: notices,
 * the My page's banner, service kinds that link out).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** Shows an outside address in an embedded web view, nothing else. */
export class WebView extends Page<{ url: string }> {
  readonly state = reactive({ src: '' })

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.src = safeWebAddress(query.url ?? '')
  }
}
