import type Database from 'better-sqlite3'

/**
 * The counts a list keeps per span of time (migration 023) at each width of
 * `list_spans`, widest first. `sum` adds the counts of spans `lo` to `hi`
 * (span numbers, both included) at one width; `pick` walks those spans
 * newest first and gives the one holding the entry `left` down from the
 * newest of them, with how many entries its newer spans hold, or undefined
 * when they hold `left` or fewer; `exact` counts the list's entries in
 * `[from, until)` from its own index, only ever asked within one narrowest
 * span.
 */
export interface SpanCounts {
  sum(width: number, lo: number, hi: number): number
  pick(width: number, lo: number, hi: number, left: number): { span: number; before: number } | undefined
  exact(from: number, until: number): number
}

/**
 * The span that holds the entry `left` down from the newest of `spans`
 * (`[span number, count]`, newest first), with how many entries its newer
 * spans hold; undefined when they hold `left` or fewer.
 */
export function pickSpan(spans: [number, number][], left: number): { span: number; before: number } | undefined {
  let before = 0
  for (const [span, n] of spans) {
    if (left - before < n) return { span, before }
    before += n
  }
  return undefined
}

/** The widths of `list_spans` (shifts of a time in ms), widest first. */
export function spanWidths(db: Database.Database): number[] {
  return db.prepare<[], number>('SELECT span FROM list_spans ORDER BY span DESC').pluck().all()
}

// Shifts by division: JavaScript's >> keeps 32 bits, and times are wider.
const spanOf = (t: number, width: number) => Math.floor(t / 2 ** width)

/** How many entries of the list lie at `t` or later, from one sum per width and one count within a narrowest span. */
export function countFrom(widths: readonly number[], counts: SpanCounts, t: number): number {
  let n = 0
  let hi = Number.MAX_SAFE_INTEGER
  for (let i = 0; i < widths.length; i++) {
    const w = widths[i]!
    const own = spanOf(t, w)
    if (own + 1 <= hi) n += counts.sum(w, own + 1, hi)
    // The next width walks only inside this one's span of t.
    const next = widths[i + 1]
    if (next !== undefined) hi = (own + 1) * 2 ** (w - next) - 1
  }
  const narrowest = widths[widths.length - 1]!
  return n + counts.exact(t, (spanOf(t, narrowest) + 1) * 2 ** narrowest)
}

/**
 * Where the entry `skip` down the list (newest first, 0 the newest) lies:
 * the end of its narrowest span (a time, exclusive) and how many of that
 * span's entries come before it. Undefined when the list is shorter.
 */
export function seek(
  widths: readonly number[],
  pick: SpanCounts['pick'],
  skip: number,
): { before: number; skip: number } | undefined {
  let lo = -Number.MAX_SAFE_INTEGER
  let hi = Number.MAX_SAFE_INTEGER
  let left = skip
  let found = 0
  for (let i = 0; i < widths.length; i++) {
    const w = widths[i]!
    const chosen = pick(w, lo, hi, left)
    if (!chosen) return undefined
    left -= chosen.before
    found = chosen.span
    const next = widths[i + 1]
    if (next !== undefined) {
      const k = 2 ** (w - next)
      lo = found * k
      hi = (found + 1) * k - 1
    }
  }
  const narrowest = widths[widths.length - 1]!
  return { before: (found + 1) * 2 ** narrowest, skip: left }
}
