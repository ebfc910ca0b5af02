/*
 * Fills a database file with two customers' orders and checks the order list against `mine`, an
 * in-memory copy of the first customer's rows. `expected` filters and sorts that copy the way the
 * list should, and the tests compare pages, totals and query plans. The database is opened once
 * for the whole suite, so a test that changes orders has to put both the table and `mine` back
 * before it ends.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir } from '../testing'
import { openDatabase, type OpenDatabase } from './index'
import { LIST_TAB, statesOfFilter, TAB_OF_STATE } from './orders'

const STATES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
/**
 * A filter's index here is its number plus one, as undefined (no filter) comes first: `before[3]`
 * in the counting test is filter 2.
 */
const FILTERS: (number | undefined)[] = [undefined, ...STATES]

let dir: string
let o: OpenDatabase
let me: number
let other: number
/** What the list must show: every order of `me` as [rowid, state, created_at]. */
let mine: { rowid: number; state: number; at: number }[] = []

const insert = (userId: number, n: string, state: number, at: number) =>
  Number(
    o.db
      .prepare(
        `INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, delivery_address, delivery_address_detail,
           delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng, basics_cents, indent_cents, created_at)
         VALUES (?, ?, 1, ?, '立即送达', 'a', 'b', 'c', '13900000000', 34.2, 108.9, 800, 800, ?)`,
      )
      .run(n, userId, state, at).lastInsertRowid,
  )

beforeAll(() => {
  dir = tempDir()
  o = openDatabase(join(dir, 'orders.db'), { seed: () => undefined })
  me = o.repos.users.create({ phone: '13800000001' }).userId
  other = o.repos.users.create({ phone: '13800000002' }).userId
  // 137 orders over every state, with runs of equal times (the rowid breaks the tie) and times out of insertion order.
  for (let i = 0; i < 137; i++) {
    // 7 shares no factor with 12, so twelve orders in a row cover all the states: 0, 7, 2, 9 and
    // so on.
    const state = (i * 7) % 12
    // 137 is prime, so `(i * 37) % 137` gives each of 0 to 136 once, shuffled. Dividing by 3 makes
    // runs of three equal times, the last of two; orders 0, 1 and 2 get +0, +12 and +24.
    const at = 1_000_000 + Math.floor(((i * 37) % 137) / 3)
    mine.push({ rowid: insert(me, `M${i}`, state, at), state, at })
    // Makes 28 orders, for i = 0, 5 and on to 135; the counting test ends on that number.
    if (i % 5 === 0) insert(other, `O${i}`, state, at)
  }
})
afterAll(() => {
  o.db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * An order's name is its index in `mine`, so that array must keep insertion order; `filter`
 * returns a copy, and the sort leaves `mine` alone. The check is against undefined because 0 is a
 * filter too.
 */
function expected(filter: number | undefined) {
  const states = filter === undefined ? STATES : statesOfFilter(filter)
  return mine
    .filter((r) => states.includes(r.state))
    .sort((a, b) => b.at - a.at || b.rowid - a.rowid)
    .map((r) => `M${mine.indexOf(r)}`)
}

describe('the order list', () => {
  it('the list tab of the index is the tab statesOfFilter puts each state under', () => {
    // Evaluates the SQL expression on a one-column row, so it can be compared with the TypeScript
    // map without storing an order.
    const tabOf = o.db.prepare(`SELECT ${LIST_TAB} FROM (SELECT ? AS indent_state)`).pluck()
    for (const state of STATES) {
      const tab = tabOf.get(state) as number
      expect(TAB_OF_STATE.get(state), `state ${state}`).toBe(tab)
      expect(statesOfFilter(tab)).toContain(state)
    }
    // ... and is the index's expression word for word, or SQLite would not use the index.
    const indexSql = o.db
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'indents_user_tab'")
      .pluck()
      .get() as string
    // Whitespace is collapsed in the stored index text only, so `LIST_TAB` itself has to be
    // single-spaced.
    expect(indexSql.replace(/\s+/g, ' ')).toContain(LIST_TAB)
  })

  it('every page of every filter, read from either end, is the slice of the newest-first list', () => {
    for (const filter of FILTERS) {
      const all = expected(filter)
      for (const limit of [10, 7]) {
        // One page more than needed, which must add nothing: 137 orders at limit 10 fill 14 pages,
        // and page 15 is read too.
        const pages = Math.ceil(all.length / limit) + 1
        const got: string[] = []
        for (let page = 1; page <= pages; page++) {
          const { rows, total } = o.repos.orders.list(me, filter, page, limit)
          expect(total).toBe(all.length)
          expect(rows.every((r) => r.userId === me)).toBe(true)
          got.push(...rows.map((r) => r.indentNumber))
        }
        // The joined pages must equal the whole list, so a row skipped, repeated or swapped at a
        // page boundary fails.
        expect(got, `filter ${filter}, limit ${limit}`).toEqual(all)
      }
    }
  })

  it('keeps the counts right through payment, closing, state changes and removal', () => {
    const n = 'M-late'
    insert(me, n, 0, 2_000_000)
    // Rowid 0 only marks this entry for removal below. `expected` must not run while it is in, as
    // it would name the order M137 and not M-late.
    mine.push({ rowid: 0, state: 0, at: 2_000_000 })
    const count = (filter?: number) => o.repos.orders.list(me, filter, 1, 10).total
    const before = FILTERS.map((f) => count(f))
    expect(o.repos.orders.markPaid(n, '3', 2_000_001)).toBe(true)
    // Payment takes the order from filter 0 to filter 2, and the unfiltered total stays.
    expect([count(0), count(2), count()]).toEqual([before[1]! - 1, before[3]! + 1, before[0]])
    // Plain SQL, past the orders repository, so the counts have to follow the table itself. State
    // 8 shows under filter 1 as well as under its own.
    o.db.prepare('UPDATE indents SET indent_state = 8 WHERE indent_number = ?').run(n)
    expect([count(2), count(1), count(8)]).toEqual([before[3], before[2]! + 1, before[9]! + 1])
    o.db.prepare('DELETE FROM indents WHERE indent_number = ?').run(n)
    mine = mine.filter((r) => r.rowid !== 0)
    expect(FILTERS.map((f) => count(f))).toEqual(FILTERS.map((f) => expected(f).length))
    // Another customer's orders never count.
    expect(o.repos.orders.list(other, undefined, 1, 10).total).toBe(28)
  })

  it('reads pages and counts from the indexes, without a sort or a scan of the table', () => {
    // The statements are planned, not run, yet their parameters still have to be bound.
    const plan = (sql: string, ...args: unknown[]) =>
      (o.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join(' | ')
    // The space after `indents_user` keeps that pattern from accepting `indents_user_tab`.
    // COVERING means the table's rows are not read; the state case goes without it, since
    // `indent_state` is fetched from the row.
    const cases: [string, string, unknown[], RegExp][] = [
      [
        'all',
        'SELECT rowid FROM indents WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
        [me, 10, 0],
        /USING COVERING INDEX indents_user /,
      ],
      [
        'a tab',
        `SELECT rowid FROM indents WHERE user_id = ? AND ${LIST_TAB} = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        [me, 1, 10, 0],
        /USING COVERING INDEX indents_user_tab /,
      ],
      [
        'a tab from the oldest end',
        `SELECT rowid FROM indents WHERE user_id = ? AND ${LIST_TAB} = ? ORDER BY created_at, rowid LIMIT ? OFFSET ?`,
        [me, 4, 10, 0],
        /USING COVERING INDEX indents_user_tab /,
      ],
      [
        'a state within a tab',
        `SELECT rowid FROM indents WHERE user_id = ? AND ${LIST_TAB} = ? AND indent_state = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        [me, 4, 5, 10, 0],
        /USING INDEX indents_user_tab /,
      ],
      [
        'a count',
        'SELECT COALESCE(SUM(n), 0) FROM indent_counts WHERE user_id = ? AND indent_state IN (?, ?, ?)',
        [me, 1, 8, 9],
        /USING PRIMARY KEY \(user_id=\? AND indent_state=\?\)/,
      ],
      [
        "a rider's order",
        'SELECT 1 FROM indents WHERE user_id = ? AND rider_id = ? AND indent_state IN (3, 4, 5)',
        [me, 1],
        /USING INDEX indents_rider/,
      ],
    ]
    for (const [name, sql, args, uses] of cases) {
      const p = plan(sql, ...args)
      expect(p, name).toMatch(uses)
      // TEMP B-TREE is how SQLite reports a separate sort. A scan of `indents` passes only when it
      // goes through an index.
      expect(p, name).not.toMatch(/TEMP B-TREE|SCAN indents(?! USING)/)
    }
  })
})
