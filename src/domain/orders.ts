// Order kinds, states and what each state allows, once for the order list, the
// order detail and the pay page.
import { codeOf } from './codes'
import {
  CANCELLABLE,
  CANCELLED,
  COMPLETED,
  CONFIRMABLE,
  IndentState as S,
  IndentType as T,
  RIDING,
  WITH_RIDER,
  type IndentStateCode,
} from './indentCodes'

export const indentTypeLabels: Record<number, string> = {
  [T.send]: '帮我送',
  [T.pickUp]: '帮我取',
  [T.purchase]: '同城帮买',
  [T.cityService]: '同城服务',
}

const stateLabels: Record<number, string> = {
  [S.unpaid]: '待付款',
  [S.awaitingRider]: '待接单',
  [S.accepted]: '已接单',
  [S.delivering]: '派送中',
  [S.arrived]: '待确认',
  ...Object.fromEntries(COMPLETED.map((s) => [s, '已完成'])),
  ...Object.fromEntries(CANCELLED.map((s) => [s, '已取消'])),
}

/** Where an order is shown: the list's "全部" tab, another list tab, or the detail page. */
export type OrderView = 'all' | 'tab' | 'detail'

export function stateLabel(state: unknown, view: OrderView): string {
  const s = codeOf(state)
  if (s === undefined) return ''
  // State 11 carries no label on the list's filtered tabs.
  if (s === S.closedUnpaid && view === 'tab') return ''
  return stateLabels[s] ?? ''
}

const ORDER_AGAIN: readonly number[] = [
  S.cancelled,
  S.accepted,
  S.delivering,
  S.completed,
  S.cancelledByRider,
  S.cancelledByService,
  S.cancelledOther,
]

export type OrderAction = 'evaluate' | 'cancel' | 'confirm' | 'again' | 'pay'

export const actionTexts: Record<OrderAction, string> = {
  evaluate: '去评价',
  cancel: '取消订单',
  confirm: '确认订单',
  again: '再来一单',
  pay: '立即付款',
}

/** The action buttons an order offers, in the order they are shown. */
export function orderActions(
  order: { indentState?: unknown; evaluateMessage?: unknown },
  view: OrderView,
): OrderAction[] {
  const s = codeOf(order.indentState)
  if (s === undefined) return []
  const rated = typeof order.evaluateMessage === 'string' ? order.evaluateMessage !== '' : !!order.evaluateMessage
  const out: OrderAction[] = []
  if (s === S.completedToRate || (s === S.completed && !rated)) out.push('evaluate')
  if (CANCELLABLE.includes(s)) out.push('cancel')
  if (CONFIRMABLE.includes(s)) out.push('confirm')
  // An order closed unpaid is offered again only where it shows as cancelled.
  if (ORDER_AGAIN.includes(s) || (s === S.closedUnpaid && view === 'all')) out.push('again')
  if (s === S.unpaid) out.push('pay')
  return out
}

/** The detail page's note under the state. */
export function detailNote(order: { indentState?: unknown; evaluateMessage?: unknown }): string {
  const s = codeOf(order.indentState)
  if (s === S.unpaid) return '请及时支付订单，否则将自动取消'
  if (s === S.awaitingRider) return '请耐心等待骑手接单...'
  if (s !== undefined && RIDING.includes(s)) return '骑手已接单，尽快为您派送'
  if (s === S.arrived || (s !== undefined && COMPLETED.includes(s)))
    return order.evaluateMessage ? `评价内容：${order.evaluateMessage}` : '写下您的评价感受吧！'
  if (s !== undefined && CANCELLED.includes(s)) return '订单已被您取消'
  return ''
}

/** The pay page's own label and note; other states show neither. */
export function payPageHeading(state: unknown): { label: string; note: string } {
  const s = codeOf(state)
  if (s === undefined) return { label: '', note: '' }
  if (s === S.unpaid) return { label: '待付款', note: '请及时支付订单，否则将自动取消' }
  // An order closed unpaid carries no label here.
  if (CANCELLED.includes(s) && s !== S.closedUnpaid) return { label: '已取消', note: '订单已被您取消' }
  if (s === S.awaitingRider) return { label: '待接单', note: '请耐心等待骑手接单...' }
  if (RIDING.includes(s)) return { label: '派送中', note: '骑手已接单，尽快为您派送' }
  if (s === S.arrived || COMPLETED.includes(s)) return { label: '已完成', note: '写下您的评价感受吧！' }
  return { label: '', note: '' }
}

/** How the order was paid, as the detail shows it. */
export function paymentModeLabel(mode: unknown): string {
  const m = String(mode ?? '')
  return m === '1' ? '微信支付' : m === '2' ? '支付宝支付' : '余额支付'
}

/** The empty form of the order's kind, for "再来一单". */
export function orderAgainUrl(order: {
  indentNumber?: unknown
  indentType?: unknown
  buyType?: unknown
}): string | undefined {
  const t = codeOf(order.indentType)
  const n = encodeURIComponent(String(order.indentNumber ?? ''))
  if (t === T.send || t === T.pickUp) return `/pages/Helpsend/Helpsend?indentNumber=${n}&index=${t}`
  if (t === T.purchase)
    return `/pages/Helppay/Helppay?indentNumber=${n}&index=${T.purchase}&current=${encodeURIComponent(String(order.buyType ?? ''))}`
  if (t === T.cityService) return `/pages/Cityservice/Cityservice?indentNumber=${n}&index=${T.cityService}`
  return undefined
}

/** The order list's state tabs, in the order shown, with the `indentState` each one asks for. */
export const stateTabs: readonly { name: string; state: '' | IndentStateCode }[] = [
  { name: '全部', state: '' },
  { name: '待付款', state: S.unpaid },
  { name: '待接单', state: S.awaitingRider },
  { name: '已接单', state: S.accepted },
  { name: '派送中', state: S.delivering },
  { name: '已完成', state: S.completed },
  { name: '已取消', state: S.cancelled },
]

type KindFields = { indentType?: unknown; itemType?: unknown; buyType?: unknown; serviceType?: unknown }

/** The text beside the kind's label on a list card. */
export function listKindNote(order: KindFields): string {
  const t = codeOf(order.indentType)
  if (t === T.send || t === T.pickUp) return String(order.itemType ?? '')
  if (t === T.purchase) return codeOf(order.buyType) === 1 ? '指定购买' : codeOf(order.buyType) === 0 ? '骑手购买' : ''
  if (t === T.cityService) return String(order.serviceType ?? '')
  return ''
}

/** The detail's purchase line: bought nearby or at a given address. */
export function detailBuyNote(buyType: unknown): string {
  return codeOf(buyType) === 0 ? '就近购买' : '指定购买'
}

/** Whether the order has an end to pick up from (city service orders have none). */
export function hasShipEnd(indentType: unknown): boolean {
  const t = codeOf(indentType)
  return t === T.send || t === T.pickUp || t === T.purchase
}

/** States in which the detail shows the rider box. */
export function showsRider(state: unknown): boolean {
  const s = codeOf(state)
  return s !== undefined && WITH_RIDER.includes(s)
}

/** The detail's "支付方式": unpaid orders say so whatever the mode holds. */
export function paymentText(order: { indentState?: unknown; modeOfPayment?: unknown }): string {
  return codeOf(order.indentState) === S.unpaid ? '待支付' : paymentModeLabel(order.modeOfPayment)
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
  indentBasicsMoney?: unknown
  tip?: unknown
  prepayMoney?: unknown
  redPacketAmount?: unknown
  cargoInsuranceFlag?: unknown
  cargoInsurance?: unknown
  indentMoney?: unknown
}): FeeLine[] {
  const text = (v: unknown) => String(v ?? '')
  const lines: FeeLine[] = [{ label: '预估跑腿费', amount: `￥${text(order.indentBasicsMoney)}` }]
  if (isSet(order.tip)) lines.push({ label: '小费', amount: `￥${text(order.tip)}` })
  if (isSet(order.prepayMoney)) lines.push({ label: '预付价格', amount: `￥${text(order.prepayMoney)}` })
  if (isSet(order.redPacketAmount)) lines.push({ label: '红包', amount: `-￥${text(order.redPacketAmount)}` })
  if (codeOf(order.cargoInsuranceFlag) === 0)
    lines.push({ label: '物品保价', amount: `￥${text(order.cargoInsurance)}` })
  lines.push({ label: '合计', amount: `￥${text(order.indentMoney)}` })
  return lines
}

/** "2024-05-01 15:26:00" → date and time; a text without a blank is all date. */
export function arrivalParts(mDateTime: unknown): { date: string; time: string } {
  const text = typeof mDateTime === 'string' ? mDateTime.trim() : ''
  const i = text.indexOf(' ')
  return i < 0 ? { date: text, time: '' } : { date: text.slice(0, i), time: text.slice(i + 1).trim() }
}
