import type Database from 'better-sqlite3'

// Each order's state changes as the console's timeline shows them. The
// orders hold only when they were placed, paid and cancelled; the steps in
// between (taken, picked up, delivered, confirmed) are recorded here, by
// TEMP triggers of this connection into a TEMP table, so whichever code
// moves an order is seen and nothing is added to the database file. The
// record starts when the server does, and keeps the latest steps only: the
// connection's temporary tables live in memory, and a busy server changes
// states without end.

const CLOCK = 'lirvanto_console_now'
/** The steps kept: far more than the orders anyone follows in the console at once. */
export const TIMELINE_STEPS = 100_000

const schema = (keep: number) => [
  `CREATE TEMP TABLE IF NOT EXISTS indent_timeline (
     indent_number TEXT NOT NULL,
     indent_state INTEGER NOT NULL,
     at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS temp.indent_timeline_order ON indent_timeline (indent_number, at)',
  `CREATE TEMP TRIGGER IF NOT EXISTS timeline_indents_state AFTER UPDATE OF indent_state ON main.indents
   WHEN OLD.indent_state IS NOT NEW.indent_state
   BEGIN
     INSERT INTO indent_timeline (indent_number, indent_state, at) VALUES (NEW.indent_number, NEW.indent_state, ${CLOCK}());
     DELETE FROM indent_timeline WHERE rowid <= (SELECT MAX(rowid) FROM indent_timeline) - ${keep};
   END`,
]

export interface TimelineStep {
  indentState: number
  at: number
}

/** Starts recording on this connection (again after the tables were made anew); `now` is the server's clock. */
export function recordTimeline(db: Database.Database, now: () => Date, keep = TIMELINE_STEPS): void {
  if (!Number.isSafeInteger(keep) || keep < 1) throw new RangeError(`bad number of steps ${keep}`)
  db.function(CLOCK, { deterministic: false }, () => now().getTime())
  for (const sql of schema(keep)) db.exec(sql)
}

export function timelineReads(db: Database.Database) {
  const steps = db.prepare<[string], TimelineStep>(
    'SELECT indent_state AS indentState, at FROM temp.indent_timeline WHERE indent_number = ? ORDER BY at, rowid',
  )
  const clear = db.prepare('DELETE FROM temp.indent_timeline')
  return {
    of: (indentNumber: string): TimelineStep[] => steps.all(indentNumber),
    clear: (): void => void clear.run(),
  }
}
