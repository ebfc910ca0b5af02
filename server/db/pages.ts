import type Database from 'better-sqlite3'

/** The lists whose length each customer keeps in `list_counts` (migration 018). */
export type CountedList =
  | 'ledger'
  | 'invoices'
  | 'withdrawals'
  | 'rewards1'
  | 'rewards2'
  | 'team1'
  | 'team2'
  /** Orders of a kind that can be invoiced (migration 022). */
  | `invoiceable${number}`

/** Reads a customer's kept list lengths. */
export function listCounts(db: Database.Database): (userId: number, list: CountedList) => number {
  const count = db.prepare<[number, string], number>('SELECT n FROM list_counts WHERE user_id = ? AND list = ?').pluck()
  return (userId, list) => count.get(userId, list) ?? 0
}

/** A list's length and the last place given in it (equal while its places run without a gap, migration 020). */
export function listExtent(db: Database.Database): (userId: number, list: CountedList) => { n: number; top: number } {
  const extent = db.prepare<[number, string], { n: number; top: number }>(
    'SELECT n, top FROM list_counts WHERE user_id = ? AND list = ?',
  )
  return (userId, list) => extent.get(userId, list) ?? { n: 0, top: 0 }
}

/**
 * The rows of a page of a placed list (newest first): while its places run
 * without a gap, the rows `placedRows(from, to)` reads for that range of
 * places, newest first, in one read; otherwise `rowsOf` the keys `pickPage`
 * gives over the list's index.
 */
export function pagePlaced<K, R>(
  extent: { n: number; top: number },
  page: number,
  limit: number,
  placedRows: (from: number, to: number) => R[],
  newest: (limit: number, offset: number) => K[],
  oldest: (limit: number, offset: number) => K[],
  rowsOf: (keys: K[]) => R[],
): R[] {
  if (extent.n !== extent.top) return rowsOf(pickPage(extent.n, page, limit, newest, oldest))
  const to = extent.top - (page - 1) * limit
  if (limit <= 0 || to < 1) return []
  return placedRows(Math.max(1, to - limit + 1), to)
}

/**
 * One page of a list of `total` entries shown newest first, as the keys of
 * its entries in that order. `newest` and `oldest` read `limit` keys after
 * skipping `offset` from their end of an index that holds the list's order;
 * a page past the middle is read from the oldest end, so no page skips more
 * than half of the list and none reads a row it does not show.
 */
export function pickPage<K>(
  total: number,
  page: number,
  limit: number,
  newest: (limit: number, offset: number) => K[],
  oldest: (limit: number, offset: number) => K[],
): K[] {
  const offset = (page - 1) * limit
  if (limit <= 0 || offset >= total) return []
  if (offset + limit / 2 <= total / 2) return newest(limit, offset)
  const end = total - offset
  return oldest(Math.min(limit, end), Math.max(0, end - limit)).reverse()
}

/** Prepares `sql` once per number of `?` the `IN (...)` holds: `sql` is given the placeholders. */
export function byKeys<R>(db: Database.Database, sql: (placeholders: string) => string) {
  const prepared = new Map<number, Database.Statement<unknown[], R>>()
  return (keys: readonly unknown[]): R[] => {
    if (keys.length === 0) return []
    let s = prepared.get(keys.length)
    if (!s) {
      s = db.prepare<unknown[], R>(sql(keys.map(() => '?').join(', ')))
      prepared.set(keys.length, s)
    }
    return s.all(...keys)
  }
}
