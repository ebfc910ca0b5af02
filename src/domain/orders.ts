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

/** The order list's state tabs, in the order shown, with the `indentState` each one asks for. */
export const stateTabs: readonly { name: string; state: '' | 0 | 1 | 2 | 3 | 4 | 6 }[] = [
  { name: '全部', state: '' },
  { name: '待付款', state: 0 },
  { name: '待接单', state: 2 },
  { name: '已接单', state: 3 },
  { name: '派送中', state: 4 },
  { name: '已完成', state: 6 },
  { name: '已取消', state: 1 },
]

type KindFields = { indentType?: unknown; itemType?: unknown; buyType?: unknown; serviceType?: unknown }

/** The text beside the kind's label on a list card. */
export function listKindNote(order: KindFields): string {
  const t = codeOf(order.indentType)
  if (t === 1 || t === 2) return String(order.itemType ?? '')
  if (t === 3) return codeOf(order.buyType) === 1 ? '指定购买' : codeOf(order.buyType) === 0 ? '骑手购买' : ''
  if (t === 4) return String(order.serviceType ?? '')
  return ''
}

/** The detail's purchase line: bought nearby or at a given address. */
export function detailBuyNote(buyType: unknown): string {
  return codeOf(buyType) === 0 ? '就近购买' : '指定购买'
}

/** Whether the order has an end to pick up from (city service orders have none). */
export function hasShipEnd(indentType: unknown): boolean {
  const t = codeOf(indentType)
  return t === 1 || t === 2 || t === 3
}

/** States in which the detail shows the rider box. */
export function showsRider(state: unknown): boolean {
  const s = codeOf(state)
  return s !== undefined && s >= 3 && s <= 7
}

/** The detail's "支付方式": unpaid orders say so whatever the mode holds. */
export function paymentText(order: { indentState?: unknown; modeOfPayment?: unknown }): string {
  return codeOf(order.indentState) === 0 ? '待支付' : paymentModeLabel(order.modeOfPayment)
}

// An amount counts as set when it holds a non-zero value; "0" or "" shows no line.
function isSet(value: unknown): boolean {
  if (value === undefined || value === null) return false
  const text = String(value).trim()
  return text !== '' && Number(text) !== 0
}

export interface FeeLine {
  label: string
  /** As shown: "￥" + the amount as it came, or "-￥" for the red packet. */
  amount: string
}

/** The detail's "费用说明", top to bottom. */
export function feeLines(order: {
  indentBasicsMoney?: unknown; tip?: unknown; prepayMoney?: unknown; redPacketAmount?: unknown
  cargoInsuranceFlag?: unknown; cargoInsurance?: unknown; indentMoney?: unknown
}): FeeLine[] {
  const text = (v: unknown) => String(v ?? '')
  const lines: FeeLine[] = [{ label: '预估跑腿费', amount: `￥${text(order.indentBasicsMoney)}` }]
  if (isSet(order.tip)) lines.push({ label: '小费', amount: `￥${text(order.tip)}` })
  if (isSet(order.prepayMoney)) lines.push({ label: '预付价格', amount: `￥${text(order.prepayMoney)}` })
  if (isSet(order.redPacketAmount)) lines.push({ label: '红包', amount: `-￥${text(order.redPacketAmount)}` })
  if (codeOf(order.cargoInsuranceFlag) === 0) lines.push({ label: '物品保价', amount: `￥${text(order.cargoInsurance)}` })
  lines.push({ label: '合计', amount: `￥${text(order.indentMoney)}` })
  return lines
}

/** "2024-05-01 15:26:00" → date and time; a text without a blank is all date. */
export function arrivalParts(mDateTime: unknown): { date: string; time: string } {
  const text = typeof mDateTime === 'string' ? mDateTime.trim() : ''
  const i = text.indexOf(' ')
  return i < 0 ? { date: text, time: '' } : { date: text.slice(0, i), time: text.slice(i + 1).trim() }
}
