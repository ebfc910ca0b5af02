import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { followTextLink } from '../../components/texts/textPage'

const GONE = '该指南不存在或已下线'
const NOT_FOUND = 404
const UNREADABLE = '该指南暂时无法显示，请稍后再试'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** One user guide: its title, date and content. */
export class GuideDetail extends Page<{ id: string }> {
  readonly state = reactive({
    title: '',
    date: '',
    html: '',
    status: 'loading' as 'loading' | 'shown' | 'failed',
    message: '',
    canRetry: false,
  })

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.load()
  }

  async load() {
    const id = (this.query.id ?? '').trim()
    if (!/^[1-9]\d{0,14}$/.test(id)) return this.fail(GONE, false)
    this.state.status = 'loading'
    const res = await this.request.call(api.trainingCenterDetail, { trainingId: Number(id) })
    const guide = res.data
    // A guide that is gone stays gone; anything else may work on a second try.
    if (res.code === NOT_FOUND) return this.fail(res.msg || GONE, false)
    if (res.code !== 0) return this.fail(res.msg || '加载失败', true)
    // The reply reads a guide without a title as none; one without its text is no guide to show either.
    if (!guide || typeof guide !== 'object' || typeof guide.content !== 'string') return this.fail(UNREADABLE, true)
    this.state.title = text(guide.title)
    this.state.date = text(guide.createTime).slice(0, 10)
    this.state.html = text(guide.content)
    this.state.status = 'shown'
  }

  private fail(message: string, canRetry: boolean) {
    Object.assign(this.state, { status: 'failed', message, canRetry })
  }

  /** Links inside a guide follow the same guard as those of the service's texts. */
  openLink(href: string): void {
    followTextLink(this.nav, href)
  }
}
