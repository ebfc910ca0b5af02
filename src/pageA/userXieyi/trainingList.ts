import * as api from '../../api'
import type { Guide } from '../../api'
import type { AppContext } from '../../frame/context'
import { PagedListPage } from '../../frame/paging'
import { withQuery, type Query } from '../../api/query'

/** Only records with an id can be opened; the rest of a reply is shown as it came. */
const isGuide = (g: unknown): g is Guide =>
  !!g &&
  typeof g === 'object' &&
  ['number', 'string'].includes(typeof (g as Guide).trainingId) &&
  String((g as Guide).trainingId) !== ''

/** The user guides, ten at a time; a guide opens on the guide page. */
export class GuideList extends PagedListPage<Guide> {
  // The list's reply gives no page count: it ends at the first empty page.
  constructor(ctx: AppContext) {
    super(ctx, 'emptyPage')
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.refresh()
  }

  protected async fetchPage(page: number, limit: number) {
    const res = await this.request.call(api.trainingCenterList, { page, limit, type: 1 })
    if (res.code !== 0) {
      this.ui.toast(res.msg || '加载失败', { icon: 'none' })
      return undefined
    }
    const list = Array.isArray(res.data?.list) ? res.data.list.filter(isGuide) : []
    return { list }
  }

  openGuide(guide: Guide) {
    void this.nav.open(withQuery('/pageA/userXieyi/trainingCenter', { id: String(guide.trainingId) }))
  }
}
