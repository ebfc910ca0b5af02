/*
 * Keeps one rating per order in `evaluations` and copies its comment to the order's row in
 * `indents`. `add` writes both places, while `of` reads the rating alone and gives undefined for
 * an order not yet rated.
 */
import type Database from 'better-sqlite3'

export interface EvaluationRow {
  indentNumber: string
  userId: number
  riderId: number | null
  satisfactionFlag: 0 | 1
  evaluateMessage: string
  createdAt: number
}

export function evaluationsRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO evaluations (indent_number, user_id, rider_id, satisfaction_flag, evaluate_message, created_at)
     VALUES (@indentNumber, @userId, @riderId, @satisfactionFlag, @evaluateMessage, @createdAt)
     ON CONFLICT (indent_number) DO NOTHING`,
  )
  // The app reads the comment from the order itself.
  const onOrder = db.prepare<[string, string]>(`UPDATE indents SET evaluate_message = ? WHERE indent_number = ?`)
  const one = db.prepare<[string], EvaluationRow>(
    `SELECT indent_number AS indentNumber, user_id AS userId, rider_id AS riderId, satisfaction_flag AS satisfactionFlag,
       evaluate_message AS evaluateMessage, created_at AS createdAt FROM evaluations WHERE indent_number = ?`,
  )
  return {
    /** Records the rating and puts the comment on the order; false when the order was rated before. */
    add(e: Omit<EvaluationRow, 'createdAt'>): boolean {
      // The insert comes first because its change count decides the rest: a second rating counts 0
      // and returns before the first comment on the order can be overwritten.
      if (insert.run({ ...e, createdAt: now().getTime() }).changes !== 1) return false
      // Where `watchChanges` is installed, this update also fires the trigger on `indents`, so the
      // customer's kept order lists are built anew.
      onOrder.run(e.evaluateMessage, e.indentNumber)
      return true
    },
    of: (indentNumber: string): EvaluationRow | undefined => one.get(indentNumber),
  }
}
