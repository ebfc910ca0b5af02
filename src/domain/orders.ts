// Order kinds, states and what each state allows, once for the order list, the
// order detail and the pay page.
import { codeOf } from './codes'

export const indentTypeLabels: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '同城帮买', 4: '同城服务' }

const stateLabels: Record<number, string> = {
  0: '待付款', 1: '已取消', 2: '待接单', 3: '已接单', 4: '派送中', 5: '待确认',
  6: '已完成', 7: '已完成', 8: '已取消', 9: '已取消', 10: '已取消', 11: '已取消',
}

/** Where an order is shown: the list's "全部" tab, another list tab, or the detail page. */
export type OrderView = 'all' | 'tab' | 'detail'

export function stateLabel(state: unknown, view: OrderView): string {
  const s = codeOf(state)
  if (s === undefined) return ''
  // State 11 carries no label on the list's filtered tabs.
  if (s === 11 && view === 'tab') return ''
  return stateLabels[s] ?? ''
}

export type OrderAction = 'evaluate' | 'cancel' | 'confirm' | 'again' | 'pay'

export const actionTexts: Record<OrderAction, string> = {
  evaluate: '去评价', cancel: '取消订单', confirm: '确认订单', again: '再来一单', pay: '立即付款',
}

/** The action buttons an order offers, in the order they are shown. */
export function orderActions(order: { indentState?: unknown; evaluateMessage?: unknown }, view: OrderView): OrderAction[] {
  const s = codeOf(order.indentState)
  if (s === undefined) return []
  const rated = typeof order.evaluateMessage === 'string' ? order.evaluateMessage !== '' : !!order.evaluateMessage
  const out: OrderAction[] = []
  if (s === 7 || (s === 6 && !rated)) out.push('evaluate')
  if (s === 0 || s === 2) out.push('cancel')
  if (s === 5) out.push('confirm')
  if ([1, 3, 4, 6, 8, 9, 10].includes(s) || (s === 11 && view === 'all')) out.push('again')
  if (s === 0) out.push('pay')
  return out
}

/** The detail page's note under the state. */
export function detailNote(order: { indentState?: unknown; evaluateMessage?: unknown }): string {
  const s = codeOf(order.indentState)
  if (s === 0) return '请及时支付订单，否则将自动取消'
  if (s === 2) return '请耐心等待骑手接单...'
  if (s === 3 || s === 4) return '骑手已接单，尽快为您派送'
  if (s === 5 || s === 6 || s === 7) return order.evaluateMessage ? `评价内容：${order.evaluateMessage}` : '写下您的评价感受吧！'
  if (s !== undefined && [1, 8, 9, 10, 11].includes(s)) return '订单已被您取消'
  return ''
}

/** The pay page's own label and note; other states show neither. */
export function payPageHeading(state: unknown): { label: string; note: string } {
  const s = codeOf(state)
  if (s === 0) return { label: '待付款', note: '请及时支付订单，否则将自动取消' }
  if (s === 1 || s === 8 || s === 9 || s === 10) return { label: '已取消', note: '订单已被您取消' }
  if (s === 2) return { label: '待接单', note: '请耐心等待骑手接单...' }
  if (s === 3 || s === 4) return { label: '派送中', note: '骑手已接单，尽快为您派送' }
  if (s === 5 || s === 6 || s === 7) return { label: '已完成', note: '写下您的评价感受吧！' }
  return { label: '', note: '' }
}

/** How the order was paid, as the detail shows it. */
export function paymentModeLabel(mode: unknown): string {
  const m = String(mode ?? '')
  return m === '1' ? '微信支付' : m === '2' ? '支付宝支付' : '余额支付'
}

/** The empty form of the order's kind, for "再来一单". */
export function orderAgainUrl(order: { indentNumber?: unknown; indentType?: unknown; buyType?: unknown }): string | undefined {
  const t = codeOf(order.indentType)
  const n = encodeURIComponent(String(order.indentNumber ?? ''))
  if (t === 1 || t === 2) return `/pages/Helpsend/Helpsend?indentNumber=${n}&index=${t}`
  if (t === 3) return `/pages/Helppay/Helppay?indentNumber=${n}&index=3&current=${encodeURIComponent(String(order.buyType ?? ''))}`
  if (t === 4) return `/pages/Cityservice/Cityservice?indentNumber=${n}&index=4`
  return undefined
}
