// The server's memory after minutes of placing and paying orders: its RSS at
// rest (started, the customers signed in), at the end of BENCH_MEMORY_SECONDS
// (180) of concurrent customers placing and paying, and after it has idled
// BENCH_SETTLE_SECONDS (30) since. The server is bench/serverTarget.ts's,
// with the rider simulation off, as the throughput bench runs it.
//
//   npm run bench:memory
//
// Goal: the memory after the run within 1.5× of the memory at rest.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'
import { resolve } from 'node:path'
import { ORDER as ORDER_BODY } from './order'

const seconds = Number(process.env.BENCH_MEMORY_SECONDS ?? 180)
const settle = Number(process.env.BENCH_SETTLE_SECONDS ?? 30)
const customers = Number(process.env.BENCH_CUSTOMERS ?? 16)
const ORDER = JSON.stringify(ORDER_BODY)

/**
 * Reads resident memory from the `VmRSS` line of `/proc`, so it works only on Linux and only while
 * the process is alive. The kernel gives the figure in kB: 204800 becomes 200 MB. Without that
 * line the result is NaN.
 */
function rssMB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN) / 1024
}

/**
 * Resolves with the whole body whatever the HTTP status, so callers judge success by the reply's
 * `code`; a failed request rejects.
 */
function post(agent: Agent, port: number, path: string, token: string, type: string, body: string): Promise<string> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        agent,
        headers: { token, 'content-type': type, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => ok(text))
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

/**
 * Node is started directly, with tsx as an import, so `child.pid` is the process whose memory is
 * read and not a wrapper's.
 */
const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'serverTarget.ts')], {
  env: { ...process.env, BENCH_CUSTOMERS: String(customers), BENCH_ORDERS: '1' },
  stdio: ['pipe', 'pipe', 'inherit'],
})
const line = await new Promise<string>((ok) => createInterface({ input: child.stdout! }).once('line', ok))
const target = JSON.parse(line) as { port: number; tokens: string[] }
try {
  await sleep(3000)
  const rest = rssMB(child.pid!)
  const agent = new Agent({ keepAlive: true, maxSockets: customers })
  const end = performance.now() + seconds * 1000
  let paid = 0
  let failed = 0
  let peak = rest
  // Starts from the rest figure and samples twice a second, so a spike between two samples can be
  // missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMB(child.pid!))), 500)
  await Promise.all(
    target.tokens.map(async (token) => {
      // The deadline is checked only before a new pair: one begun in time is still paid and
      // counted after it.
      while (performance.now() < end) {
        const placed = JSON.parse(
          await post(agent, target.port, '/app/indent/addIndent', token, 'application/json', ORDER),
        ) as { data?: { indentNumber?: string } }
        // An order that was not placed sends an empty number here, and the pair is counted by this
        // reply's code alone.
        const reply = JSON.parse(
          await post(
            agent,
            target.port,
            '/app/userMoney/moneyPayIndent',
            token,
            'application/x-www-form-urlencoded',
            `indentNumber=${placed.data?.indentNumber ?? ''}`,
          ),
        ) as { code: number }
        if (reply.code === 0) paid++
        else failed++
      }
    }),
  )
  // Stopped before the idle wait, so the peak covers only the load.
  clearInterval(sampler)
  agent.destroy()
  const atEnd = rssMB(child.pid!)
  await sleep(settle * 1000)
  const after = rssMB(child.pid!)
  console.log(`${customers} customers placing and paying for ${seconds} s: ${paid} orders paid, ${failed} failed`)
  console.log(
    `RSS at rest ${rest.toFixed(1)} MB, peak ${peak.toFixed(1)} MB, at the end ${atEnd.toFixed(1)} MB, ${settle} s later ${after.toFixed(1)} MB (${(after / rest).toFixed(2)}× rest; goal ≤ 1.5)`,
  )
  // Judges the settled figure, not the peak: 120 MB at rest and 186 MB after is 1.55 and fails.
  // Setting `exitCode` lets the cleanup below still run.
  if (after / rest > 1.5 || failed > 0) process.exitCode = 1
} finally {
  // Closing its stdin tells the server to finish; the wait keeps the bench from ending before it
  // has.
  child.stdin!.end()
  await new Promise((ok) => child.once('exit', ok))
}
