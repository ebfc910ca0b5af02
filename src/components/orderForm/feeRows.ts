// "费用明细" of the order forms: a row for each part of the price that is
// set, built from the rows below in the form's own order.
import { plainYuan } from '../../domain/money'
import { toCents } from '../../domain/money'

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

/** An amount in yuan as the form holds it (typed or quoted), shown as it stands when it is not zero. */
export const yuanRow = (label: string, amount: unknown): Row =>
  toCents(amount) !== 0 ? { label, amount: `${amount as string}元` } : undefined

/** An amount the form holds in cents. */
export const centsRow = (label: string, cents: number): Row =>
  cents ? { label, amount: `${plainYuan(cents)}元` } : undefined

/** The time surcharge. */
export const timeRow = (cents: number): Row => centsRow('特殊时段费用', cents)

/** The red packet, taken off. */
export const voucherRow = (amount: string): Row =>
  toCents(amount) !== 0 ? { label: '优惠券优惠金额', amount: `-${amount}元`, accent: true } : undefined

export const tipRow = (tip: string): Row => yuanRow('小费', tip)
