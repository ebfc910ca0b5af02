/*
 * Reads and fills the table of offered types through three statements prepared once when the repo
 * is built, so the table has to exist by then.
 */
import type Database from 'better-sqlite3'

export interface IllegalTypeRow {
  id: number
  illegal: string
}

export function illegalTypesRepo(db: Database.Database) {
  const all = db.prepare<[], IllegalTypeRow>('SELECT id, illegal FROM illegal_types ORDER BY sort, id')
  const one = db.prepare<[number], IllegalTypeRow>('SELECT id, illegal FROM illegal_types WHERE id = ?')
  // A type already stored keeps its id and sort; the new sort is dropped.
  const insert = db.prepare<[string, number]>(
    'INSERT INTO illegal_types (illegal, sort) VALUES (?, ?) ON CONFLICT (illegal) DO NOTHING',
  )
  return {
    /** Every type, in the order offered. */
    list: (): IllegalTypeRow[] => all.all(),
    byId: (id: number): IllegalTypeRow | undefined => one.get(id),
    add: (illegal: string, sort = 0): void => void insert.run(illegal, sort),
  }
}
