// The work of one request of every paged list, in one process through
// `inject` (no HTTP, no load generator): the median time of a random deep
// page at the smallest and the largest size of the databases
// `npm run bench:lists` built into bench/out/, in rounds of both sizes in
// turn. Shows whether the per-page work of a list grows with its length,
// apart from what the socket and the machine's load add.
//
//   npm run bench:lists                              (once, to build the databases)
//   npx tsx bench/listsPages.ts
//   BENCH_PAGES=3000 BENCH_ROUNDS=3 BENCH_LISTS_ONLY=team npx tsx bench/listsPages.ts
import { copyFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createSession } from '../server/http/session'

const perCell = Number(process.env.BENCH_PAGES ?? 3000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const only = process.env.BENCH_LISTS_ONLY

const outDir = resolve(import.meta.dirname, 'out')
const newest = readdirSync(outDir)
  .filter((f) => /^lists-\w+\.db$/.test(f))
  .sort((a, b) => statSync(join(outDir, b)).mtimeMs - statSync(join(outDir, a)).mtimeMs)[0]
if (!newest) throw new Error('no database in bench/out/: run npm run bench:lists first')
const key = newest.slice('lists-'.length, -'.db'.length)
const sizes = readdirSync(outDir)
  .flatMap((f) => (f.endsWith(`-${key}.db`) && f.startsWith('guides-') ? [Number(f.split('-')[1])] : []))
  .sort((a, b) => a - b)
const small = sizes[0]!
const large = sizes[sizes.length - 1]!

const dir = mkdtempSync(join(tmpdir(), 'lirvanto-list-pages-'))
async function serve(file: string): Promise<FastifyInstance> {
  copyFileSync(join(outDir, file), join(dir, file))
  const app = await buildServer({ dbFile: join(dir, file), sandbox: true, logger: false })
  ;(app.changes as { same: (...a: unknown[]) => boolean }).same = () => false
  await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  return app
}
const app = await serve(newest)
const guides = [await serve(`guides-${small}-${key}.db`), await serve(`guides-${large}-${key}.db`)]
const userOf = app.db.prepare<[string], number>('SELECT user_id FROM users WHERE phone = ?').pluck()
const tokens = [small, large].map((size) => createSession(app, userOf.get(`1360${String(size).padStart(7, '0')}`)!))

// The calls and the share of a size each list holds, as bench/lists.ts has them.
const LISTS: [name: string, path: string, share: number][] = [
  ['orders', '/app/indent/findUserIndent?indentState=', 1],
  ['statement', '/app/cash/queryUserMoneyDetails?', 1],
  ['invoice orders', '/app/invoice/getIndentList?indentType=1&startTime=&endTime=', 1],
  ['invoice records', '/app/invoice/getMyInvoiceList?', 1],
  ['team, level 1', '/app/invite/getExtensionList?type=1', 0.5],
  ['team, level 2', '/app/invite/getExtensionList?type=2', 0.5],
  ['earnings, level 1', '/app/invite/getProfitList?type=1', 0.5],
  ['withdrawal records', '/app/cash/selectPayDetails?', 1],
  ['guides', '/app/userinfo/trainingCenterList?type=1', 1],
]
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!

console.log(
  `median µs a random page of 10 rows, ${rounds} rounds of ${perCell} pages, ${small} and ${large} rows; the last column is the large size's pace as a share of the small one's`,
)
try {
  for (const [name, path, share] of LISTS.filter(([n]) => !only || n.includes(only))) {
    const cells: number[][] = [[], []]
    // A first round, not counted, warms the code paths of the list.
    for (let round = -1; round < rounds; round++)
      for (const [i, size] of [small, large].entries()) {
        const server = name === 'guides' ? guides[i]! : app
        const headers = name === 'guides' ? {} : { token: tokens[i]! }
        const pages = Math.floor((size * share) / 10)
        const times: number[] = []
        for (let k = 0; k < perCell; k++) {
          const url = `${path}${path.endsWith('?') ? '' : '&'}page=${1 + Math.floor(Math.random() * pages)}&limit=10`
          const t = performance.now()
          const res = await server.inject({ method: 'GET', url, headers })
          times.push(performance.now() - t)
          if (res.statusCode !== 200 || res.json<{ code: number }>().code !== 0) throw new Error(`${url}: ${res.body}`)
        }
        if (round >= 0) cells[i]!.push(median(times) * 1000)
      }
    const [a, b] = cells.map(median) as [number, number]
    console.log(
      `${name.padEnd(20)} ${String(small).padStart(8)} ${a.toFixed(1).padStart(6)} µs   ${String(large).padStart(8)} ${b.toFixed(1).padStart(6)} µs   ${(a / b).toFixed(2)}`,
    )
  }
} finally {
  await Promise.all([app.close(), ...guides.map((g) => g.close())])
  rmSync(dir, { recursive: true, force: true })
}
