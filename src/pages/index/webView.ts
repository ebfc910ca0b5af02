import { reactive } from 'vue'
import { Page } from '../../frame/Page'
import type { Query } from '../../frame/query'
import { safeWebAddress } from '../../frame/links'

/** Shows an outside address in an embedded web view, nothing else. */
export class WebView extends Page<{ url: string }> {
  readonly state = reactive({ src: '' })

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.src = safeWebAddress(query.url ?? '')
  }
}
