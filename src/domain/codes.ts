// Codes from the server (kinds, states, flags) arrive as numbers or as decimal
// texts; they are compared by value, here and nowhere else.

export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** `1` and `"1"` alike; empty texts and other shapes never match. */
export function sameCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}
