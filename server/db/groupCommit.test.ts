import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
