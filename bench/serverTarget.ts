// The servers the throughput benchmark loads, in a process of their own so
// the load generator does not share their event loop: the sandbox server on
// a fresh database with customers ready to order and pay, and a bare Fastify
// hello-world route. Prints what the generator needs as one JSON line.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { buildServer } from '../server/app'
import { createSession } from '../server/http/session'
import { copyBigOrders, customerPhone } from './bigOrders'

const customers = Number(process.env.BENCH_CUSTOMERS ?? 32)
// BENCH_BASE_ORDERS: the database already holds that many orders (bench/bigOrders.ts), the customers' among them.
const baseOrders = Number(process.env.BENCH_BASE_ORDERS ?? 0)
const dir = mkdtempSync(join(tmpdir(), 'lirvanto-bench-'))
const baseBuildMs = baseOrders > 0 ? await copyBigOrders(baseOrders, join(dir, 'bench.db')) : 0
const app = await buildServer({ dbFile: join(dir, 'bench.db'), sandbox: true, logger: false })
const tokens: string[] = []
for (let i = 0; i < customers; i++) {
  const phone = customerPhone(i)
  const { userId } = app.repos.users.byPhone(phone) ?? app.repos.users.create({ phone })
  // Enough balance for every order the run can place.
  app.repos.ledger.book({ userId, kind: 'credit', cents: 1_000_000_000 })
  tokens.push(createSession(app, userId))
}

// Two floors for the orders' figure, through every hook of the server as a
// call of the app passes them (security headers, session, body parsing, the
// hold of replies until the group commit): a call that does no database
// work, and one that adds a row in the turn's group commit (synchronous =
// FULL, as the orders' writes). Bench routes only: the server has neither.
app.db.exec('CREATE TABLE bench_rows (row_id INTEGER PRIMARY KEY, user_id INTEGER, body TEXT NOT NULL)')
const addRow = app.db.prepare('INSERT INTO bench_rows (user_id, body) VALUES (?, ?)')
app.post('/bench/nothing', async () => ({ code: 0, msg: 'success', data: null }))
app.post('/bench/one-row', async (req) => {
  app.commits.join()
  addRow.run(req.userId ?? null, JSON.stringify(req.body))
  return { code: 0, msg: 'success', data: null }
})

// One customer with a long history for the order list: BENCH_ORDERS orders
// (100,000 by default) over every state, a minute apart, inserted in one go.
const orders = Number(process.env.BENCH_ORDERS ?? 100_000)
const { userId: listUser } = app.repos.users.create({ phone: '13699999999' })
const seedStart = performance.now()
app.db
  .prepare(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
     INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, item_type, item_weight,
       ship_address, ship_address_detail, ship_user_name, ship_user_phone, ship_lat, ship_lng,
       delivery_address, delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng,
       distance, basics_cents, indent_cents, errand_cents, created_at)
     SELECT printf('B%014d', i), ?, 1 + i % 2, (i * 7) % 12, '立即送达', '文件', '0-25kg',
       '陕西省西安市碑林区', '钟楼邮局', '张三', '13900000001', 34.2583, 108.9426,
       '陕西省西安市雁塔区', '小寨赛格', '李四', '13900000002', 34.2233, 108.9461,
       5077, 1400, 1400, 1120,
       -- The unpaid ones within the last five minutes: older ones are closed by the server's sweep of unpaid
       -- orders while the bench runs, and the unpaid tab would be measured empty.
       CASE WHEN (i * 7) % 12 = 0 THEN ? - CAST((? - i) * 300000.0 / ? AS INTEGER) ELSE 1700000000000 + i * 60000 END
     FROM n`,
  )
  .run(orders, listUser, Date.now(), orders, orders)
const seedMs = performance.now() - seedStart
const listToken = createSession(app, listUser)
// The riders' simulation is load of its own; it runs only when asked for (BENCH_RIDERS=1).
if (process.env.BENCH_RIDERS !== '1') {
  const res = await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  if (res.json().code !== 0) throw new Error(`could not stop the riders: ${res.body}`)
}
await app.listen({ port: 0, host: '127.0.0.1' })

const hello = Fastify({ logger: false })
hello.get('/hello', async () => ({ hello: 'world' }))
await hello.listen({ port: 0, host: '127.0.0.1' })

const portOf = (a: { server: { address(): unknown } }) => (a.server.address() as { port: number }).port
console.log(
  JSON.stringify({
    port: portOf(app),
    helloPort: portOf(hello),
    tokens,
    listToken,
    orders,
    seedMs,
    baseOrders,
    baseBuildMs,
  }),
)

process.stdin.resume()
process.stdin.on('end', async () => {
  await Promise.all([app.close(), hello.close()])
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
})
