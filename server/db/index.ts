import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { makeRepos, type Repos } from './repos'

export type Db = Database.Database

/** Fills a new database once, inside the transaction that migrated it (the operator's settings and the sandbox's sample data). */
export type Seed = (db: Db, repos: Repos, now: () => Date) => void

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))
const MIGRATION_FILE = /^\d{3}_[\w-]+\.sql$/

export interface OpenOptions {
  now?: () => Date
  /** Runs once, on a database that had no migrations yet; without it a new database stays empty. */
  seed?: Seed
}

export interface OpenDatabase {
  db: Db
  repos: Repos
  /** True when this open created the database (and seeded it). */
  created: boolean
  /** Names of the migrations this open applied. */
  applied: string[]
}

function pendingMigrations(db: Db, dir: string): { name: string; sql: string }[] {
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  return readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f) && !done.has(f))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }))
}

/**
 * Applies the migrations of `dir` the database has not had, in file-name
 * order, each recorded once. They run in one transaction together with
 * `whenCreated` (the seed), which runs only on a database without any
 * migration yet: a failure leaves the file as it was, so the next start
 * tries again instead of finding a half-built or unseeded database.
 */
export function migrate(
  db: Db,
  dir: string,
  now: () => Date,
  whenCreated?: () => void,
): { created: boolean; applied: string[] } {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  return db
    .transaction(() => {
      const created = (db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get() as number) === 0
      const pending = pendingMigrations(db, dir)
      for (const m of pending) {
        db.exec(m.sql)
        record.run(m.name, now().getTime())
      }
      if (created) whenCreated?.()
      return { created, applied: pending.map((m) => m.name) }
    })
    .immediate()
}

/** Opens (or creates) the database file in WAL mode with foreign keys on, migrated and, when new, seeded by `opts.seed`. */
export function openDatabase(file: string, opts: OpenOptions = {}): OpenDatabase {
  const now = opts.now ?? (() => new Date())
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    // Statement and savepoint journals in memory: each request's writes run in
    // a savepoint of the turn's batch, and a journal spilled to a temporary
    // file costs every such write an open, writes and a delete on disk. What
    // they hold is undo data for the transaction under way, never needed
    // after a crash (the WAL is what recovers).
    db.pragma('temp_store = MEMORY')
    // FULL: a payment acknowledged to the customer survives a power cut, not
    // only a crash of the process (NORMAL may lose the last transactions).
    db.pragma('synchronous = FULL')
    // The seed's statements are prepared against the migrated schema, inside the transaction.
    const { seed } = opts
    const { created, applied } = migrate(db, MIGRATIONS_DIR, now, seed && (() => seed(db, makeRepos(db, now), now)))
    return { db, repos: makeRepos(db, now), created, applied }
  } catch (err) {
    db.close()
    throw err
  }
}
