// The sandbox server's throughput and p99 latency under concurrent customers,
// beside a Fastify hello-world route measured the same way in the same run:
// placing and paying orders (addIndent + moneyPayIndent) with two floors
// beneath it (a call through the server's hooks that does no database work,
// and one that adds a row in the group commit), and the order list
// (findUserIndent) of one customer with 100,000 orders: the first page, a
// page in the middle (the deepest any page is walked), and every tab. Then
// placing and paying again on a second server whose database already holds
// BENCH_BASE_ORDERS orders (1,000,000; 0 skips it), the customers' history
// among them (bench/bigOrders.ts, built once into bench/out/).
//
//   npm run bench:server
//   BENCH_CUSTOMERS=64 BENCH_SECONDS=10 BENCH_ORDERS=100000 npm run bench:server
//   BENCH_BASE_ORDERS=100000 npm run bench:server
//
// Each customer is one connection that repeats its call (or its pair of
// calls) until the time or the operation count runs out. The connections are
// spread over BENCH_CLIENT_THREADS worker threads (3 by default): one thread
// reading and checking the order list's 10-order replies saturates before
// the server does, which would measure the load generator, not the server.
// Every row, hello-world included, is loaded the same way.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { cpus, loadavg } from 'node:os'
import { createInterface } from 'node:readline'
import { resolve } from 'node:path'
import { Worker, isMainThread, parentPort } from 'node:worker_threads'
import { ORDER as ORDER_BODY } from './order'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const customers = Number(process.env.BENCH_CUSTOMERS ?? 32)
/** An upper bound on the operations of one run, whatever the time. */
const maxOps = Number(process.env.BENCH_MAX_OPS ?? 50000)
const threads = Math.max(1, Math.min(customers, Number(process.env.BENCH_CLIENT_THREADS ?? 3)))
const baseOrders = Number(process.env.BENCH_BASE_ORDERS ?? 1_000_000)
// BENCH_SERVER_ONLY='addIndent,held': the hello-world and the rows whose name holds one of the words.
const only = (process.env.BENCH_SERVER_ONLY ?? '').split(',').filter(Boolean)
const wanted = (name: string) => only.length === 0 || only.some((word) => name.includes(word))
// BENCH_TARGET_ARGS='--cpu-prof --cpu-prof-dir=/tmp/prof': node options of the servers' process.
const targetArgs = (process.env.BENCH_TARGET_ARGS ?? '').split(' ').filter(Boolean)

interface Target {
  port: number
  helloPort: number
  tokens: string[]
  /** The customer with the long order history. */
  listToken: string
  orders: number
  seedMs: number
  /** The orders the database held before the run, and how long building it took (0: copied from bench/out/). */
  baseOrders: number
  baseBuildMs: number
}

interface Reply {
  status: number
  body: string
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }))
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

const ORDER = JSON.stringify(ORDER_BODY)

interface Result {
  ops: number
  requests: number
  failures: number
  elapsedMs: number
  latencies: number[]
}

/**
 * Runs `op` on the connections `first` to `first + count - 1` until the time
 * or this thread's share of the count is used up; `op` reports its latency in ms.
 */
async function load(
  op: (agent: Agent, i: number) => Promise<{ ms: number; requests: number; ok: boolean }>,
  first: number,
  count: number,
  ops: number,
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: count })
  const end = performance.now() + seconds * 1000
  const r: Result = { ops: 0, requests: 0, failures: 0, elapsedMs: 0, latencies: [] }
  const start = performance.now()
  await Promise.all(
    Array.from({ length: count }, async (_, k) => {
      const i = first + k
      while (performance.now() < end && r.ops < ops) {
        const out = await op(agent, i)
        r.ops++
        r.requests += out.requests
        r.latencies.push(out.ms)
        if (!out.ok) r.failures++
      }
    }),
  )
  r.elapsedMs = performance.now() - start
  agent.destroy()
  return r
}

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0
}

type Phase = { kind: 'hello' } | { kind: 'floor'; path: string } | { kind: 'orders' } | { kind: 'list'; query: string }

/** The operation one connection repeats in a phase. */
function operation(
  target: Target,
  phase: Phase,
): (agent: Agent, i: number) => Promise<{ ms: number; requests: number; ok: boolean }> {
  switch (phase.kind) {
    case 'hello':
      return async (agent) => {
        const t = performance.now()
        const res = await send(agent, target.helloPort, 'GET', '/hello', {})
        return { ms: performance.now() - t, requests: 1, ok: res.status === 200 }
      }
    case 'floor':
      return async (agent, i) => {
        const t = performance.now()
        const res = await send(
          agent,
          target.port,
          'POST',
          phase.path,
          { token: target.tokens[i]!, 'content-type': 'application/json' },
          ORDER,
        )
        return { ms: performance.now() - t, requests: 1, ok: JSON.parse(res.body).code === 0 }
      }
    case 'orders':
      return async (agent, i) => {
        const token = target.tokens[i]!
        const t = performance.now()
        const placed = await send(
          agent,
          target.port,
          'POST',
          '/app/indent/addIndent',
          { token, 'content-type': 'application/json' },
          ORDER,
        )
        const number = (JSON.parse(placed.body) as { data?: { indentNumber?: string } }).data?.indentNumber ?? ''
        const paid = await send(
          agent,
          target.port,
          'POST',
          '/app/userMoney/moneyPayIndent',
          { token, 'content-type': 'application/x-www-form-urlencoded' },
          `indentNumber=${number}`,
        )
        const ok = JSON.parse(paid.body).code === 0
        return { ms: performance.now() - t, requests: 2, ok }
      }
    case 'list':
      return async (agent) => {
        const t = performance.now()
        const res = await send(agent, target.port, 'GET', `/app/indent/findUserIndent?${phase.query}`, {
          token: target.listToken,
        })
        const body = JSON.parse(res.body) as { code: number; data?: { list?: unknown[] } }
        return { ms: performance.now() - t, requests: 1, ok: body.code === 0 && (body.data?.list?.length ?? 0) > 0 }
      }
  }
}

interface Job {
  target: Target
  phase: Phase
  first: number
  count: number
  ops: number
}

/** The load threads, each with its share of the connections, all started together for each phase. */
function loadThreads(target: Target) {
  // This file again, compiled by tsx in the thread as it is here.
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}) })`
  const workers = Array.from({ length: threads }, () => new Worker(boot, { eval: true }))
  return {
    async run(phase: Phase, on = target): Promise<Result> {
      const results = await Promise.all(
        workers.map((w, t) => {
          const first = Math.floor((customers * t) / threads)
          const count = Math.floor((customers * (t + 1)) / threads) - first
          const job: Job = { target: on, phase, first, count, ops: Math.ceil((maxOps * count) / customers) }
          return new Promise<Result>((ok, fail) => {
            const failed = (err: Error) => fail(err)
            w.once('error', failed)
            w.once('message', (r: Result) => {
              w.off('error', failed)
              ok(r)
            })
            w.postMessage(job)
          })
        }),
      )
      return {
        ops: results.reduce((n, r) => n + r.ops, 0),
        requests: results.reduce((n, r) => n + r.requests, 0),
        failures: results.reduce((n, r) => n + r.failures, 0),
        elapsedMs: Math.max(...results.map((r) => r.elapsedMs)),
        latencies: results.flatMap((r) => r.latencies),
      }
    },
    close: () => Promise.all(workers.map((w) => w.terminate())),
  }
}

/** A server process of bench/serverTarget.ts with `env`, and what it printed. */
async function startTarget(env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    [...targetArgs, '--import', 'tsx', resolve(import.meta.dirname, 'serverTarget.ts')],
    {
      env: { ...process.env, BENCH_CUSTOMERS: String(customers), ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  )
  const line = await new Promise<string>((ok) => createInterface({ input: child.stdout! }).once('line', ok))
  return {
    target: JSON.parse(line) as Target,
    async stop() {
      child.stdin!.end()
      await new Promise((ok) => child.once('exit', ok))
    },
  }
}

async function main() {
  const fresh = await startTarget({})
  // Started before any load, so that its build or copy does not share the machine with a measured row.
  const big =
    baseOrders > 0 && wanted(`the same, ${baseOrders} orders held`)
      ? await startTarget({ BENCH_BASE_ORDERS: String(baseOrders), BENCH_ORDERS: '1' })
      : undefined
  const target = fresh.target
  const pool = loadThreads(target)
  const startLoad = loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')
  try {
    // The reference is measured warm: its capped run is short enough that the
    // JIT's warm-up would otherwise lower it, and every ratio with it.
    await pool.run({ kind: 'hello' })
    const hello = await pool.run({ kind: 'hello' })
    const rate = (r: Result) => (r.requests * 1000) / r.elapsedMs
    const opsRate = (r: Result) => (r.ops * 1000) / r.elapsedMs
    const runs: Result[] = [hello]
    /** A row beside the reference, with a goal for the figures that have one; measured only when wanted. */
    const measure = async (name: string, phase: Phase, on: Target, goal?: number, extra?: (r: Result) => string) => {
      if (!wanted(name)) return undefined
      const r = await pool.run(phase, on)
      runs.push(r)
      const failures = r.failures ? `   ${r.failures} FAILED` : ''
      return `${name.padEnd(34)} ${rate(r).toFixed(0).padStart(7)} req/s   p99 ${p99(r.latencies).toFixed(2).padStart(7)} ms   ratio ${(rate(r) / rate(hello)).toFixed(3)}${goal === undefined ? '' : ` (goal ≥ ${goal})`}${extra?.(r) ?? ''}${failures}`
    }
    const rows: (string | undefined)[] = []
    rows.push(await measure('a POST through the hooks, no db', { kind: 'floor', path: '/bench/nothing' }, target))
    rows.push(await measure('the same adding one row, commit', { kind: 'floor', path: '/bench/one-row' }, target))
    rows.push(
      await measure(
        'addIndent + moneyPayIndent',
        { kind: 'orders' },
        target,
        0.3,
        (r) => `   ${opsRate(r).toFixed(0)} orders paid/s, p99 per pair`,
      ),
    )
    if (big) {
      rows.push(
        await measure(`the same, ${big.target.baseOrders} orders held`, { kind: 'orders' }, big.target, 0.15, (r) => {
          const slow = p99(r.latencies) > 20
          if (slow || rate(r) / rate(hello) < 0.15) process.exitCode = 1
          return `   ${opsRate(r).toFixed(0)} orders paid/s${slow ? '   p99 OVER 20 ms' : ''}; database ${big.target.baseBuildMs ? `built in ${(big.target.baseBuildMs / 1000).toFixed(1)} s` : 'from bench/out/'}`
        }),
      )
    }
    const lists: [string, string][] = [
      ['page 1, all', 'page=1&limit=10&indentState='],
      [
        `page ${Math.ceil(target.orders / 20)} (middle), all`,
        `page=${Math.ceil(target.orders / 20)}&limit=10&indentState=`,
      ],
      ...[0, 1, 2, 3, 4, 6].map((state): [string, string] => [
        `page 1, tab ${state}`,
        `page=1&limit=10&indentState=${state}`,
      ]),
      [
        `page ${Math.ceil(target.orders / 60)} (middle), tab 1`,
        `page=${Math.ceil(target.orders / 60)}&limit=10&indentState=1`,
      ],
    ]
    for (const [name, query] of lists)
      rows.push(
        await measure(`findUserIndent ${name}`, { kind: 'list', query }, target, 0.5, (r) =>
          p99(r.latencies) > 10 ? '   p99 OVER 10 ms' : '',
        ),
      )
    console.log(
      `${customers} concurrent customers over ${threads} load threads, ${seconds} s each (at most ${maxOps} operations); ${target.orders} orders of one customer seeded in ${target.seedMs.toFixed(0)} ms`,
    )
    console.log(
      `load average at the start ${startLoad}, at the end ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')} (${cpus().length} cores)`,
    )
    console.log(
      `${'hello-world GET /hello'.padEnd(34)} ${rate(hello).toFixed(0).padStart(7)} req/s   p99 ${p99(hello.latencies).toFixed(2).padStart(7)} ms`,
    )
    for (const line of rows) if (line !== undefined) console.log(line)
    const failed = runs.reduce((n, r) => n + r.failures, 0)
    console.log(`failed operations: ${failed}`)
    if (failed > 0) process.exitCode = 1
  } finally {
    await pool.close()
    await Promise.all([fresh.stop(), big?.stop()])
  }
}

if (isMainThread) {
  await main()
} else {
  parentPort!.on('message', async (job: Job) => {
    parentPort!.postMessage(await load(operation(job.target, job.phase), job.first, job.count, job.ops))
  })
}
