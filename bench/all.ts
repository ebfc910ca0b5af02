// `npm run bench`: every bench in turn, each in a process of its own, each
// printing its figures beside its reference from the same run. A bench that
// misses a goal is reported at the end; the others still run.
//
// The heavy ones share the machine's cores with whatever else runs: the
// conditions (cores, load) are printed first, to be read with the figures.
import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { resolve } from 'node:path'

const benches = ['entry.ts', 'pages.ts', 'rss.ts', 'server.ts', 'lighthouse.ts']
console.log(`${new Date().toISOString()}: ${cpus().length} cores, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}, node ${process.version}`)
const missed: string[] = []
for (const bench of benches) {
  console.log(`\n== ${bench}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, bench)], { stdio: 'inherit' })
  if (run.status !== 0) missed.push(bench)
}
console.log(missed.length ? `\ngoals missed in: ${missed.join(', ')}` : '\nevery goal met')
if (missed.length) process.exitCode = 1
