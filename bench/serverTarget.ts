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

const customers = Number(process.env.BENCH_CUSTOMERS ?? 32)
const dir = mkdtempSync(join(tmpdir(), 'lirvanto-bench-'))
const app = await buildServer({ dbFile: join(dir, 'bench.db'), sandbox: true, logger: false })
const tokens: string[] = []
for (let i = 0; i < customers; i++) {
  const { userId } = app.repos.users.create({ phone: `137${String(i).padStart(8, '0')}` })
  // Enough balance for every order the run can place.
  app.repos.ledger.book({ userId, kind: 'credit', cents: 1_000_000_000 })
  tokens.push(createSession(app, userId))
}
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
console.log(JSON.stringify({ port: portOf(app), helloPort: portOf(hello), tokens }))

process.stdin.resume()
process.stdin.on('end', async () => {
  await Promise.all([app.close(), hello.close()])
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
})
