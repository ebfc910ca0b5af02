import type Database from 'better-sqlite3'
import { MIGRATIONS_DIR, migrate } from './index'

/**
 * Makes the database new in place: every table, view and trigger of the file
 * dropped, then migrated and filled by `seed` as on a first start. The
 * connection (and every statement prepared on it) stays; SQLite prepares a
 * statement again when the tables it reads were made anew. TEMP objects go
 * with the tables they watch, so the caller installs them again.
 */
export function resetDatabase(db: Database.Database, now: () => Date, seed: () => void): void {
  const objects = db
    .prepare<[], { type: string; name: string }>(
      `SELECT type, name FROM main.sqlite_master
       WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'
       ORDER BY CASE type WHEN 'trigger' THEN 0 WHEN 'view' THEN 1 ELSE 2 END`,
    )
    .all()
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
  // Foreign keys cannot be switched inside a transaction; the tables go in any order.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { type, name } of objects) db.exec(`DROP ${type.toUpperCase()} IF EXISTS main.${quoted(name)}`)
      const sequence = db.prepare("SELECT 1 FROM main.sqlite_master WHERE name = 'sqlite_sequence'").get()
      if (sequence) db.exec('DELETE FROM main.sqlite_sequence')
    }).immediate()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  migrate(db, MIGRATIONS_DIR, now, seed)
}
