// `npm run bench`: every bench in turn, each in a process of its own, each
// printing its figures beside its reference from the same run. A bench that
// misses a goal is reported at the end; the others still run.
//
// The heavy ones share the machine's cores with whatever else runs: the
// conditions (cores, load) are printed first, to be read with the figures.
import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { resolve } from 'node:path'

// Lighthouse twice: as it scores by default (simulated from an unthrottled load), and with the same
// throttling applied to the page, which shows what a slow phone sees first (the home drawn by the server).
const benches: [string, Record<string, string>?][] = [
  ['entry.ts'],
  ['pages.ts'],
  ['rss.ts'],
  ['server.ts'],
  ['lists.ts'],
  ['riderTick.ts'],
  ['memory.ts'],
  ['lighthouse.ts'],
  ['lighthouse.ts', { BENCH_LH_THROTTLING: 'devtools', BENCH_LH_ALL: '0' }],
]
console.log(
  `${new Date().toISOString()}: ${cpus().length} cores, load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}, node ${process.version}`,
)
const missed: string[] = []
for (const [bench, env = {}] of benches) {
  const name = [bench, ...Object.entries(env).map(([k, v]) => `${k}=${v}`)].join(' ')
  console.log(`\n== ${name}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, bench)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) missed.push(name)
}
console.log(missed.length ? `\ngoals missed in: ${missed.join(', ')}` : '\nevery goal met')
if (missed.length) process.exitCode = 1
