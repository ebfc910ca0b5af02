/** One line of the fee sheet. */
export interface FeeRow {
  label: string
  amount: string
  /** Shown in the accent colour (discounts). */
  accent?: boolean
}
