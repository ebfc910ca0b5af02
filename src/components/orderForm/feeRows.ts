// "费用明细" of the order forms: a row for each part of the price that is
// set, built from the rows below in the form's own order. Every amount in it
// reads as the total does, with two decimals, whether the form holds it as
// typed, as quoted or in cents, so the lines add up by eye.
import { toCents, yuan } from '../../domain/money'

/** One line of the fee sheet. */
export interface FeeRow {
  label: string
  amount: string
  /** Shown in the accent colour (discounts). */
  accent?: boolean
}

type Row = FeeRow | undefined

/** The rows that are set, in the order given. */
export const feeRows = (...rows: Row[]): FeeRow[] => rows.filter((r): r is FeeRow => r !== undefined)

/** An amount the form holds in cents, when it is not zero. */
export const centsRow = (label: string, cents: number): Row =>
  cents ? { label, amount: `${yuan(cents)}元` } : undefined

/** An amount in yuan as the form holds it (typed or quoted), when it is not zero. */
export const yuanRow = (label: string, amount: unknown): Row => centsRow(label, toCents(amount))

/** The time surcharge. */
export const timeRow = (cents: number): Row => centsRow('特殊时段费用', cents)

/** The red packet, taken off. */
export const voucherRow = (amount: string): Row => {
  const cents = toCents(amount)
  return cents ? { label: '优惠券优惠金额', amount: `-${yuan(cents)}元`, accent: true } : undefined
}

export const tipRow = (tip: string): Row => yuanRow('小费', tip)
