// Every paged list of one customer at 1k, 10k, 100k and 1M rows (the guide
// list: that many guides of the service): page 1 and random deep pages,
// with no reply kept from one request for the next,
// beside a Fastify hello-world route loaded the same way in the same run.
//
//   npm run bench:lists
//   BENCH_LIST_SIZES=1000,100000 BENCH_SECONDS=1 BENCH_ROUNDS=3 BENCH_CUSTOMERS=16 npm run bench:lists
//   BENCH_LISTS_ONLY=orders npm run bench:lists    (the lists whose name holds it)
//
// Goals per row: at least 0.1× hello-world with p99 ≤ 10 ms, and each list's
// 1M figure at least 0.9× its 1k figure. The database is built once into
// bench/out/ (bench/listsTarget.ts).
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'
import { resolve } from 'node:path'

const seconds = Number(process.env.BENCH_SECONDS ?? 1)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const connections = Number(process.env.BENCH_CUSTOMERS ?? 16)
const LIMIT = 10

interface Target {
  port: number
  helloPort: number
  /** The guide list's server of each size. */
  guidePorts: Record<string, number>
  tokens: Record<string, string>
  sizes: number[]
  buildMs: number
}

function get(agent: Agent, port: number, path: string, token?: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'GET', path, agent, headers: token ? { token } : {} },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (body += c))
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', fail)
    req.end()
  })
}

interface Result {
  rate: number
  p99: number
  failures: number
}

/** `connections` connections repeating `path()` for the time given; a reply fails unless `ok` says it is right. */
async function load(port: number, path: () => string, token: string | undefined, ok: (body: string) => boolean) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let failures = 0
  const start = performance.now()
  const end = start + seconds * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const t = performance.now()
        const res = await get(agent, port, path(), token)
        latencies.push(performance.now() - t)
        if (res.status !== 200 || !ok(res.body)) failures++
      }
    }),
  )
  const elapsed = performance.now() - start
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    rate: (latencies.length * 1000) / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures,
  } satisfies Result
}

const WHICH = ['page 1', 'random pages'] as const
type Which = (typeof WHICH)[number]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** A list: its call for a page, and how many rows one holds at a size (for the deep pages' range). */
interface List {
  name: string
  path: (page: number) => string
  rows: (size: number) => number
  /** The records of a reply. */
  records: (data: Record<string, unknown>) => unknown
  /** A list of the service's own, served per size by a server of its own and read without a session. */
  service?: true
}

const paging = (page: number) => `page=${page}&limit=${LIMIT}`
const LISTS: List[] = [
  {
    name: 'orders',
    path: (p) => `/app/indent/findUserIndent?${paging(p)}&indentState=`,
    rows: (n) => n,
    records: (d) => d.list,
  },
  {
    name: 'statement',
    path: (p) => `/app/cash/queryUserMoneyDetails?${paging(p)}`,
    rows: (n) => n,
    records: (d) => d.records,
  },
  {
    name: 'invoice orders',
    path: (p) => `/app/invoice/getIndentList?${paging(p)}&indentType=1&startTime=&endTime=`,
    rows: (n) => n,
    records: (d) => d.records,
  },
  {
    name: 'invoice records',
    path: (p) => `/app/invoice/getMyInvoiceList?${paging(p)}`,
    rows: (n) => n,
    records: (d) => d.records,
  },
  {
    name: 'team, level 1',
    path: (p) => `/app/invite/getExtensionList?${paging(p)}&type=1`,
    rows: (n) => n / 2,
    records: (d) => d.records,
  },
  {
    name: 'team, level 2',
    path: (p) => `/app/invite/getExtensionList?${paging(p)}&type=2`,
    rows: (n) => n / 2,
    records: (d) => d.records,
  },
  {
    name: 'earnings, level 1',
    path: (p) => `/app/invite/getProfitList?${paging(p)}&type=1`,
    rows: (n) => n / 2,
    records: (d) => d.records,
  },
  {
    name: 'withdrawal records',
    path: (p) => `/app/cash/selectPayDetails?${paging(p)}`,
    rows: (n) => n,
    records: (d) => d.list,
  },
  {
    name: 'guides',
    path: (p) => `/app/userinfo/trainingCenterList?${paging(p)}&type=1`,
    rows: (n) => n,
    records: (d) => d.list,
    service: true,
  },
]

/** A full page of records, or the reply is wrong. */
const fullPage = (list: List) => (body: string) => {
  const reply = JSON.parse(body) as { code: number; data?: Record<string, unknown> }
  const records = reply.code === 0 && reply.data ? list.records(reply.data) : undefined
  return Array.isArray(records) && records.length === LIMIT
}

async function main() {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'listsTarget.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const line = await new Promise<string>((ok) => createInterface({ input: child.stdout! }).once('line', ok))
  const target = JSON.parse(line) as Target
  let missed = 0
  try {
    await load(
      target.helloPort,
      () => '/hello',
      undefined,
      () => true,
    )
    const hello = await load(
      target.helloPort,
      () => '/hello',
      undefined,
      () => true,
    )
    console.log(
      `${connections} connections, ${rounds} rounds of ${seconds} s a row (medians), ${LIMIT} rows a page; database ${target.buildMs ? `built in ${(target.buildMs / 1000).toFixed(1)} s` : 'from bench/out/'}`,
    )
    console.log(
      `${'hello-world GET /hello'.padEnd(44)} ${hello.rate.toFixed(0).padStart(7)} req/s   p99 ${hello.p99.toFixed(2)} ms`,
    )
    const only = process.env.BENCH_LISTS_ONLY
    for (const list of LISTS.filter((l) => !only || l.name.includes(only))) {
      // Rounds of every size in turn, so a size's figure and its neighbours' come
      // from the same minutes of a shared machine; each cell the median of its
      // rounds, each ratio to hello-world and to the smallest size the median of
      // the same round's ratios.
      const cells = new Map<string, { runs: Result[]; helloRatios: number[]; keptRatios: number[] }>()
      const cell = (size: number, which: Which) => {
        const key = `${size} ${which}`
        let c = cells.get(key)
        if (!c) cells.set(key, (c = { runs: [], helloRatios: [], keptRatios: [] }))
        return c
      }
      for (let round = 0; round < rounds; round++) {
        const reference = await load(
          target.helloPort,
          () => '/hello',
          undefined,
          () => true,
        )
        const smallest = new Map<Which, number>()
        for (const size of target.sizes) {
          const token = list.service ? undefined : target.tokens[String(size)]!
          const port = list.service ? target.guidePorts[String(size)]! : target.port
          const pages = Math.floor(list.rows(size) / LIMIT)
          for (const which of WHICH) {
            const page = which === 'page 1' ? () => 1 : () => 1 + Math.floor(Math.random() * pages)
            const r = await load(port, () => list.path(page()), token, fullPage(list))
            const c = cell(size, which)
            c.runs.push(r)
            c.helloRatios.push(r.rate / reference.rate)
            if (!smallest.has(which)) smallest.set(which, r.rate)
            c.keptRatios.push(r.rate / smallest.get(which)!)
          }
        }
      }
      for (const size of target.sizes)
        for (const which of WHICH) {
          const c = cell(size, which)
          const rate = median(c.runs.map((r) => r.rate))
          const p99 = median(c.runs.map((r) => r.p99))
          const failures = c.runs.reduce((n, r) => n + r.failures, 0)
          const ratio = median(c.helloRatios)
          const short = ratio < 0.1 || p99 > 10 || failures > 0
          if (short) missed++
          console.log(
            `${`${list.name} ${size} rows, ${which}`.padEnd(44)} ${rate.toFixed(0).padStart(7)} req/s   p99 ${p99.toFixed(2).padStart(6)} ms   ratio ${ratio.toFixed(3)}${failures ? `   ${failures} FAILED` : ''}${short ? '   (goal ≥ 0.1, p99 ≤ 10 ms: missed)' : ''}`,
          )
        }
      const largest = Math.max(...target.sizes)
      if (target.sizes.length > 1)
        for (const which of WHICH) {
          const kept = median(cell(largest, which).keptRatios)
          if (kept < 0.9) missed++
          console.log(
            `${`${list.name}, ${which}: largest / smallest`.padEnd(44)} ${kept.toFixed(2)}${kept < 0.9 ? '   (goal ≥ 0.9: missed)' : ''}`,
          )
        }
    }
  } finally {
    child.stdin!.end()
    await new Promise((ok) => child.once('exit', ok))
  }
  console.log(missed ? `goals missed: ${missed}` : 'every goal met')
  if (missed) process.exitCode = 1
}

await main()
