import * as api from '../../api'
import type { WithdrawalRecord } from '../../api'
import { codeOf } from '../../domain/codes'
import { WithdrawalState } from '../../domain/promotionCodes'
import type { AppContext } from '../../frame/context'
import { PagedListPage } from '../../frame/paging'
import type { Query } from '../../api/query'
import { hasSession } from '../../frame/session'
import { text } from '../../domain/text'

export interface RecordView {
  word: string
  tone: 'ok' | 'failed'
  money: string
  lines: string[]
  /** The reason of a failure, in red. */
  refund?: string
}

/** A withdrawal record as its block shows it; an unknown state shows no word. */
export function recordView(r: WithdrawalRecord): RecordView {
  const state = codeOf(r.state)
  const word =
    state === WithdrawalState.paidOut
      ? '提现成功'
      : state === WithdrawalState.inProgress
        ? '提现中'
        : state === WithdrawalState.failed
          ? '提现失败'
          : ''
  const lines = [
    `支付宝账号：${text(r.zhifubao)}`,
    `支付宝姓名：${text(r.zhifubaoName)}`,
    `提现时间：${text(r.createAt)}`,
  ]
  if (text(r.fee) !== '') lines.push(`服务费：￥${text(r.fee)}`)
  if (state === WithdrawalState.paidOut) lines.push(`成功时间 ${text(r.outAt)}`)
  return {
    word,
    tone: state === WithdrawalState.failed ? 'failed' : 'ok',
    money: `￥${text(r.money)}`,
    lines,
    ...(state === WithdrawalState.failed ? { refund: text(r.refund) } : {}),
  }
}

/** "提现记录": the customer's withdrawals as the server orders them, ten at a time, until a page comes back empty. */
export class WithdrawalRecords extends PagedListPage<WithdrawalRecord> {
  constructor(ctx: AppContext) {
    super(ctx, 'emptyPage')
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.retry()
  }

  /** Page 1, and "重新加载" after it could not be had. */
  retry() {
    // Without a session nothing is asked, and no indicator is left turning.
    if (!hasSession(this.queue)) return
    this.ui.loading('加载中...')
    return this.refresh()
  }

  override onReachBottom() {
    if (!hasSession(this.queue)) return
    return super.onReachBottom()
  }

  protected async fetchPage(page: number, limit: number) {
    const res = await this.request.call(api.selectPayDetails, { page, limit })
    this.ui.hideLoading()
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') return undefined
    const list = Array.isArray(res.data.list) ? res.data.list : []
    return { list: list.filter((r) => r && typeof r === 'object') }
  }
}
