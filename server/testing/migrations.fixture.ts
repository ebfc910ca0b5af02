// Databases as an earlier release left them, for the tests of what a
// migration does to data made before it.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrate, MIGRATIONS_DIR } from '../db/index'

/** A new database file in `dir` with every migration named before `migration` applied, and none after. */
export function databaseBefore(
  dir: string,
  migration: string,
  now: () => Date,
): { file: string; db: Database.Database } {
  const older = join(dir, 'older')
  mkdirSync(older)
  for (const f of readdirSync(MIGRATIONS_DIR).filter((f) => f < migration))
    writeFileSync(join(older, f), readFileSync(join(MIGRATIONS_DIR, f)))
  const file = join(dir, 'old.db')
  const db = new Database(file)
  migrate(db, older, now)
  return { file, db }
}
