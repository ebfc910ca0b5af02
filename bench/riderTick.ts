// The rider simulator with many orders waiting for a rider: the work of one
// tick, and the CPU an otherwise idle server spends on its ticker, at a
// handful and at BENCH_WAITING (100,000) waiting orders, in the same run;
// then, at BENCH_WAITING, the throughput of a cheap call (a setting, no
// session) with the ticker running and with it switched off, in turns.
//
//   npm run bench:riders
//   BENCH_WAITING=100000 BENCH_IDLE_SECONDS=10 BENCH_LOAD_SECONDS=3 npm run bench:riders
//
// Goals: the idle server under 5 % of a core with 100k waiting, a tick at
// 100k waiting within twice a tick at a handful, and the cheap call with the
// ticker running at least 0.9× its throughput with the ticker off.
//
// The load comes from worker threads of this process (the server's event
// loop is its own thread), started only once the idle figures are read.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { buildServer } from '../server/app'
import { stepRiders } from '../server/sim/riders'

const waiting = Number(process.env.BENCH_WAITING ?? 100_000)
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 10)
const loadSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 3)
const TICKS = 50
/** Turns of ticker on, ticker off; the medians are compared. */
const TURNS = 3
const CHEAP_CALL = '/app/common/type/1'

/** A server whose one customer has `count` paid orders waiting for a rider, each with its trip. */
async function serverWith(count: number) {
  const dir = mkdtempSync(join(tmpdir(), 'lirvanto-riders-'))
  const app = await buildServer({ dbFile: join(dir, 'riders.db'), sandbox: true, logger: false })
  const { userId } = app.repos.users.create({ phone: '13688888888' })
  const placedAt = app.now().getTime() - 3600_000
  app.db
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
       INSERT INTO indents (indent_number, user_id, indent_type, indent_state, send_out_time, item_type, item_weight,
         ship_address, ship_address_detail, ship_user_name, ship_user_phone, ship_lat, ship_lng,
         delivery_address, delivery_address_detail, delivery_user_name, delivery_user_phone, delivery_lat, delivery_lng,
         distance, basics_cents, indent_cents, errand_cents, mode_of_payment, created_at, paid_at)
       SELECT printf('W%014d', i), ?, 1, 2, '立即送达', '文件', '0-25kg',
         '陕西省西安市碑林区', '钟楼邮局', '张三', '13900000001', 34.2583, 108.9426,
         '陕西省西安市雁塔区', '小寨赛格', '李四', '13900000002', 34.2233, 108.9461,
         5077, 1400, 1400, 1120, 'balance', ? + i, ? + i FROM n`,
    )
    .run(count, userId, placedAt, placedAt)
  // The first ticks give every order its trip (a few thousand a tick) and take the riders' first orders; the queue
  // waits past its wait.
  const queued = app.db.prepare<[], number>('SELECT COUNT(*) FROM rider_trip_starts').pluck()
  do stepRiders(app, 60)
  while ((queued.get() ?? 0) > 0)
  return {
    app,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The median of `TICKS` ticks of one simulated second, in ms. */
function tickMs(app: Awaited<ReturnType<typeof serverWith>>['app']): number {
  const times: number[] = []
  for (let i = 0; i < TICKS; i++) {
    const t = performance.now()
    stepRiders(app, 1)
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

/** The share of a core the listening server uses over `idleSeconds` with its ticker running and no calls. */
async function idleCpu(app: Awaited<ReturnType<typeof serverWith>>['app']): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  await new Promise((ok) => setTimeout(ok, 1500))
  const start = process.cpuUsage()
  const t = performance.now()
  await new Promise((ok) => setTimeout(ok, idleSeconds * 1000))
  const used = process.cpuUsage(start)
  return (used.user + used.system) / 1000 / (performance.now() - t)
}

// A load thread: `connections` keep-alive connections repeating one GET for the time asked, counting the replies.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections })
const once = () => new Promise((done) => {
  const req = http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.path, agent }, (res) => {
    res.resume()
    res.on('end', () => done(res.statusCode === 200))
  })
  req.on('error', () => done(false))
})
parentPort.on('message', async (ms) => {
  const start = performance.now()
  const end = start + ms
  let ok = 0
  let failed = 0
  await Promise.all(Array.from({ length: workerData.connections }, async () => {
    while (performance.now() < end) (await once()) ? ok++ : failed++
  }))
  parentPort.postMessage({ ok, failed, ms: performance.now() - start })
})
`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** The cheap call's requests a second with the ticker running and with it off, medians of `TURNS` turns. */
async function cheapCall(app: Awaited<ReturnType<typeof serverWith>>['app']) {
  const port = (app.server.address() as { port: number }).port
  const probe = await app.inject({ method: 'GET', url: CHEAP_CALL })
  if (probe.json<{ code: number }>().code !== 0) throw new Error(`the cheap call failed: ${probe.body}`)
  const workers = Array.from(
    { length: 2 },
    () => new Worker(LOAD_WORKER, { eval: true, workerData: { port, path: CHEAP_CALL, connections: 8 } }),
  )
  const run = async () => {
    const out = await Promise.all(
      workers.map(
        (w) =>
          new Promise<{ ok: number; failed: number; ms: number }>((done) => {
            w.once('message', done)
            w.postMessage(loadSeconds * 1000)
          }),
      ),
    )
    if (out.some((o) => o.failed > 0)) throw new Error('cheap calls failed under load')
    return out.reduce((n, o) => n + (o.ok * 1000) / o.ms, 0)
  }
  const { tickMs: period } = app.repos.riderTrips.settings()
  const ticker = (on: boolean) => app.repos.riderTrips.updateSettings({ tickMs: on ? period : 0 })
  const on: number[] = []
  const off: number[] = []
  try {
    await run() // warm-up
    for (let t = 0; t < TURNS; t++) {
      ticker(true)
      on.push(await run())
      ticker(false)
      off.push(await run())
    }
  } finally {
    ticker(true)
    await Promise.all(workers.map((w) => w.terminate()))
  }
  return { on: median(on), off: median(off) }
}

const rows: { count: number; tick: number; cpu: number }[] = []
let calls: { on: number; off: number } | undefined
for (const count of [10, waiting]) {
  const s = await serverWith(count)
  try {
    rows.push({ count, tick: tickMs(s.app), cpu: await idleCpu(s.app) })
    if (count === waiting) calls = await cheapCall(s.app)
  } finally {
    await s.close()
  }
}
const [few, many] = rows as [(typeof rows)[0], (typeof rows)[0]]
for (const r of rows)
  console.log(
    `${`${r.count} orders waiting`.padEnd(26)} tick ${r.tick.toFixed(2).padStart(7)} ms (median of ${TICKS})   idle server ${(r.cpu * 100).toFixed(1).padStart(5)} % of a core`,
  )
const grew = many.tick / Math.max(few.tick, 0.05)
console.log(`tick at ${waiting} / tick at ${few.count}: ${grew.toFixed(2)} (goal ≤ 2)`)
console.log(`idle server at ${waiting}: ${(many.cpu * 100).toFixed(1)} % (goal < 5 %)`)
const kept = calls!.on / calls!.off
console.log(
  `GET ${CHEAP_CALL} at ${waiting} waiting, 16 connections, medians of ${TURNS} turns of ${loadSeconds} s: ticker on ${calls!.on.toFixed(0)} req/s, off ${calls!.off.toFixed(0)} req/s: ${kept.toFixed(2)}× (goal ≥ 0.9)`,
)
if (grew > 2 || many.cpu >= 0.05 || kept < 0.9) {
  console.log('goals missed')
  process.exitCode = 1
}
