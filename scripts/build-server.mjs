// Compiles the sandbox server ahead of time into dist-server/, so `npm start`
// runs plain node: no compiler in memory, no compiling at start. Packages
// stay outside the bundle (node_modules), the SQL migrations are copied
// beside it, where the migration runner looks for them.
import { cpSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'dist-server')

rmSync(out, { recursive: true, force: true })
await build({
  entryPoints: [join(root, 'server/main.ts')],
  outfile: join(out, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
})
cpSync(join(root, 'server/db/migrations'), join(out, 'migrations'), { recursive: true })
