// Money is yuan on the wire (numbers or decimal texts) and integer cents inside
// the app, so sums and differences are exact. Amounts are shown with two decimals.

/** Cents of a yuan amount given as a number or a text; empty or unreadable counts as 0. */
export function toCents(value: unknown): number {
  if (value === null || value === undefined) return 0
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : String(value).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round half up on the third decimal, as bringing an amount to two decimals does.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return sign * cents
}

/** "12.50" */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount as typed or sent, brought to two decimals: "2.5" → "2.50". */
export function twoDecimals(value: unknown): string {
  return yuan(toCents(value))
}

/** An amount for a label or a rule without forced decimals: 600 → "6", 450 → "4.5", 7 → "0.07". */
export function plainYuan(cents: number): string {
  return String(cents / 100)
}
