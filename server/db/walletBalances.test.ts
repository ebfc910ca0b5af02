/*
 * Drives a test server through concurrent payments, cancels and recharges, then compares the
 * stored balances with sums taken from the ledger rows. Both sides come from queries that give the
 * same columns in the same order, so a single equality check covers all users at once. The second
 * suite starts from a database as it stood before migration 016, books ledger rows by hand, closes
 * the file and reopens it through `openDatabase`, which has to fill the balances. The server and
 * the directory are made inside the tests and released by the `afterEach` of their suite.
 */
import { rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { deliver, payAtProvider } from '../sim/payProviders'
import { databaseBefore } from '../testing/migrations.fixture'
import { place } from '../testing/orders.fixture'
import { makeServer, tempDir, type TestServer, type TestUser } from '../testing'
import { openDatabase } from './index'

// The stored balance (`wallet_balances`, migration 016) follows the ledger,
// which stays the record: after any mix of movements the two agree.

const ledgerSums = (db: Database.Database) =>
  db.prepare('SELECT user_id AS userId, SUM(cents) AS cents FROM wallet_ledger GROUP BY user_id ORDER BY user_id').all()
/**
 * A zero balance is listed only for a user with ledger rows, to match the sum of 0 the ledger side
 * gives. A nonzero one is listed even without ledger rows, so a balance left behind fails the
 * comparison.
 */
const stored = (db: Database.Database) =>
  db
    .prepare(
      'SELECT user_id AS userId, cents FROM wallet_balances WHERE cents <> 0 OR user_id IN (SELECT user_id FROM wallet_ledger) ORDER BY user_id',
    )
    .all()

describe('the stored wallet balance', () => {
  let s: TestServer
  afterEach(() => s.close())

  it('equals the ledger sum after concurrent payments, repeated payments, cancels with refunds and recharges', async () => {
    s = await makeServer()
    const people: TestUser[] = Array.from({ length: 4 }, () => s.user())
    const orders = await Promise.all(
      people.flatMap((u) => [0, 1, 2].map(async () => ({ u, n: await place(s, u, { tip: '20' }) }))),
    )
    const recharge = async (u: TestUser) => {
      const { body } = await s.post(u, '/app/wxPay/payAppMoney', { money: '100' })
      const { notice } = await payAtProvider(s.app, 'wxpay', JSON.stringify(body.data))
      // The provider repeats its notification; the credit is booked once.
      await Promise.all([deliver(s.app, notice), deliver(s.app, notice)])
    }
    const pay = (u: TestUser, n: string) => s.post(u, '/app/userMoney/moneyPayIndent', { indentNumber: n })
    const cancel = (u: TestUser, n: string) =>
      s.call(`/app/indent/userCancleIndent?indentNumber=${n}`, { method: 'POST', token: u.token })
    // Every order paid twice at once beside recharges; a 100-yuan balance pays three 34-yuan orders only after a recharge.
    const [paid] = await Promise.all([
      Promise.all([...orders, ...orders].map(({ u, n }) => pay(u, n))),
      Promise.all(people.map(recharge)),
    ])
    // The floor is 12 orders less 4 customers, 8: 100 yuan covers two orders (68) but not a third
    // (102), and whether a recharge lands before the third payment is left open.
    expect(paid.filter((r) => r.body.code === 0).length).toBeGreaterThanOrEqual(orders.length - people.length)
    // Each cancel races with one more payment of the same order. Whichever comes first, the order
    // must end cancelled with its money back, or the sum checked below would be short.
    await Promise.all([
      ...orders.map(({ u, n }) => cancel(u, n)),
      ...orders.map(({ u, n }) => pay(u, n)),
      ...people.map(recharge),
    ])

    const sums = ledgerSums(s.app.db)
    expect(stored(s.app.db)).toEqual(sums)
    for (const u of people) {
      const { body } = await s.call<{ money: string }>('/app/userMoney/selectMyMoney', { token: u.token })
      const sum = (sums as { userId: number; cents: number }[]).find((r) => r.userId === u.userId)!.cents
      // The call answers in yuan as text with two decimals: 30,000 cents must read 300.00.
      expect(body.data.money).toBe((sum / 100).toFixed(2))
      // Every order ended cancelled: paid ones refunded, so each customer has the welcome credit and two recharges.
      expect(sum).toBe(10_000 + 2 * 10_000)
    }
    // What SQL does by hand moves it too, removing a customer's rows with the account included.
    s.app.db
      .prepare("UPDATE wallet_ledger SET cents = cents + 1 WHERE kind = 'welcome' AND user_id = ?")
      .run(people[0]!.userId)
    // A nonzero balance that outlived the ledger rows would show up on the stored side alone and
    // break the equality below.
    s.app.db.prepare('DELETE FROM users WHERE user_id = ?').run(people[1]!.userId)
    expect(stored(s.app.db)).toEqual(ledgerSums(s.app.db))
  })
})

describe('the stored wallet balance migration', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('fills each balance from the ledger of a database made before it', () => {
    dir = tempDir()
    const now = () => new Date('2026-03-01T08:00:00Z')
    const { file, db } = databaseBefore(dir, '016', now)
    const add = db.prepare('INSERT INTO users (phone, invitation_code, phone_verified, created_at) VALUES (?, ?, 1, 0)')
    const [a, b, c] = ['13900000001', '13900000002', '13900000003'].map((p, i) =>
      Number(add.run(p, `C${i}`).lastInsertRowid),
    )
    const book = db.prepare("INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'payment', ?, 0)")
    book.run(a, -2345)
    book.run(b, -10_000)
    // Closed first, so the migration runs on a file this connection no longer holds.
    db.close()

    const { db: after, repos } = openDatabase(file, { now })
    // The test books only payments, so the 10,000 each user starts from comes from the database
    // itself: less 2,345 it leaves 7,655, less 10,000 it leaves 0, and the third user keeps it
    // whole.
    expect([a!, b!, c!].map(repos.ledger.balanceCents)).toEqual([10_000 - 2345, 0, 10_000])
    expect(stored(after)).toEqual(ledgerSums(after))
    after.close()
  })
})
