/*
 * Moves orders with plain SQL updates on a bare in-memory table, so the steps read back come from
 * the triggers alone, timed by a counter.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordTimeline, timelineReads } from './timeline'

let db: Database.Database
beforeEach(() => {
  db = new Database(':memory:')
  // The trigger is attached to this table, so it must exist before recordTimeline runs.
  db.exec('CREATE TABLE indents (indent_number TEXT PRIMARY KEY, indent_state INTEGER NOT NULL)')
})
afterEach(() => db.close())

describe('the order timeline', () => {
  it('keeps the latest steps only, the oldest dropping off as new ones come', () => {
    let at = 0
    recordTimeline(db, () => new Date(++at), 3)
    const reads = timelineReads(db)
    db.prepare("INSERT INTO indents VALUES ('A', 0), ('B', 0)").run()
    const move = db.prepare('UPDATE indents SET indent_state = ? WHERE indent_number = ?')
    move.run(2, 'A')
    move.run(3, 'A')
    move.run(2, 'B')
    expect(reads.of('A').map((s) => s.indentState)).toEqual([2, 3])
    move.run(4, 'A')
    move.run(3, 'B')
    // The limit of 3 spans all orders: the fifth move deletes rowids up to 5 - 3 = 2, which were
    // A's states 2 and 3.
    expect(reads.of('A').map((s) => s.indentState)).toEqual([4])
    expect(reads.of('B').map((s) => s.indentState)).toEqual([2, 3])
    // A state written again as it was is no step.
    move.run(3, 'B')
    expect(reads.of('B')).toHaveLength(2)
  })

  it.each([0, -1, 2.5])('refuses to keep %s steps', (keep) => {
    expect(() => recordTimeline(db, () => new Date(), keep)).toThrow(RangeError)
  })
})
