/*
 * Reads service types through two statements prepared once when the repo is made: the whole
 * ordered list, or the one row whose name matches exactly.
 */
import type Database from 'better-sqlite3'

export interface ServiceTypeRow {
  id: number
  serviceName: string
}

export function serviceTypesRepo(db: Database.Database) {
  // Equal sort values fall back to id, so the order stays fixed between calls.
  const all = db.prepare<[], ServiceTypeRow>(
    'SELECT id, service_name AS serviceName FROM service_types ORDER BY sort, id',
  )
  const named = db.prepare<[string], ServiceTypeRow>(
    'SELECT id, service_name AS serviceName FROM service_types WHERE service_name = ?',
  )
  return {
    /** Every type, in the order the form offers them. */
    list: (): ServiceTypeRow[] => all.all(),
    byName: (serviceName: string): ServiceTypeRow | undefined => named.get(serviceName),
  }
}
