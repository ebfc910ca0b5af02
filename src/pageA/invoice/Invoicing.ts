import { reactive } from 'vue'
import * as api from '../../api'
import type { Indent } from '../../api'
import { codeOf } from '../../domain/codes'
import { IndentType, type IndentTypeCode } from '../../domain/indentCodes'
import { toCents, yuan } from '../../domain/money'
import { indentTypeLabels } from '../../domain/orders'
import { PagedListPage } from '../../frame/paging'
import { loadMoreText } from './loadMore'
import { withQuery } from '../../api/query'

const START_PLACEHOLDER = '开始时间'
const END_PLACEHOLDER = '截止时间'

/** The kind tabs, in the order shown; the kind asked for is the tab's position + 1. */
const kindTabs = ['帮我送订单', '帮我取订单', '同城帮买订单', '同城服务订单'] as const

/** A date bound as sent: the picked date, or empty for the placeholder. */
const bound = (text: string) => (text === START_PLACEHOLDER || text === END_PLACEHOLDER ? '' : text)

/** The paid orders of one kind that can still be invoiced, ticked to request one invoice for them. */
export class InvoiceOrders extends PagedListPage<Indent> {
  readonly tabs = kindTabs
  readonly state = reactive({
    current: 0,
    filterOpen: false,
    startTime: START_PLACEHOLDER as string,
    endTime: END_PLACEHOLDER as string,
    /** The ticked orders' numbers, in the order they were ticked. */
    selected: [] as string[],
  })

  get rows(): Indent[] {
    return this.paging.state.items
  }

  get count(): number {
    return this.state.selected.length
  }

  /** "本页全选": on exactly when every row loaded is ticked. */
  get allSelected(): boolean {
    const ticked = new Set(this.state.selected)
    return this.rows.length > 0 && this.rows.every((r) => ticked.has(r.indentNumber))
  }

  /**
   * The ticked orders' amounts added up, in cents, each order once: a list
   * that moved while the customer scrolled may bring an order on two pages.
   */
  get totalCents(): number {
    const ticked = new Set(this.state.selected)
    let sum = 0
    for (const r of this.rows) {
      if (!ticked.delete(r.indentNumber)) continue
      sum += toCents(r.indentMoney)
    }
    return sum
  }

  get footer(): string {
    return loadMoreText(this.paging)
  }

  isTicked(order: Indent): boolean {
    return this.state.selected.includes(order.indentNumber)
  }

  kindLabel(order: Indent): string {
    return indentTypeLabels[codeOf(order.indentType) ?? -1] ?? ''
  }

  /** City service orders have no pick-up end to show. */
  showsShipEnd(order: Indent): boolean {
    return codeOf(order.indentType) !== IndentType.cityService
  }

  override onShow() {
    // Back from the form: what was just invoiced no longer comes.
    return this.reload()
  }

  selectTab(index: number) {
    this.state.current = index
    this.resetDates()
    this.paging.reset()
    return this.reload()
  }

  /** The filter icon, and "取消": opens or closes the panel, forgetting the dates either way. */
  toggleFilter() {
    this.state.filterOpen = !this.state.filterOpen
    this.resetDates()
  }

  pickDate(which: 'start' | 'end', parts: readonly string[]) {
    const text = parts.join('-')
    if (which === 'start') this.state.startTime = text
    else this.state.endTime = text
  }

  /** "确定". */
  confirmFilter() {
    this.state.filterOpen = false
    return this.reload()
  }

  toggle(order: Indent) {
    const i = this.state.selected.indexOf(order.indentNumber)
    if (i >= 0) this.state.selected.splice(i, 1)
    else this.state.selected.push(order.indentNumber)
  }

  /** "本页全选": ticks every row loaded, keeping the order of what was ticked before, or clears them all. */
  toggleAll() {
    if (this.allSelected) return this.clearSelection()
    const ticked = new Set(this.state.selected)
    for (const r of this.rows) {
      if (ticked.has(r.indentNumber)) continue
      ticked.add(r.indentNumber)
      this.state.selected.push(r.indentNumber)
    }
  }

  /** "开发票": the ticked orders with their total, two decimals. */
  invoice() {
    if (!this.count) return
    return this.nav.open(
      withQuery('/pageA/invoice/kaipiao', {
        indentNumber: this.state.selected.join(','),
        price: yuan(this.totalCents),
      }),
    )
  }

  /** A tap on an order's text: that order alone, its amount as it came. */
  invoiceOne(order: Indent) {
    return this.nav.open(
      withQuery('/pageA/invoice/kaipiao', { indentNumber: order.indentNumber, price: String(order.indentMoney ?? '') }),
    )
  }

  private resetDates() {
    this.state.startTime = START_PLACEHOLDER
    this.state.endTime = END_PLACEHOLDER
  }

  private clearSelection() {
    this.state.selected = []
  }

  private reload() {
    this.clearSelection()
    return this.refresh()
  }

  protected async fetchPage(page: number, limit: number) {
    const res = await this.request.call(api.getIndentList, {
      page,
      limit,
      indentType: (this.state.current + 1) as IndentTypeCode,
      startTime: bound(this.state.startTime),
      endTime: bound(this.state.endTime),
    })
    if (res.code !== 0) return undefined
    return { list: Array.isArray(res.data?.records) ? res.data.records : [], totalPage: Number(res.data?.pages) || 0 }
  }
}
