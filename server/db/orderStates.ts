import type Database from 'better-sqlite3'
import { IndentState as S } from '../../src/domain/indentCodes'

/**
 * The state changes of an order after it is placed, each a compare-and-set on
 * the state it must be in, so two changes racing for one order cannot both win.
 */
export function orderStatesRepo(db: Database.Database) {
  const cancel = db.prepare<[number, string, number, number]>(
    `UPDATE indents SET indent_state = ${S.cancelled}, cancelled_at = ? WHERE indent_number = ? AND user_id = ? AND indent_state = ?`,
  )
  const move = db.prepare<[number, string, number]>(
    'UPDATE indents SET indent_state = ? WHERE indent_number = ? AND indent_state = ?',
  )
  const accept = db.prepare<[number, string]>(
    `UPDATE indents SET indent_state = ${S.accepted}, rider_id = ? WHERE indent_number = ? AND indent_state = ${S.awaitingRider}`,
  )
  const state = db.prepare<[string], number>('SELECT indent_state FROM indents WHERE indent_number = ?').pluck()
  return {
    /** The customer's cancel from `from` (unpaid or awaiting a rider); false when the order was no longer in it. */
    cancel: (indentNumber: string, userId: number, from: number, at: number): boolean =>
      cancel.run(at, indentNumber, userId, from).changes === 1,
    /** Awaiting a rider → accepted by `riderId`. */
    accept: (indentNumber: string, riderId: number): boolean => accept.run(riderId, indentNumber).changes === 1,
    /** `from` → `to`; false when the order was not in `from`. */
    move: (indentNumber: string, from: number, to: number): boolean => move.run(to, indentNumber, from).changes === 1,
    stateOf: (indentNumber: string): number | undefined => state.get(indentNumber),
  }
}
