// A tip added to an order while it waits for a rider: whole yuan, within the
// same limit as the order forms' tip. The sheet checks what is typed with
// these rules and the server checks what it is sent with the same ones.
import { MAX_TIP_CENTS, TIP_TOO_HIGH } from './fees'
import { plainYuan } from './money'

/** The amounts the sheet offers ready-made, in yuan. */
export const TIP_CHOICES = [2, 5, 10] as const

/** The refusal of an addition to an order a rider has already taken. */
export const TIP_TAKEN = '骑手已接单，无需加小费'
export const TIP_EMPTY = '请输入小费金额'
export const TIP_NOT_WHOLE = '小费须为整数元'
export const TIP_TOO_LOW = '小费至少1元'
export const TIP_TOTAL_TOO_HIGH = `小费合计最多${plainYuan(MAX_TIP_CENTS)}元`

export type TipAmount = { cents: number; error?: undefined } | { cents?: undefined; error: string }

/** The amount of an addition as typed or sent, or why it is not one. */
export function tipAdditionOf(value: unknown): TipAmount {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return { error: TIP_EMPTY }
  if (!/^\d+$/.test(text)) return { error: TIP_NOT_WHOLE }
  // A long row of digits is too much whatever it spells; Number would round it.
  if (text.replace(/^0+/, '').length > 7) return { error: TIP_TOO_HIGH }
  const cents = Number(text) * 100
  if (cents < 100) return { error: TIP_TOO_LOW }
  if (cents > MAX_TIP_CENTS) return { error: TIP_TOO_HIGH }
  return { cents }
}

/** Whether an order already tipped `tipCents` can take `cents` more. */
export function tipFits(tipCents: number, cents: number): boolean {
  return Math.max(0, tipCents) + cents <= MAX_TIP_CENTS
}
