import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { groupCommit, walSync } from './groupCommit'
import { place, sendBody } from '../testing/orders.fixture'
import { makeServer, type TestServer, type TestUser } from '../testing'

// Orders and balance payments are committed in groups (`groupCommit.ts`):
// what a reply acknowledges must already be on disk when the reply leaves,
// as another connection to the file sees it.

// Midday in the city: an order placed now carries no night or early surcharge, whenever the tests run.
const NOON = new Date('2026-03-02T04:00:00Z')

let s: TestServer
let disk: Database.Database
beforeEach(async () => {
  s = await makeServer({ now: () => NOON })
  disk = new Database(s.dbFile, { readonly: true })
})
afterEach(async () => {
  disk.close()
  await s.close()
})

/** A customer whose balance is `cents`, whatever a new account is given. */
const customer = (cents: number): TestUser => {
  const u = s.user()
  const change = cents - s.app.repos.ledger.balanceCents(u.userId)
  if (change !== 0) s.app.repos.ledger.book({ userId: u.userId, kind: 'credit', cents: change })
  return u
}
const onDisk = (n: string) =>
  disk.prepare('SELECT indent_state AS state FROM indents WHERE indent_number = ?').get(n) as
    { state: number } | undefined
const balanceOnDisk = (u: TestUser) =>
  disk.prepare('SELECT COALESCE(SUM(cents), 0) FROM wallet_ledger WHERE user_id = ?').pluck().get(u.userId) as number
const pay = (u: TestUser, n: string) =>
  s.call('/app/userMoney/moneyPayIndent', { token: u.token, form: { indentNumber: n } })

describe('group commit', () => {
  it('sends each order and payment reply only once another connection sees it committed', async () => {
    const people = Array.from({ length: 8 }, () => customer(10_000))
    const checks: boolean[] = []
    await Promise.all(
      people.map(async (u) => {
        const placed = await s.call<{ indentNumber: string }>('/app/indent/addIndent', {
          token: u.token,
          json: sendBody(),
        })
        // Read at the moment the reply arrives, before anything else runs.
        const n = placed.body.data.indentNumber
        checks.push(placed.body.code === 0 && onDisk(n)?.state === 0)
        const paid = await pay(u, n)
        checks.push(paid.body.code === 0 && onDisk(n)?.state === 2 && balanceOnDisk(u) === 10_000 - 1400)
      }),
    )
    expect(checks).toEqual(Array(16).fill(true))
  })

  it('keeps a failing payment from undoing the others of its turn, and pays none twice', async () => {
    const rich = Array.from({ length: 5 }, () => customer(10_000))
    const poor = customer(100)
    const orders = await Promise.all([...rich, poor].map(async (u) => ({ u, n: await place(s, u) })))
    // Every order paid twice at once: one payment each goes through, except the poor customer's.
    const replies = await Promise.all(
      [...orders, ...orders].map(async ({ u, n }) => ({ u, n, code: (await pay(u, n)).body.code })),
    )
    for (const { u, n } of orders) {
      const codes = replies.filter((r) => r.n === n).map((r) => r.code)
      expect(codes.filter((c) => c === 0)).toHaveLength(u === poor ? 0 : 1)
      expect(onDisk(n)?.state).toBe(u === poor ? 0 : 2)
      expect(balanceOnDisk(u)).toBe(u === poor ? 100 : 10_000 - 1400)
    }
  })

  it('answers every reply of a turn whose transaction SQLite ended with a failure, and only those', async () => {
    // Stands in for a disk that fails mid-turn: this order's insert ends the whole transaction.
    s.app.db.exec(`CREATE TEMP TRIGGER boom AFTER INSERT ON main.indents WHEN NEW.remarks = 'boom'
      BEGIN SELECT RAISE(ROLLBACK, 'disk failure'); END`)
    const people = Array.from({ length: 6 }, () => customer(10_000))
    const listed = (u: TestUser) =>
      s.call<{ totalCount: number }>('/app/indent/findUserIndent?page=1&limit=10&indentState=', { token: u.token })
    const replies = await Promise.all(
      people.map(async (u, i) => {
        // A list read in the same turn sees the batch's writes, so it must not be kept past a rollback.
        const [res] = await Promise.all([
          s.call<{ indentNumber: string } | null>('/app/indent/addIndent', {
            token: u.token,
            json: sendBody({ remarks: i === 3 ? 'boom' : '' }),
          }),
          listed(u),
        ])
        expect(res.status).toBe(200)
        return { u, code: res.body.code, n: res.body.data?.indentNumber, remarks: i === 3 ? 'boom' : '' }
      }),
    )
    for (const r of replies) expect((await listed(r.u)).body.data.totalCount).toBe(r.code === 0 ? 1 : 0)
    const placed = disk.prepare('SELECT COUNT(*) FROM indents').pluck().get() as number
    // Acknowledged exactly when stored.
    expect(replies.filter((r) => r.code === 0).length).toBe(placed)
    for (const r of replies) if (r.code === 0) expect(onDisk(r.n!)).toBeDefined()
    // Each failure is the envelope the app reads, never an internal text.
    for (const r of replies) expect([0, 500]).toContain(r.code)
    expect(replies.find((r) => r.remarks === 'boom')!.code).toBe(500)
    // The server goes on: the next order is placed and stored.
    const after = await place(s, people[0]!)
    expect(onDisk(after)).toBeDefined()
  })
})

describe('group commit made durable off the event loop', () => {
  /** A durable step the test ends by hand. */
  const handSteps = () => {
    const waiting: ((err: Error | null) => void)[] = []
    const step = Object.assign((done: (err: Error | null) => void) => void waiting.push(done), { now: vi.fn() })
    return { step, waiting }
  }
  const turn = () => new Promise((ok) => setImmediate(ok))
  const state = (p: Promise<void> | undefined) => {
    let s = 'pending'
    p?.then(
      () => (s = 'ok'),
      () => (s = 'failed'),
    )
    return () => s
  }

  let dir: string
  let db: Database.Database
  let other: Database.Database
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lirvanto-durable-'))
    db = new Database(join(dir, 'd.db'))
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
    db.exec('CREATE TABLE t (x INTEGER)')
    other = new Database(join(dir, 'd.db'), { readonly: true })
  })
  afterEach(() => {
    other.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const rows = () => other.prepare('SELECT COUNT(*) FROM t').pluck().get() as number
  const write = (c: ReturnType<typeof groupCommit>) => {
    c.join()
    db.prepare('INSERT INTO t VALUES (1)').run()
    return c.settled()
  }

  it('holds replies until the WAL is durable, gathering the writes meanwhile into the next batch', async () => {
    const { step, waiting } = handSteps()
    const c = groupCommit(db, () => undefined, undefined, step)
    const first = state(write(c))
    await turn()
    // Committed (another connection sees it), at NORMAL, but not acknowledged before the step ends.
    expect([rows(), waiting.length, first()]).toEqual([1, 1, 'pending'])
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    // A reply made now, whatever it reads, waits for the step too.
    const read = state(c.settled())
    const second = state(write(c))
    await turn()
    expect([rows(), waiting.length, second()]).toEqual([1, 1, 'pending'])
    waiting[0]!(null)
    await turn()
    // The first step's end acknowledges the first batch and commits the second, which waits for a step of its own.
    expect([first(), read(), second(), rows(), waiting.length]).toEqual(['ok', 'ok', 'pending', 2, 2])
    waiting[1]!(null)
    await turn()
    expect([second(), c.settled()]).toEqual(['ok', undefined])
  })

  it('fails the replies of a batch whose step failed, and drops what was kept from it', async () => {
    const { step, waiting } = handSteps()
    const dropped = vi.fn()
    const c = groupCommit(db, dropped, undefined, step)
    const held = state(write(c))
    await turn()
    waiting[0]!(new Error('EIO'))
    await turn()
    expect([held(), dropped.mock.calls.length, c.settled()]).toEqual(['failed', 1, undefined])
  })

  it('makes the last batch durable at once when the connection is about to close', async () => {
    const { step, waiting } = handSteps()
    const c = groupCommit(db, () => undefined, undefined, step)
    const held = state(write(c))
    c.flush()
    await turn()
    expect([held(), step.now.mock.calls.length, waiting.length, rows()]).toEqual(['ok', 1, 0, 1])
  })

  it('syncs the WAL file of a real database', async () => {
    const wal = walSync(db.name)
    const c = groupCommit(db, () => undefined, undefined, wal)
    await write(c)
    expect(rows()).toBe(1)
    wal.close()
  })
})
