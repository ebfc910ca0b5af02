// What a customer may do with an order in each state, and the reason given
// when the state does not allow it.

export const CANCELLABLE: readonly number[] = [0, 2]
export const CONFIRMABLE: readonly number[] = [5]
/** Delivered: the rider has marked it arrived (5) or it has completed (6, 7). */
export const RATEABLE: readonly number[] = [5, 6, 7]

const CANCELLED: readonly number[] = [1, 8, 9, 10, 11]

/** Why an order in `state` cannot be cancelled, or undefined when it can. */
export function cancelRefusal(state: number): string | undefined {
  if (CANCELLABLE.includes(state)) return undefined
  if (CANCELLED.includes(state)) return '订单已取消，请勿重复操作'
  if (state === 3 || state === 4) return '骑手已接单，订单不能取消，请联系骑手'
  return '订单已送达，不能取消'
}

/** Why an order in `state` cannot be confirmed, or undefined when it can. */
export function confirmRefusal(state: number): string | undefined {
  if (CONFIRMABLE.includes(state)) return undefined
  if (state === 6 || state === 7) return '订单已确认，请勿重复操作'
  if (CANCELLED.includes(state)) return '订单已取消，不能确认'
  return '骑手尚未送达，暂不能确认订单'
}

/** Why an order in `state` cannot be rated yet, or undefined when it can. */
export function rateRefusal(state: number): string | undefined {
  if (RATEABLE.includes(state)) return undefined
  if (CANCELLED.includes(state)) return '订单已取消，不能评价'
  return '订单尚未送达，暂不能评价'
}
