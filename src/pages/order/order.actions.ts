// What the order list and the order detail both do with an order: the pages an
// action opens, and the cancel and confirm calls with their dialogs.
import * as api from '../../api'
import type { Indent } from '../../api'
import { orderAgainUrl, type OrderAction } from '../../domain/orders'
import type { Request } from '../../frame/request'
import { withQuery } from '../../api/query'
import type { UiService } from '../../runtime/Platform'

type Order = Partial<Indent>

export const orderLinks = {
  detail: (n: string) => withQuery('/pages/order/orderDetail/detail', { indentNumber: n }),
  map: (n: string) => withQuery('/pages/order/orderDetail/orderMap', { indentNumber: n }),
  pay: (n: string) => withQuery('/pages/order/pay/pay', { indentNumber: n }),
  comments: (n: string, riderUserId: unknown) =>
    withQuery('/pages/order/comments/comments', { indentNumber: n, riderUserId: String(riderUserId ?? '') }),
  complaint: (n: string) => withQuery('/pages/order/complaint/complaint', { indentNumber: n }),
}

/** The page a navigating action opens; cancel and confirm open none. */
export function actionUrl(action: OrderAction, order: Order): string | undefined {
  const n = String(order.indentNumber ?? '')
  switch (action) {
    case 'evaluate':
      return orderLinks.comments(n, order.riderUserId)
    case 'pay':
      return orderLinks.pay(n)
    case 'again':
      return orderAgainUrl(order)
    default:
      return undefined
  }
}

// The orders whose cancel or confirm is under way. A second tap meanwhile (a
// double tap on "确认订单", which asks nothing first) sends nothing: the server
// would refuse it once the first went through, and the customer would read
// "订单确认失败" over an order that was confirmed.
const underWay = new Set<string>()

async function once(indentNumber: string, run: () => Promise<boolean>): Promise<boolean> {
  if (underWay.has(indentNumber)) return false
  underWay.add(indentNumber)
  try {
    return await run()
  } finally {
    underWay.delete(indentNumber)
  }
}

interface Calls {
  request: Request
  ui: UiService
}

/**
 * Asks, then cancels. True when the server cancelled the order (the caller
 * reloads); a refusal is shown with the server's reason and changes nothing.
 */
export function cancelIndent(c: Calls, indentNumber: string, question: string): Promise<boolean> {
  return once(indentNumber, () => askAndCancel(c, indentNumber, question))
}

async function askAndCancel(c: Calls, indentNumber: string, question: string): Promise<boolean> {
  const { confirm } = await c.ui.modal({
    title: '温馨提示',
    content: question,
    cancelText: '取消',
    confirmText: '确认',
  })
  if (!confirm) return false
  const res = await c.request.call(api.userCancleIndent, { indentNumber })
  if (res.code === 0) {
    c.ui.toast('订单取消成功', { icon: 'success' })
    return true
  }
  c.ui.hideLoading()
  void c.ui.modal({ title: '订单失败', content: res.msg, showCancel: false })
  return false
}

/** Confirms the delivery without asking first; true when the server took it. */
export function confirmIndent(c: Calls, indentNumber: string): Promise<boolean> {
  return once(indentNumber, () => confirmDelivery(c, indentNumber))
}

async function confirmDelivery(c: Calls, indentNumber: string): Promise<boolean> {
  const res = await c.request.call(api.userDelivery, { indentNumber })
  if (res.code === 0) {
    c.ui.toast('订单确认成功', { icon: 'success' })
    return true
  }
  c.ui.hideLoading()
  void c.ui.modal({ title: '订单确认失败', content: res.msg, showCancel: false })
  return false
}
