import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'
import type { Query } from '../../frame/query'
import { followTextLink } from '../texts/textPages'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** One user guide: its title, date and content. */
export class TrainingCenter extends Page<{ id: string }> {
  readonly state = reactive({ title: '', date: '', html: '', status: 'loading' as 'loading' | 'shown' | 'failed', message: '' })

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.load()
  }

  async load() {
    const id = (this.query.id ?? '').trim()
    if (!/^[1-9]\d{0,14}$/.test(id)) return this.fail('该指南不存在或已下线')
    this.state.status = 'loading'
    const res = await this.request.call(api.trainingCenterDetail, { trainingId: Number(id) })
    const guide = res.data
    if (res.code !== 0 || !guide || typeof guide !== 'object') return this.fail(res.code === 0 ? '该指南不存在或已下线' : res.msg || '加载失败')
    this.state.title = text(guide.title)
    this.state.date = text(guide.createTime).slice(0, 10)
    this.state.html = text(guide.content)
    this.state.status = 'shown'
  }

  private fail(message: string) {
    this.state.status = 'failed'
    this.state.message = message
  }

  /** Links inside a guide follow the same guard as those of the service's texts. */
  openLink(href: string): void {
    followTextLink(this.nav, href)
  }
}
