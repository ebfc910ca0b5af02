import * as api from '../../api'
import type { Invoice } from '../../api'
import { codeOf } from '../../domain/codes'
import { InvoiceStatus } from '../../domain/invoiceCodes'
import { Page } from '../../frame/Page'
import { Paging } from '../../frame/paging'
import { loadMoreText } from './loadMore'

/** A request's state as its record shows it: the word, and red only for a failed one. */
export function invoiceState(status: unknown): { text: string; failed: boolean } {
  const s = codeOf(status)
  const text = s === InvoiceStatus.handling ? '处理中' : s === InvoiceStatus.issued ? '开票完成' : '开票失败'
  return { text, failed: s === InvoiceStatus.failed }
}

/** "开票记录": the customer's invoice requests, newest first. */
export class InvoiceRecords extends Page {
  readonly paging = new Paging<Invoice>(async (page, limit) => {
    const res = await this.request.call(api.getMyInvoiceList, { page, limit })
    if (res.code !== 0) return undefined
    return { list: Array.isArray(res.data?.records) ? res.data.records : [], totalPage: Number(res.data?.pages) || 0 }
  })

  get footer(): string {
    return loadMoreText(this.paging)
  }

  override onShow() {
    return this.paging.first()
  }

  override onReachBottom() {
    return this.paging.next()
  }
}
