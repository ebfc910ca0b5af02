// The reason given when an order's state does not allow what the customer
// asks; which states allow what is the domain's (indentCodes).
import { CANCELLABLE, CANCELLED, COMPLETED, CONFIRMABLE, RATEABLE, RIDING } from '../../src/domain/indentCodes'

/** Why an order in `state` cannot be cancelled, or undefined when it can. */
export function cancelRefusal(state: number): string | undefined {
  if (CANCELLABLE.includes(state)) return undefined
  if (CANCELLED.includes(state)) return '订单已取消，请勿重复操作'
  if (RIDING.includes(state)) return '骑手已接单，订单不能取消，请联系骑手'
  return '订单已送达，不能取消'
}

/** Why an order in `state` cannot be confirmed, or undefined when it can. */
export function confirmRefusal(state: number): string | undefined {
  if (CONFIRMABLE.includes(state)) return undefined
  if (COMPLETED.includes(state)) return '订单已确认，请勿重复操作'
  if (CANCELLED.includes(state)) return '订单已取消，不能确认'
  return '骑手尚未送达，暂不能确认订单'
}

/** Why an order in `state` cannot be rated yet, or undefined when it can. */
export function rateRefusal(state: number): string | undefined {
  if (RATEABLE.includes(state)) return undefined
  if (CANCELLED.includes(state)) return '订单已取消，不能评价'
  return '订单尚未送达，暂不能评价'
}
