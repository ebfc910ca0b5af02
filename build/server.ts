// Compiles the sandbox server ahead of time into dist-server/, so `npm start`
// runs plain node: no compiler in memory, no compiling at start. Packages
// stay outside the bundle (node_modules), except TypeBox: its ES modules are
// hundreds of small files, and node keeps a record, a source text and a
// resolution for each one it loads; in the bundle only the part the server
// uses remains, as one module. The SQL migrations are copied beside it, where
// the migration runner looks for them. The source map is for
// `node --enable-source-maps dist-server/main.js`, when a stack trace needs
// mapping back to server/: reading it at every start costs memory at rest,
// so `npm start` leaves it.
import { cpSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'esbuild'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'dist-server')

/** Packages resolved from node_modules at run time, all but those bundled. */
const BUNDLED = /^@sinclair\/typebox(\/|$)/
const externalPackages: Plugin = {
  name: 'external-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (BUNDLED.test(args.path) ? undefined : { external: true }))
  },
}

rmSync(out, { recursive: true, force: true })
await build({
  entryPoints: [join(root, 'server/main.ts')],
  outfile: join(out, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [externalPackages],
  sourcemap: true,
  logLevel: 'warning',
})
cpSync(join(root, 'server/db/migrations'), join(out, 'migrations'), { recursive: true })
