// The withdrawal fee, worked out the same way by the confirmation dialog and
// by the server that records it: the amount in cents times the rate of
// setting 114, rounded half up to a cent. The rate is read as the decimal
// text the operator wrote, so 0.07 is exactly 7 %, never 7.000000000000001 %.

/** A rate as an exact fraction `units / 10^scale`. */
export interface Rate {
  units: number
  scale: number
}

const RATE = /^(\d{1,3})(?:\.(\d{1,6}))?$/

/** A fraction between 0 and 1 as a decimal text ("0.01"), or `undefined` when it is none. */
export function parseRate(value: unknown): Rate | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = RATE.exec(text)
  if (!m) return undefined
  const frac = m[2] ?? ''
  const rate = { units: Number(m[1] + frac), scale: frac.length }
  return rate.units <= 10 ** rate.scale ? rate : undefined
}

/** The fee in cents of a withdrawal of `cents` at `rate`; no rate, no fee. */
export function feeCents(cents: number, rate: Rate | undefined): number {
  if (!rate || rate.units === 0) return 0
  const d = 10 ** rate.scale
  return Math.floor((cents * rate.units * 2 + d) / (2 * d))
}

/** The rate as a percentage for the rule line: "0.01" → "1", "0.005" → "0.5"; unreadable reads as "0". */
export function percentText(value: unknown): string {
  const rate = parseRate(value)
  if (!rate) return '0'
  const scale = rate.scale - 2
  if (scale <= 0) return String(rate.units * 10 ** -scale)
  const digits = String(rate.units).padStart(scale + 1, '0')
  return `${digits.slice(0, -scale)}.${digits.slice(-scale)}`.replace(/\.?0+$/, '')
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of an amount typed or sent as a positive decimal of at most two decimals; `undefined` otherwise. */
export function amountCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = AMOUNT.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
