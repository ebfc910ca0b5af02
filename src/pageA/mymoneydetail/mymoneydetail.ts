import * as api from '../../api'
import type { MoneyDetail } from '../../api'
import { sameCode } from '../../domain/codes'
import { MoneyDirection } from '../../domain/walletCodes'
import type { AppContext } from '../../frame/context'
import { PagedListPage } from '../../frame/paging'
import type { Query } from '../../api/query'

/** The amount at the right of a movement: "+" in olive for money in, "-" in red for money out. */
export interface AmountLine {
  text: string
  tone: 'in' | 'out'
}

/**
 * The amount as the server wrote it, without a sign (the direction gives
 * that); undefined when it is no amount at all.
 */
function unsignedAmount(money: unknown): string | undefined {
  const text =
    typeof money === 'number'
      ? Number.isFinite(money)
        ? String(money)
        : ''
      : typeof money === 'string'
        ? money.trim()
        : ''
  const m = /^[+-]?(\d+(?:\.\d+)?)$/.exec(text)
  return m ? m[1] : undefined
}

/** Any other `type`, or a movement without an amount, shows no amount. */
export function amountLine(detail: Pick<MoneyDetail, 'type' | 'money'>): AmountLine | undefined {
  const money = unsignedAmount(detail.money)
  if (money === undefined) return undefined
  if (sameCode(detail.type, MoneyDirection.in)) return { text: `+${money}元`, tone: 'in' }
  if (sameCode(detail.type, MoneyDirection.out)) return { text: `-${money}元`, tone: 'out' }
  return undefined
}

/** "钱包明细": every movement of the balance, newest first, ten at a time as the customer scrolls. */
export class MoneyDetails extends PagedListPage<MoneyDetail> {
  // The statement gives no page count: it ends at an empty page.
  constructor(ctx: AppContext) {
    super(ctx, 'emptyPage')
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    this.ui.loading('加载中...')
    return this.refresh()
  }

  protected async fetchPage(page: number, limit: number) {
    const res = await this.request.call(api.queryUserMoneyDetails, { page, limit })
    this.ui.hideLoading()
    if (res.code !== 0) return undefined
    const records = Array.isArray(res.data?.records) ? res.data.records : []
    return { list: records.filter((r) => r && typeof r === 'object') }
  }
}
