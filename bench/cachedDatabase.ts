import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app'
import { MIGRATIONS_DIR } from '../server/db/index'

const outDir = resolve(import.meta.dirname, 'out')

/**
 * A bench database built once into bench/out/ and kept there: named by
 * `name` and a digest of `keyOf` and the migrations: `keyOf` holds what the
 * file is built from (sizes, the builders' code), so a new migration or a
 * changed builder builds it again (as does `fresh`).
 * The server migrates and seeds the file first, as a real one would be, then
 * `build` fills it. Its path, and the time the build took (0 when cached).
 */
export async function cachedDatabase(
  name: string,
  keyOf: unknown,
  build: (file: string) => void,
  fresh = false,
): Promise<{ file: string; buildMs: number }> {
  const key = createHash('sha256')
    .update(JSON.stringify({ keyOf, migrations: readdirSync(MIGRATIONS_DIR).sort() }))
    .digest('hex')
    .slice(0, 12)
  const file = join(outDir, `${name}-${key}.db`)
  if (!fresh && existsSync(file)) return { file, buildMs: 0 }
  mkdirSync(outDir, { recursive: true })
  const start = performance.now()
  const building = `${file}.building`
  rmSync(building, { force: true })
  const first = await buildServer({ dbFile: building, sandbox: true, logger: false })
  await first.close()
  build(building)
  renameSync(building, file)
  return { file, buildMs: performance.now() - start }
}
