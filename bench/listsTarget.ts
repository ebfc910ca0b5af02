// The servers the list benchmark loads, in a process of their own: the
// sandbox server on a database that holds, for each size asked for, one
// customer with that many rows in every paged list of theirs, and a bare
// Fastify hello-world route, and a server per size for the guide list (the
// service's own list). Prints what the generator needs as one JSON line.
//
// Building the largest sizes takes a while, so the database is built once
// into bench/out/ (keyed by the sizes and the migrations) and copied for
// each run; BENCH_LISTS_FRESH=1 builds it again.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { cachedDatabase } from './cachedDatabase'
import { buildServer } from '../server/app'
import { createSession } from '../server/http/session'

const sizes = (process.env.BENCH_LIST_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number)
const T0 = 1_600_000_000_000

/** The phone of the customer with `size` rows in every list. */
const phoneOf = (size: number) => `1360${String(size).padStart(7, '0')}`

/** Fills every list of one customer per size, each table in one statement, in one transaction. */
function build(file: string): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  const customer = db.prepare<[string, string, number]>(
    'INSERT INTO users (phone, invitation_code, created_at) VALUES (?, ?, ?)',
  )
  const numbers = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @size)'
  const fill = [
    // Paid and completed orders a minute apart: the order list and the invoice order list.
    `${numbers} INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, item_type, item_weight,
       ship_address, ship_address_detail, ship_user_name, ship_user_phone, ship_lat, ship_lng,
       delivery_address, delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng,
       distance, basics_cents, indent_cents, errand_cents, mode_of_payment, created_at, paid_at)
     SELECT printf('L%07d%08d', @size % 10000000, i), @user, 1, 6, '立即送达', '文件', '0-25kg',
       '陕西省西安市碑林区', '钟楼邮局', '张三', '13900000001', 34.2583, 108.9426,
       '陕西省西安市雁塔区', '小寨赛格', '李四', '13900000002', 34.2233, 108.9461,
       5077, 1400, 1400, 1120, 'balance', @t0 + i * 60000, @t0 + i * 60000 + 1000 FROM n`,
    `${numbers} INSERT INTO wallet_ledger (user_id, kind, cents, created_at) SELECT @user, 'credit', 100, @t0 + i * 60000 FROM n`,
    `${numbers} INSERT INTO withdrawals (user_id, cents, fee_cents, fee_rate, zhifubao, zhifubao_name, state, created_at)
     SELECT @user, 1000, 10, '0.01', '13900000001', '张三', 1, @t0 + i * 60000 FROM n`,
    `${numbers} INSERT INTO earnings_ledger (user_id, kind, cents, level, indent_number, once_key, created_at)
     SELECT @user, 'commission', 10, 1 + i % 2, printf('L%07d%08d', @size % 10000000, i), printf('bench:%d:%d', @user, i), @t0 + i * 60000 FROM n`,
    `${numbers} INSERT INTO invoices (user_id, indent_type, invoice_cents, invoice_header, tax_payer_number, user_email, user_phone, status, created_at)
     SELECT @user, 1, 1120, '西安某某有限公司', '91610000000000000X', 'a@example.com', '13900000001', 3, @t0 + i * 60000 FROM n`,
    `INSERT INTO invoice_orders (invoice_id, indent_number, position, live)
     SELECT invoice_id, printf('L%07d%08d', @size % 10000000, invoice_id - (SELECT MIN(invoice_id) FROM invoices WHERE user_id = @user)), 0, 0
     FROM invoices WHERE user_id = @user`,
    // The team: half of it invited by the customer (level 1), half by the first of those (level 2).
    `${numbers} INSERT INTO users (phone, invitation_code, inviter_id, phone_verified, nick_name, created_at)
     SELECT printf('15%d%08d', length(@size), i), printf('B%d-%d', @size, i), @user, 0, printf('队员%d', i), @t0 + i * 60000
     FROM n WHERE i < @size / 2`,
    `${numbers} INSERT INTO users (phone, invitation_code, inviter_id, phone_verified, nick_name, created_at)
     SELECT printf('15%d%08d', length(@size), i), printf('B%d-%d', @size, i),
       (SELECT MIN(user_id) FROM users WHERE inviter_id = @user), 0, printf('队员%d', i), @t0 + i * 60000
     FROM n WHERE i >= @size / 2`,
  ]
  db.transaction(() => {
    for (const size of sizes) {
      const user = Number(customer.run(phoneOf(size), `BENCH${size}`, T0).lastInsertRowid)
      for (const sql of fill) db.prepare(sql).run({ size, user, t0: T0 })
    }
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

/**
 * The guide list is the service's, one list of type 1, not a customer's: each
 * size gets a database of its own holding that many listed guides a minute
 * apart, served by a server of its own.
 */
function buildGuides(file: string, size: number): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @size)
     INSERT INTO guides (type, title, summary, content, image_url, sort, hidden, created_at)
     SELECT 1, printf('下单指南第%d篇', i), '如何下单、支付与查看订单', '<p>内容</p>', '', 0, 0, @t0 + i * 60000 FROM n`,
  ).run({ size, t0: T0 })
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

const fresh = process.env.BENCH_LISTS_FRESH === '1'
const built = await cachedDatabase('lists', { sizes, build: build.toString() }, build, fresh)
const cached = built.file
let buildMs = built.buildMs
// The guides are the service's list: a database of their own per size.
const guidesCached: Record<number, string> = {}
for (const size of sizes) {
  const guides = await cachedDatabase(
    `guides-${size}`,
    { size, build: buildGuides.toString() },
    (f) => buildGuides(f, size),
    fresh,
  )
  guidesCached[size] = guides.file
  buildMs += guides.buildMs
}

const dir = mkdtempSync(join(tmpdir(), 'lirvanto-lists-'))
copyFileSync(cached, join(dir, 'lists.db'))
const app = await buildServer({ dbFile: join(dir, 'lists.db'), sandbox: true, logger: false })
// No reply kept from one request serves the next: every figure is the work of a request.
;(app.changes as { same: (...a: unknown[]) => boolean }).same = () => false
const res = await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
if (res.json<{ code: number }>().code !== 0) throw new Error(`could not stop the riders: ${res.body}`)
const userOf = app.db.prepare<[string], number>('SELECT user_id FROM users WHERE phone = ?').pluck()
const tokens = Object.fromEntries(sizes.map((size) => [size, createSession(app, userOf.get(phoneOf(size))!)]))
await app.listen({ port: 0, host: '127.0.0.1' })

const guideServers = await Promise.all(
  sizes.map(async (size) => {
    copyFileSync(guidesCached[size]!, join(dir, `guides-${size}.db`))
    const server = await buildServer({ dbFile: join(dir, `guides-${size}.db`), sandbox: true, logger: false })
    ;(server.changes as { same: (...a: unknown[]) => boolean }).same = () => false
    await server.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
    await server.listen({ port: 0, host: '127.0.0.1' })
    return server
  }),
)

const hello = Fastify({ logger: false })
hello.get('/hello', async () => ({ hello: 'world' }))
await hello.listen({ port: 0, host: '127.0.0.1' })

const portOf = (a: { server: { address(): unknown } }) => (a.server.address() as { port: number }).port
const guidePorts = Object.fromEntries(sizes.map((size, i) => [size, portOf(guideServers[i]!)]))
console.log(JSON.stringify({ port: portOf(app), helloPort: portOf(hello), guidePorts, tokens, sizes, buildMs }))

process.stdin.resume()
process.stdin.on('end', async () => {
  await Promise.all([app.close(), hello.close(), ...guideServers.map((g) => g.close())])
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
})
