import * as api from '../../api'
import type { Guide } from '../../api'
import { Page } from '../../frame/Page'
import { Paging } from '../../frame/paging'
import { withQuery, type Query } from '../../api/query'

/** Only records with an id can be opened; the rest of a reply is shown as it came. */
const isGuide = (g: unknown): g is Guide =>
  !!g &&
  typeof g === 'object' &&
  ['number', 'string'].includes(typeof (g as Guide).trainingId) &&
  String((g as Guide).trainingId) !== ''

/** The user guides, ten at a time; a guide opens on the guide page. */
export class TrainingList extends Page {
  // The list's reply gives no page count: it ends at the first empty page.
  readonly paging = new Paging<Guide>((page, limit) => this.fetchPage(page, limit), 'emptyPage')

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.paging.first()
  }

  /** Whether the footer says "没有更多了". */
  get ended(): boolean {
    return this.paging.ended
  }

  override onReachBottom() {
    return this.paging.next()
  }

  private async fetchPage(page: number, limit: number) {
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
