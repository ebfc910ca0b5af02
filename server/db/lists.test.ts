/*
 * Compares the figures the database keeps beside its rows (list lengths, the invitation chain,
 * counts per span of time) with the same figures worked out from the rows themselves. The tests
 * fill a database, mostly by direct SQL, and where they go on to change rows, the kept figures
 * have to follow without help from the repos. Pages read through the repos are held against a
 * plain ORDER BY query with LIMIT and OFFSET. Helpers that add users and orders draw their phones,
 * codes and numbers from counters that run on from test to test.
 */
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { InviteLevel } from '../../src/domain/promotionCodes'
import { databaseBefore } from '../testing/migrations.fixture'
import { tempDir } from '../testing'
import { openDatabase } from './index'
import { statesOfFilter } from './orders'
import type { Repos } from './repos'

// The kept list lengths (`list_counts`) and the invitation chain
// (`invite_chain`, migration 018) follow their tables through any change,
// and a page read from either end of its index is the page the plain
// OFFSET query gives.

const T0 = 1_700_000_000_000

/**
 * Opened without a seed, so the tables hold just what the migrations put there; the repos' clock
 * stands still at T0.
 */
function fresh(): { db: Database.Database; repos: Repos } {
  const { db, repos } = openDatabase(':memory:', { now: () => new Date(T0) })
  return { db, repos }
}

/**
 * Gives each added user a phone and code of its own: the first gets 13900000001 and C1.
 */
let phones = 0
function addUser(db: Database.Database, inviterId: number | null, createdAt: number): number {
  phones += 1
  return Number(
    db
      .prepare('INSERT INTO users (phone, invitation_code, inviter_id, created_at) VALUES (?, ?, ?, ?)')
      .run(`139${String(phones).padStart(8, '0')}`, `C${phones}`, inviterId, createdAt).lastInsertRowid,
  )
}

/** Every list length as counted from its rows, with the kept figure beside it. */
function countsAgree(db: Database.Database) {
  // The list names carry the level or the order kind, as the repos ask for them: 'team1' for
  // direct invitees, 'invoiceable2' for orders of kind 2. A list without rows gives no group and
  // so no line here.
  const truth = db
    .prepare(
      `SELECT user_id AS u, 'ledger' AS list, COUNT(*) AS n FROM wallet_ledger GROUP BY user_id
       UNION ALL SELECT user_id, 'invoices', COUNT(*) FROM invoices GROUP BY user_id
       UNION ALL SELECT user_id, 'withdrawals', COUNT(*) FROM withdrawals GROUP BY user_id
       UNION ALL SELECT user_id, 'rewards' || level, COUNT(*) FROM earnings_ledger WHERE kind = 'commission' GROUP BY user_id, level
       UNION ALL SELECT inviter_id, 'team' || level, COUNT(*) FROM invite_links GROUP BY inviter_id, level
       UNION ALL SELECT user_id, 'invoiceable' || indent_type, COUNT(*) FROM indents i
        WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = i.indent_number AND o.live = 1)
        GROUP BY user_id, indent_type
       ORDER BY 1, 2`,
    )
    .all()
  // A list that has run empty may keep its row with n = 0, which the grouped truth cannot show, so
  // such rows are left out.
  const kept = db.prepare('SELECT user_id AS u, list, n FROM list_counts WHERE n > 0 ORDER BY 1, 2').all()
  const chain = db
    .prepare('SELECT inviter_id, level, created_at, invitee_id FROM invite_chain ORDER BY 1, 2, 3, 4')
    .all()
  const links = db
    .prepare('SELECT inviter_id, level, created_at, invitee_id FROM invite_links ORDER BY 1, 2, 3, 4')
    .all()
  expect(kept).toEqual(truth)
  // SQLite reads IS NOT as one operator, so this finds the orders whose invoice_live flag differs
  // from whether a live invoice_orders row holds them. A flag of NULL would show up as well.
  const held = db.prepare(
    'SELECT indent_number FROM indents i WHERE invoice_live IS NOT EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = i.indent_number AND o.live = 1)',
  )
  expect(held.all()).toEqual([])
  expect(chain).toEqual(links)
}

describe('the kept list lengths', () => {
  it('follow inserts, updates and deletes of every counted list', () => {
    const { db } = fresh()
    // The tree is root over a and b, a over a1 and a2, b over one more. Root thus starts with 2
    // invitees on level 1 and 3 on level 2.
    const root = addUser(db, null, T0)
    const a = addUser(db, root, T0 + 1)
    const b = addUser(db, root, T0 + 2)
    const a1 = addUser(db, a, T0 + 3)
    const a2 = addUser(db, a, T0 + 4)
    addUser(db, b, T0 + 5)
    const book = db.prepare("INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'credit', 100, ?)")
    for (const u of [root, a, a, b]) book.run(u, T0)
    const withdraw = db.prepare(
      "INSERT INTO withdrawals (user_id, cents, fee_cents, fee_rate, zhifubao, zhifubao_name, created_at) VALUES (?, 100, 0, '0', 'z', 'n', ?)",
    )
    const w = Number(withdraw.run(root, T0).lastInsertRowid)
    withdraw.run(a, T0)
    const earn = db.prepare(
      'INSERT INTO earnings_ledger (user_id, kind, cents, level, once_key, created_at) VALUES (?, ?, 10, ?, ?, ?)',
    )
    earn.run(root, 'commission', 1, 'k1', T0)
    earn.run(root, 'commission', 2, 'k2', T0)
    // Not a commission, so it counts in no rewards list until its kind is changed further down.
    earn.run(root, 'withdrawal', null, 'k3', T0)
    const invoice = db.prepare(
      "INSERT INTO invoices (user_id, indent_type, invoice_cents, invoice_header, tax_payer_number, user_email, user_phone, created_at) VALUES (?, 1, 100, 'h', 't', 'e', 'p', ?)",
    )
    invoice.run(a, T0)
    invoice.run(a, T0)
    const order = db.prepare(
      `INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, delivery_address,
         delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng, basics_cents,
         indent_cents, errand_cents, created_at, paid_at)
       VALUES (?, ?, ?, ?, '立即送达', 'a', 'b', 'c', 'd', 34.2, 108.9, 100, 100, 100, ?, ?)`,
    )
    // N1 can be invoiced at once, as can N4 for b. N2 is paid but not completed, N3 completed but
    // not paid, so each needs one update to join.
    order.run('N1', a, 1, 6, T0, T0)
    order.run('N2', a, 1, 3, T0, T0)
    order.run('N3', a, 2, 7, T0, null)
    order.run('N4', b, 1, 7, T0, T0)
    countsAgree(db)
    // Completed, paid, held by a request, let go when it fails, taken again, moved and removed.
    db.prepare("UPDATE indents SET indent_state = 6 WHERE indent_number = 'N2'").run()
    db.prepare("UPDATE indents SET paid_at = ? WHERE indent_number = 'N3'").run(T0)
    const link = db.prepare('INSERT INTO invoice_orders (invoice_id, indent_number, position) VALUES (?, ?, 0)')
    const firstInvoice = db.prepare('SELECT MIN(invoice_id) FROM invoices').pluck().get() as number
    // With N1 and N3 held, a is left with N2 alone: one order of kind 1, none of kind 2.
    link.run(firstInvoice, 'N1')
    link.run(firstInvoice, 'N3')
    countsAgree(db)
    db.prepare("UPDATE invoice_orders SET live = 0 WHERE indent_number = 'N1'").run()
    // Relies on the test's two invoices having consecutive ids. N1 now has two link rows, the
    // first no longer live; the live one is enough to keep it out of the list.
    link.run(firstInvoice + 1, 'N1')
    db.prepare("DELETE FROM invoice_orders WHERE indent_number = 'N3'").run()
    db.prepare("UPDATE indents SET user_id = ?, indent_type = 3 WHERE indent_number = 'N2'").run(b)
    db.prepare("DELETE FROM indents WHERE indent_number = 'N4'").run()
    countsAgree(db)

    // Moved between customers, between levels and kinds, and removed.
    db.prepare('UPDATE wallet_ledger SET user_id = ? WHERE user_id = ?').run(b, a)
    db.prepare('UPDATE withdrawals SET user_id = ? WHERE withdrawal_id = ?').run(b, w)
    // Root has one commission on each level. This makes it 2 and 0, the next update 2 and 1, and
    // the removal of k1 leaves 1 and 1.
    db.prepare("UPDATE earnings_ledger SET level = 1 WHERE once_key = 'k2'").run()
    db.prepare("UPDATE earnings_ledger SET kind = 'commission', level = 2 WHERE once_key = 'k3'").run()
    db.prepare('UPDATE invoices SET user_id = ? WHERE invoice_id = (SELECT MIN(invoice_id) FROM invoices)').run(b)
    db.prepare('DELETE FROM earnings_ledger WHERE once_key = ?').run('k1')
    countsAgree(db)

    // An invitee moved to another inviter takes its own invitees' second level along.
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(b, a)
    countsAgree(db)
    db.prepare('UPDATE users SET inviter_id = NULL WHERE user_id = ?').run(a1)
    // The chain carries created_at too, so a2's new time has to reach both its rows: a's level 1
    // and b's level 2.
    db.prepare('UPDATE users SET created_at = ? WHERE user_id = ?').run(T0 + 9, a2)
    countsAgree(db)

    // An inviter's account removed: its invitees lose the link, its rows cascade away.
    db.prepare('DELETE FROM users WHERE user_id = ?').run(b)
    countsAgree(db)
    db.prepare('DELETE FROM users WHERE user_id = ?').run(root)
    countsAgree(db)
  })
})

describe('a page of a long list', () => {
  // 23 entries at 4 a page give five full pages, a sixth with 3 rows and an empty seventh.
  const N = 23
  const LIMIT = 4
  // Every page and one past the end, against the plain query.
  const pages = Array.from({ length: Math.ceil(N / LIMIT) + 1 }, (_, i) => i + 1)

  it.each([
    {
      list: 'statement',
      read: (r: Repos, u: number, p: number) => r.ledger.statement(u, p, LIMIT).map((e) => e.entryId),
      plain: 'SELECT entry_id FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT ? OFFSET ?',
      table: 'wallet_ledger',
      id: 'entry_id',
      owner: 'user_id',
    },
    {
      list: 'withdrawals',
      read: (r: Repos, u: number, p: number) => r.earnings.withdrawals.ofUser(u, p, LIMIT).map((e) => e.withdrawalId),
      plain: 'SELECT withdrawal_id FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT ? OFFSET ?',
      table: 'withdrawals',
      id: 'withdrawal_id',
      owner: 'user_id',
    },
    {
      list: 'commissions of level 2',
      read: (r: Repos, u: number, p: number) =>
        r.earnings.rewards(u, InviteLevel.second, p, LIMIT).map((e) => e.entryId),
      plain: `SELECT entry_id FROM earnings_ledger WHERE user_id = ? AND kind = 'commission' AND level = 2
              ORDER BY entry_id DESC LIMIT ? OFFSET ?`,
      table: 'earnings_ledger',
      id: 'entry_id',
      owner: 'user_id',
    },
    {
      list: 'invoice requests',
      read: (r: Repos, u: number, p: number) => r.invoices.pageOfUser(u, p, LIMIT).rows.map((e) => e.invoiceId),
      plain: 'SELECT invoice_id FROM invoices WHERE user_id = ? ORDER BY invoice_id DESC LIMIT ? OFFSET ?',
      table: 'invoices',
      id: 'invoice_id',
      owner: 'user_id',
    },
    {
      list: 'team of level 2',
      // The chain follows users, so this case makes its changes there. The column to change is the
      // direct inviter, who is not the customer whose second level is read.
      read: (r: Repos, u: number, p: number) =>
        r.invites.invitees(u, InviteLevel.second, p, LIMIT).map((e) => e.userId),
      plain: `SELECT invitee_id FROM invite_links WHERE inviter_id = ? AND level = 2
              ORDER BY created_at DESC, invitee_id DESC LIMIT ? OFFSET ?`,
      table: 'users',
      id: 'user_id',
      owner: 'inviter_id',
    },
  ])('$list is the plain query’s page, from either end, before and after entries leave and join', (c) => {
    const { read, plain } = c
    const { db, repos } = fresh()
    const me = addUser(db, null, T0)
    const other = addUser(db, null, T0)
    // Stands between me and the users added in the loop, which puts them on my second level.
    const mid = addUser(db, me, T0)
    for (let i = 0; i < N; i++) {
      // Equal times among them, so the tie-break decides.
      const at = T0 + Math.floor(i / 3)
      // The two customers' rows alternate, so neither has consecutive ids and a page cannot be
      // found by arithmetic on them.
      for (const u of [me, other]) {
        db.prepare("INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'credit', 1, ?)").run(u, at)
        db.prepare(
          "INSERT INTO withdrawals (user_id, cents, fee_cents, fee_rate, zhifubao, zhifubao_name, created_at) VALUES (?, 1, 0, '0', 'z', 'n', ?)",
        ).run(u, at)
        // The key joins customer and turn, since a once_key may be booked only once.
        db.prepare(
          "INSERT INTO earnings_ledger (user_id, kind, cents, level, once_key, created_at) VALUES (?, 'commission', 1, 2, ?, ?)",
        ).run(u, `${u}:${i}`, at)
        db.prepare(
          "INSERT INTO invoices (user_id, indent_type, invoice_cents, invoice_header, tax_payer_number, user_email, user_phone, created_at) VALUES (?, 1, 1, 'h', 't', 'e', 'p', ?)",
        ).run(u, at)
      }
      addUser(db, mid, at)
    }
    const stmt = db.prepare(plain).pluck()
    const samePages = (owner: number) => {
      for (const p of pages) expect(read(repos, owner, p), `page ${p}`).toEqual(stmt.all(owner, LIMIT, (p - 1) * LIMIT))
    }
    samePages(me)
    // One of mine removed, one of another customer's moved to me: the places have a gap and one out of order.
    const nth = db
      .prepare(`SELECT ${c.id} FROM ${c.table} WHERE ${c.owner} = ? ORDER BY ${c.id} LIMIT 1 OFFSET ?`)
      .pluck()
    const holder = c.owner === 'inviter_id' ? mid : me
    const otherHolder = c.owner === 'inviter_id' ? addUser(db, other, T0) : other
    // For the team case other has no second level yet. The new holder under it gets three direct
    // invitees, each with one of their own; those three form other's second level, and one of them
    // is there to be moved.
    if (c.owner === 'inviter_id') for (let i = 0; i < 3; i++) addUser(db, addUser(db, otherHolder, T0), T0 + i)
    db.prepare(`DELETE FROM ${c.table} WHERE ${c.id} = ?`).run(nth.get(holder, 4))
    // Offset 1 picks the second oldest by id, so the entry belongs near the old end of its new
    // list although it joins last. The new owner lost one and gains one, so its length is 23
    // again.
    db.prepare(`UPDATE ${c.table} SET ${c.owner} = ? WHERE ${c.id} = ?`).run(holder, nth.get(otherHolder, 1))
    samePages(me)
    // And the customer it came from.
    samePages(other)
  })
})

describe('the list migrations', () => {
  it('count, place and chain what a database made before them holds', () => {
    const dir = tempDir()
    try {
      const { file, db } = databaseBefore(dir, '018', () => new Date(T0))
      const root = addUser(db, null, T0)
      const a = addUser(db, root, T0 + 2)
      // Added after a but with an earlier time, so newest first must give a, then b; sorting by id
      // would turn them round.
      const b = addUser(db, root, T0 + 1)
      for (const u of [a, a, b]) addUser(db, u, T0 + 3)
      const book = db.prepare("INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'credit', 1, ?)")
      // Odd turns go to root and even ones to a: three entries for root and four for a,
      // interleaved by id.
      for (let i = 0; i < 7; i++) book.run(i % 2 ? root : a, T0 + i)
      db.prepare(
        `INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, delivery_address,
           delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng, basics_cents,
           indent_cents, errand_cents, created_at, paid_at)
         VALUES ('N1', ?, 1, 6, '立即送达', 'a', 'b', 'c', 'd', 34.2, 108.9, 100, 100, 100, ?, ?)`,
      ).run(root, T0, T0)
      db.close()

      // These rows were inserted while the later migrations were still pending, so the kept
      // figures have to be derived when this open applies them.
      const { db: after, repos } = openDatabase(file, { now: () => new Date(T0) })
      countsAgree(after)
      const plain = after
        .prepare('SELECT entry_id FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT 3 OFFSET ?')
        .pluck()
      for (const p of [1, 2, 3])
        expect(repos.ledger.statement(root, p, 3).map((e) => e.entryId)).toEqual(plain.all(root, (p - 1) * 3))
      expect(repos.invites.invitees(root, InviteLevel.first, 1, 10).map((r) => r.userId)).toEqual([a, b])
      expect(repos.invites.countInvited(root, InviteLevel.second)).toBe(3)
      // With 0 and MAX_SAFE_INTEGER as bounds, offered takes its total from the kept list length
      // and adds up no spans.
      expect(repos.invoices.offered(root, 1, 0, Number.MAX_SAFE_INTEGER, 1, 10).total).toBe(1)
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('deep pages of the order list and the invoice order list', () => {
  const LIMIT = 7
  const STATES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
  // Steps between orders from none (equal times, the tie-break decides) to
  // more than the widest kept span, so every width of list_spans is walked.
  const STEPS = [0, 3, 2 ** 21, 0, 2 ** 27 + 5, 2 ** 22, 1, 2 ** 33 + 7, 11, 2 ** 28 - 1]
  const CASES: { name: string; filter: number | undefined }[] = [
    { name: 'all', filter: undefined },
    ...STATES.map((state) => ({ name: `filter ${state}`, filter: state })),
  ]

  let numbers = 0
  // Kind, state and payment follow from i: every fourth order has state 6, the others (i * 7) %
  // 12, and every ninth is unpaid. So i = 1 gives kind 2, state 7, paid; i = 9 gives kind 1, state
  // 3, unpaid.
  function addOrder(db: Database.Database, userId: number, i: number, at: number): string {
    numbers += 1
    const n = `D${numbers}`
    db.prepare(
      `INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, delivery_address,
         delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng, basics_cents,
         indent_cents, errand_cents, created_at, paid_at)
       VALUES (?, ?, ?, ?, '立即送达', 'a', 'b', 'c', 'd', 34.2, 108.9, 100, 100, 100, ?, ?)`,
    ).run(n, userId, 1 + (i % 3), i % 4 === 0 ? 6 : (i * 7) % 12, at, i % 9 === 0 ? null : at + 1)
    return n
  }
  // Adds orders at times that climb by STEPS, starting over every ten, and returns the time of the
  // last. The first four land at start, at start + 3 and twice at start + 3 + 2 ** 21.
  function fill(db: Database.Database, userId: number, count: number, start: number): number {
    let at = start
    for (let i = 0; i < count; i++) {
      at += STEPS[i % STEPS.length]!
      addOrder(db, userId, i, at)
    }
    return at
  }

  /** Every kept span count as counted from the orders. */
  function spansAgree(db: Database.Database) {
    const kept = (table: string, key: string) =>
      db.prepare(`SELECT user_id, ${key}, span, bucket, n FROM ${table} WHERE n > 0 ORDER BY 1, 2, 3, 4`).all()
    // The join with list_spans has no condition, so each order counts once per width. Shifting by
    // span numbers the stretch of 2 ** span ms the order falls in: T0 >> 28 is 6332, and bucket
    // 6333 begins 1,742,848 ms later.
    expect(kept('indent_buckets', 'indent_state')).toEqual(
      db
        .prepare(
          `SELECT user_id, indent_state, span, created_at >> span AS bucket, COUNT(*) AS n FROM indents, list_spans
            GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all(),
    )
    expect(kept('invoiceable_buckets', 'indent_type')).toEqual(
      db
        .prepare(
          `SELECT user_id, indent_type, span, created_at >> span AS bucket, COUNT(*) AS n FROM indents i, list_spans
            WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL
              AND NOT EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = i.indent_number AND o.live = 1)
            GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all(),
    )
  }

  /** Every page of every filter and kind, and one past the end, against the plain OFFSET query. */
  function pagesAgree(db: Database.Database, repos: Repos, userId: number, bounds: [number, number][]) {
    for (const { name, filter } of CASES) {
      // The expected states come from the orders module itself, so this checks the paging and the
      // counts, not which states a filter covers.
      const states = filter === undefined ? STATES : statesOfFilter(filter)
      const plain = db
        .prepare(
          `SELECT indent_number FROM indents WHERE user_id = ? AND indent_state IN (${states.join(', ')})
            ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .pluck()
      // A negative LIMIT means no limit in SQLite, so this is the length of the whole list. An
      // empty list is still asked for its first page.
      const total = (plain.all(userId, -1, 0) as string[]).length
      for (let p = 1; p <= Math.ceil(total / LIMIT) + 1; p++) {
        const { rows, total: counted } = repos.orders.list(userId, filter, p, LIMIT)
        expect(counted, name).toBe(total)
        expect(
          rows.map((r) => r.indentNumber),
          `${name}, page ${p}`,
        ).toEqual(plain.all(userId, LIMIT, (p - 1) * LIMIT))
      }
    }
    // Equal times fall back on indent_number here, not on rowid, and that compares as text: of two
    // orders made at the same moment, D9 comes before D10.
    const plain = db
      .prepare(
        `SELECT rowid FROM indents i WHERE user_id = ? AND indent_type = ? AND indent_state IN (6, 7) AND paid_at IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = i.indent_number AND o.live = 1)
           AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC, indent_number DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
    for (const kind of [1, 2, 3])
      for (const [from, until] of bounds) {
        // The bounds are half open: an order made exactly at from is in, one made exactly at until
        // is out.
        const total = (plain.all(userId, kind, from, until, -1, 0) as number[]).length
        for (let p = 1; p <= Math.ceil(total / LIMIT) + 1; p++) {
          const got = repos.invoices.offered(userId, kind, from, until, p, LIMIT)
          const label = `kind ${kind}, ${from}–${until}, page ${p}`
          expect(got.total, label).toBe(total)
          expect(got.rowids, label).toEqual(plain.all(userId, kind, from, until, LIMIT, (p - 1) * LIMIT))
        }
      }
  }

  it('are the plain query’s pages through inserts, tab changes, moves, invoicing and deletes', () => {
    const { db, repos } = fresh()
    const me = addUser(db, null, T0)
    const other = addUser(db, null, T0)
    const end = fill(db, me, 330, T0)
    // Starts within the stretch of time the first customer's orders cover, so counts not kept
    // apart by customer would show.
    fill(db, other, 40, T0 + 2 ** 22)
    // Whole, cut inside a narrowest span at both ends, and cut on span edges.
    const mid = T0 + Math.floor((end - T0) / 2)
    // Rounding up to a multiple of 2 ** 28 puts a bound exactly where one stretch of that width
    // ends and the next begins; a multiple of 2 ** 34 is such an edge for every smaller power of
    // two as well. The last pair starts where it ends, so its total must be 0.
    const bounds: [number, number][] = [
      [0, Number.MAX_SAFE_INTEGER],
      [mid - 2 ** 30 - 3, mid + 2 ** 29 + 1],
      [0, mid],
      [mid, Number.MAX_SAFE_INTEGER],
      [Math.ceil(mid / 2 ** 28) * 2 ** 28, Math.ceil(end / 2 ** 34) * 2 ** 34],
      [mid, mid],
    ]
    spansAgree(db)
    pagesAgree(db, repos, me, bounds)

    // Rowid order is insertion order, so orders[i] is the order fill made in turn i.
    const mine = db.prepare('SELECT indent_number FROM indents WHERE user_id = ? ORDER BY rowid').pluck()
    const orders = mine.all(me) as string[]
    // States move orders between tabs and in and out of the invoiceable ones.
    const setState = db.prepare('UPDATE indents SET indent_state = ? WHERE indent_number = ?')
    orders.forEach((n, i) => i % 5 === 1 && setState.run([6, 1, 4, 7, 2][i % 5], n))
    db.prepare('UPDATE indents SET paid_at = created_at WHERE user_id = ? AND paid_at IS NULL AND rowid % 2 = 0').run(
      me,
    )
    // Taken by a request, one let go again; moved in time, to another customer and back; removed.
    const invoice = Number(
      db
        .prepare(
          "INSERT INTO invoices (user_id, indent_type, invoice_cents, invoice_header, tax_payer_number, user_email, user_phone, created_at) VALUES (?, 1, 100, 'h', 't', 'e', 'p', ?)",
        )
        .run(me, T0).lastInsertRowid,
    )
    const link = db.prepare('INSERT INTO invoice_orders (invoice_id, indent_number, position) VALUES (?, ?, ?)')
    // Thirty orders are linked, whatever their kind or state, with positions from 0 to 29. Letting
    // go of positions below 10 frees orders[40] to orders[49] and keeps orders[50] to orders[69]
    // held.
    orders.slice(40, 70).forEach((n, i) => link.run(invoice, n, i))
    db.prepare('UPDATE invoice_orders SET live = 0 WHERE position < 10').run()
    // 2 ** 30 ms takes the order into another span at every width up to that size. The 5 ms below
    // matter for the tie: orders[200] shares its time with orders[199] and now falls behind it.
    db.prepare('UPDATE indents SET created_at = created_at + ? WHERE indent_number = ?').run(2 ** 30, orders[3])
    db.prepare('UPDATE indents SET created_at = created_at - 5 WHERE indent_number = ?').run(orders[200])
    db.prepare('UPDATE indents SET user_id = ? WHERE indent_number IN (?, ?)').run(other, orders[10], orders[250])
    db.prepare('DELETE FROM indents WHERE user_id = ? AND rowid % 7 = 3').run(me)
    // The new orders begin 2 ** 31 ms before the latest of the first fill and run past it, so late
    // rowids land among older times as well as after them.
    fill(db, me, 25, end - 2 ** 31)
    spansAgree(db)
    pagesAgree(db, repos, me, bounds)
    pagesAgree(db, repos, other, bounds.slice(0, 2))

    // A customer removed takes their orders' counts with them.
    db.prepare('DELETE FROM users WHERE user_id = ?').run(other)
    spansAgree(db)
  })

  it('are counted for the orders a database held before the span counts', () => {
    const dir = tempDir()
    try {
      const { file, db } = databaseBefore(dir, '023', () => new Date(T0))
      const me = addUser(db, null, T0)
      fill(db, me, 150, T0)
      db.close()
      const { db: after, repos } = openDatabase(file, { now: () => new Date(T0) })
      spansAgree(after)
      pagesAgree(after, repos, me, [[0, Number.MAX_SAFE_INTEGER]])
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('deep pages of the guide list', () => {
  const LIMIT = 7
  const STEPS = [0, 3, 2 ** 21, 0, 2 ** 27 + 5, 2 ** 22, 1, 2 ** 33 + 7, 11, 2 ** 28 - 1]

  function agree(db: Database.Database, repos: Repos) {
    // Guides are listed by sort before time, so their spans are counted for each sort value
    // separately, and hidden guides are left out.
    expect(
      db.prepare('SELECT type, sort, span, bucket, n FROM guide_buckets WHERE n > 0 ORDER BY 1, 2, 3, 4').all(),
    ).toEqual(
      db
        .prepare(
          `SELECT type, sort, span, created_at >> span AS bucket, COUNT(*) AS n FROM guides, list_spans WHERE hidden = 0
            GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all(),
    )
    // Only type 1 is paged; type 2 is covered by the span counts above and by the guides that
    // change type later.
    const plain = db
      .prepare(
        `SELECT training_id FROM guides WHERE type = 1 AND hidden = 0
          ORDER BY sort DESC, created_at DESC, training_id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
    const total = plain.all(-1, 0).length
    for (let p = 1; p <= Math.ceil(total / LIMIT) + 1; p++)
      expect(
        repos.service.guides.page(1, p, LIMIT).map((g) => g.trainingId),
        `page ${p}`,
      ).toEqual(plain.all(LIMIT, (p - 1) * LIMIT))
  }

  it('are the plain query’s pages through adding, hiding, re-sorting, moving and removing guides', () => {
    const { db, repos } = fresh()
    let at = T0
    const ids: number[] = []
    for (let i = 0; i < 320; i++) {
      at += STEPS[i % STEPS.length]!
      const type = i % 11 === 0 ? 2 : 1
      // Three in five guides share sort 0, one in five has 5 and goes ahead of them whatever its
      // age, and one in five has -2 and goes behind.
      ids.push(
        repos.service.guides.add({
          type,
          title: `指南${i}`,
          content: 'c',
          sort: [0, 0, 0, 5, -2][i % 5]!,
          hidden: i % 13 === 0,
          createdAt: at,
        }),
      )
    }
    agree(db, repos)
    const set = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args)
    // The updates overlap, so their order matters: a guide with id 130 is hidden here (130 % 9 is
    // 4) and shown again by the next one (130 % 26 is 0).
    set('UPDATE guides SET hidden = 1 WHERE training_id % 9 = 4')
    set('UPDATE guides SET hidden = 0 WHERE training_id % 26 = 0')
    set('UPDATE guides SET sort = 5 WHERE training_id % 17 = 2')
    set('UPDATE guides SET created_at = created_at + ? WHERE training_id % 23 = 1', 2 ** 30)
    set('UPDATE guides SET type = 1 WHERE type = 2 AND training_id % 2 = 0')
    set('DELETE FROM guides WHERE training_id % 19 = 7')
    agree(db, repos)
  })
})
