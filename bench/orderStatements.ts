// Where the database time of placing and paying an order goes: every SQL
// statement the two calls (addIndent + moneyPayIndent) run, timed one by one,
// with how often each runs per order. The calls go through the whole server
// in-process (`inject`), one at a time, so each commits on its own: the
// COMMIT row is one fsync a call here, shared by the calls of a turn under
// load (bench/server.ts).
//
//   npx tsx bench/orderStatements.ts            (BENCH_PAIRS=3000, after 1000 to warm up)
//   BENCH_BASE_ORDERS=1000000 npx tsx bench/orderStatements.ts   (on a database holding that many orders)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { buildServer } from '../server/app'
import { createSession } from '../server/http/session'
import { ORDER } from './order'
import { copyBigOrders, customerPhone } from './bigOrders'

const pairs = Number(process.env.BENCH_PAIRS ?? 3000)

const baseOrders = Number(process.env.BENCH_BASE_ORDERS ?? 0)
const dir = mkdtempSync(join(tmpdir(), 'lirvanto-statements-'))
if (baseOrders > 0) await copyBigOrders(baseOrders, join(dir, 'bench.db'))
const app = await buildServer({ dbFile: join(dir, 'bench.db'), sandbox: true, logger: false })
try {
  const phone = customerPhone(1)
  const { userId } = app.repos.users.byPhone(phone) ?? app.repos.users.create({ phone })
  app.repos.ledger.book({ userId, kind: 'credit', cents: 1_000_000_000 })
  const token = createSession(app, userId)
  const stopped = await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  if (stopped.json().code !== 0) throw new Error(`could not stop the riders: ${stopped.body}`)

  // Every statement of the connection goes through these four methods of its class.
  type Method = 'run' | 'get' | 'all' | 'iterate'
  const proto = Object.getPrototypeOf(app.db.prepare('SELECT 1')) as Record<Method, (...args: unknown[]) => unknown>
  const times = new Map<string, { calls: number; ms: number }>()
  let timing = false
  for (const method of ['run', 'get', 'all', 'iterate'] as const) {
    const original = proto[method]
    proto[method] = function (this: Database.Statement, ...args: unknown[]) {
      if (!timing) return original.apply(this, args)
      const start = performance.now()
      try {
        return original.apply(this, args)
      } finally {
        const key = this.source.replace(/\s+/g, ' ').trim()
        const t = times.get(key) ?? { calls: 0, ms: 0 }
        t.calls++
        t.ms += performance.now() - start
        times.set(key, t)
      }
    }
  }

  const pair = async () => {
    const placed = await app.inject({
      method: 'POST',
      url: '/app/indent/addIndent',
      headers: { token },
      payload: ORDER,
    })
    const number = (placed.json() as { data?: { indentNumber?: string } }).data?.indentNumber ?? ''
    const paid = await app.inject({
      method: 'POST',
      url: '/app/userMoney/moneyPayIndent',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `indentNumber=${number}`,
    })
    if (paid.json().code !== 0) throw new Error(`the payment failed: ${paid.body}`)
  }
  for (let i = 0; i < 1000; i++) await pair()
  timing = true
  const start = performance.now()
  for (let i = 0; i < pairs; i++) await pair()
  const wall = performance.now() - start
  timing = false

  const rows = [...times].sort((a, b) => b[1].ms - a[1].ms)
  const us = (ms: number) => ((ms / pairs) * 1000).toFixed(1).padStart(7)
  console.log(`${pairs} orders placed and paid one at a time: ${us(wall)} µs an order, of which the statements below:`)
  console.log(`${'µs/order'.padStart(8)} ${'runs'.padStart(5)}  statement`)
  for (const [sql, t] of rows)
    console.log(
      `${us(t.ms)}  ${(t.calls / pairs).toFixed(2).padStart(5)}  ${sql.length > 120 ? sql.slice(0, 117) + '...' : sql}`,
    )
  const all = rows.reduce((n, [, t]) => n + t.ms, 0)
  const commits = rows.filter(([sql]) => sql === 'COMMIT').reduce((n, [, t]) => n + t.ms, 0)
  console.log(`statements: ${us(all)} µs an order, ${us(all - commits)} without COMMIT`)
} finally {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
