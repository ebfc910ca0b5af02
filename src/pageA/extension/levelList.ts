import { reactive } from 'vue'
import { Paging, type PageOf } from '../../frame/paging'
import { InviteLevel, type InviteLevelCode } from '../../domain/promotionCodes'
import type { UiService } from '../../runtime/Platform'
import { Page } from '../../frame/Page'
import { loadSummary, type Summary } from './promotion'

/** One page of a level's list as the server gives it: the count of all records and this page's. */
export interface LevelPage<T> {
  total: number
  records: T[]
}

export const NO_MORE = '没有更多了'

/**
 * The team's invitees and the earnings' rewards page alike: by level, ten a
 * page under "加载中...", ending where the server's total says; switching
 * level starts again at page 1, and reaching the end says "没有更多了".
 */
export class LevelList<T> {
  readonly state = reactive({ level: InviteLevel.first as InviteLevelCode, total: 0 })
  readonly paging: Paging<T>

  constructor(
    private readonly ui: UiService,
    fetch: (level: InviteLevelCode, page: number, limit: number) => Promise<LevelPage<T> | undefined>,
  ) {
    this.paging = new Paging<T>(async (page, limit): Promise<PageOf<T> | undefined> => {
      const level = this.state.level
      this.ui.loading('加载中...')
      const got = await fetch(level, page, limit).finally(() => this.ui.hideLoading())
      if (!got) return undefined
      // A reply for a level left meanwhile is dropped by the paging; its total must not stay either.
      if (level === this.state.level) this.state.total = got.total
      return { list: got.records, totalPage: Math.ceil(got.total / limit) }
    })
  }

  get items(): T[] {
    return this.paging.state.items
  }

  first(): Promise<boolean> {
    return this.paging.first()
  }

  /** A tap on a level's tab. */
  switchLevel(level: InviteLevelCode): Promise<boolean> {
    this.state.level = level
    this.paging.reset()
    return this.paging.first()
  }

  /** The bottom of the page was reached. */
  async bottom(): Promise<void> {
    if (this.paging.state.loading) return
    if (!this.paging.hasMore) return this.ui.toast(NO_MORE, { icon: 'none' })
    await this.paging.next()
  }
}

/** A list reply read defensively: records that are no objects are dropped, a missing total counts what came. */
export function levelPageOf<T>(data: unknown): LevelPage<T> | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as { total?: unknown; records?: unknown }
  const records = (Array.isArray(d.records) ? d.records : []).filter((r): r is T => !!r && typeof r === 'object')
  const total = Number(d.total)
  return { total: Number.isInteger(total) && total >= 0 ? total : records.length, records }
}

/**
 * The team and the earnings pages alike: the promotion figures again on
 * every show (so they are current after a withdrawal), and a list by level
 * that goes on at the bottom of the page.
 */
export abstract class LevelListPage<T> extends Page {
  abstract readonly state: { summary: Summary }
  protected abstract get levels(): LevelList<T>

  override onShow() {
    return this.loadSummary()
  }

  override onReachBottom() {
    return this.levels.bottom()
  }

  switchLevel(level: InviteLevelCode) {
    return this.levels.switchLevel(level)
  }

  private async loadSummary() {
    const got = await loadSummary(this.request)
    if (got) this.state.summary = got
  }
}
