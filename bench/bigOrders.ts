// A database that already holds many orders, for the benches that place and
// pay on one: BENCH_BASE_ORDERS orders spread over a thousand customers (the
// benches' own customers among them, found by their phones), in every state,
// each paid one with its ledger entry, and a share of them still waiting for
// a rider. Built once into bench/out/ (keyed by the size, the migrations and
// this builder) and copied for each run.
import { copyFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { cachedDatabase } from './cachedDatabase'

/** The customers the history is spread over; the benches' customers are the first of them. */
export const HISTORY_CUSTOMERS = 1000

/** The phone of the benches' customer `i` (bench/serverTarget.ts signs them in by it). */
export const customerPhone = (i: number) => `137${String(i).padStart(8, '0')}`

const T0 = 1_650_000_000_000

function build(file: string, orders: number): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  const addUser = db.prepare<[string, string, number]>(
    'INSERT INTO users (phone, invitation_code, created_at) VALUES (?, ?, ?)',
  )
  // Order i belongs to customer i % HISTORY_CUSTOMERS, placed a minute after
  // order i - 1; states cycle over every state but unpaid, one in twenty still
  // waiting for a rider (the simulator off, as the throughput bench runs it).
  const addOrders = db.prepare<{ orders: number; t0: number; firstUser: number; customers: number }>(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @orders)
     INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, item_type, item_weight,
       ship_address, ship_address_detail, ship_user_name, ship_user_phone, ship_lat, ship_lng,
       delivery_address, delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng,
       distance, basics_cents, indent_cents, errand_cents, mode_of_payment, created_at, paid_at)
     SELECT printf('H%015d', i), @firstUser + i % @customers, 1 + i % 4,
       CASE WHEN i % 20 = 0 THEN 2 ELSE 1 + (i * 7) % 11 END,
       '立即送达', '文件', '0-25kg',
       '陕西省西安市碑林区', '钟楼邮局', '张三', '13900000001', 34.2583, 108.9426,
       '陕西省西安市雁塔区', '小寨赛格', '李四', '13900000002', 34.2233, 108.9461,
       5077, 1400, 1400, 1120, 'balance', @t0 + i * 60000, @t0 + i * 60000 + 1000
     FROM n`,
  )
  const addPayments = db.prepare<{ t0: number; lastOrder: string }>(
    `INSERT INTO wallet_ledger (user_id, kind, cents, indent_number, once_key, created_at)
     SELECT user_id, 'payment', -indent_cents, indent_number, 'pay:' || indent_number, paid_at
     FROM indents WHERE indent_number BETWEEN 'H' AND @lastOrder AND indent_state NOT IN (11)`,
  )
  const addCredit = db.prepare<[number, number]>(
    `INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'credit', 1000000000, ?)`,
  )
  db.transaction(() => {
    let firstUser = 0
    for (let c = 0; c < HISTORY_CUSTOMERS; c++) {
      const id = Number(addUser.run(customerPhone(c), `HIST${c}`, T0).lastInsertRowid)
      if (c === 0) firstUser = id
      addCredit.run(id, T0)
    }
    addOrders.run({ orders, t0: T0, firstUser, customers: HISTORY_CUSTOMERS })
    addPayments.run({ t0: T0, lastOrder: 'I' })
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

/**
 * A fresh copy, at `file`, of the database holding `orders` orders (built
 * into bench/out/ first when it is not there yet); the time the build took, 0
 * when it was cached.
 */
export async function copyBigOrders(orders: number, file: string): Promise<number> {
  const { file: cached, buildMs } = await cachedDatabase(`orders-${orders}`, { orders, build: build.toString() }, (f) =>
    build(f, orders),
  )
  copyFileSync(cached, file)
  return buildMs
}
