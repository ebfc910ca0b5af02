// What the order list and the order detail both do with an order: the pages an
// action opens, and the cancel and confirm calls with their dialogs.
import * as api from '../api'
import type { Indent } from '../api'
import { orderAgainUrl, type OrderAction } from '../domain/orders'
import type { AppContext } from '../frame/context'
import type { Request } from '../frame/request'
import { withQuery } from '../api/query'
import type { UiService } from '../runtime/Platform'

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
 * An action tapped on an order. Cancel (after `cancelQuestion`) and confirm
 * call the server, and `changed` runs once it took them; a refusal is shown
 * with the server's reason and changes nothing. The others open their page.
 */
export async function actOn(
  ctx: AppContext,
  action: OrderAction,
  order: Order,
  cancelQuestion: string,
  changed: () => unknown,
): Promise<unknown> {
  const n = String(order.indentNumber ?? '')
  if (action === 'cancel' || action === 'confirm') {
    const run = action === 'cancel' ? () => askAndCancel(ctx, n, cancelQuestion) : () => confirmDelivery(ctx, n)
    if (await once(n, run)) return changed()
    return undefined
  }
  const url = actionUrl(action, order)
  if (url) void ctx.nav.open(url)
  return undefined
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
  return settled(c, res, '订单取消成功', '订单失败')
}

/** Confirms the delivery without asking first. */
async function confirmDelivery(c: Calls, indentNumber: string): Promise<boolean> {
  const res = await c.request.call(api.userDelivery, { indentNumber })
  return settled(c, res, '订单确认成功', '订单确认失败')
}

/** True when the server took the action; its refusal is shown with its reason. */
function settled(c: Calls, res: { code: number; msg: string }, done: string, failed: string): boolean {
  if (res.code === 0) {
    c.ui.toast(done, { icon: 'success' })
    return true
  }
  c.ui.hideLoading()
  void c.ui.modal({ title: failed, content: res.msg, showCancel: false })
  return false
}
