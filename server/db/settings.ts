/*
 * Keeps settings as text under numeric ids. Callers convert the values themselves, since even
 * numbers and yes/no choices are stored as strings.
 */
import type Database from 'better-sqlite3'

export function settingsRepo(db: Database.Database) {
  const get = db.prepare<[number], string>('SELECT value FROM settings WHERE id = ?').pluck()
  // Setting an id again replaces its value, so there is one row per id.
  const put = db.prepare<[number, string]>(
    'INSERT INTO settings (id, value) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value',
  )
  const all = db.prepare<[], { id: number; value: string }>('SELECT id, value FROM settings ORDER BY id')
  return {
    /** The setting's text, or undefined when the operator never set it. */
    get: (id: number): string | undefined => get.get(id),
    set: (id: number, value: string): void => void put.run(id, value),
    all: (): { id: number; value: string }[] => all.all(),
  }
}

export type SettingsRepo = ReturnType<typeof settingsRepo>
