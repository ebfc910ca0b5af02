/*
 * Files applications into the `applies` table and reads back the newest one for a given user and
 * classify. Both statements are prepared once, when the repository is made, and `COLUMNS` renames
 * the snake_case columns so that a row comes out in the shape of `ApplyRow`.
 */
import type Database from 'better-sqlite3'

export interface ApplyRow {
  applyId: number
  userId: number
  classify: number
  applyName: string
  applyPhone: string
  applyContent: string
  status: number
  createdAt: number
}

export type NewApply = Pick<ApplyRow, 'userId' | 'classify' | 'applyName' | 'applyPhone' | 'applyContent'>

const COLUMNS = `apply_id AS applyId, user_id AS userId, classify, apply_name AS applyName, apply_phone AS applyPhone,
  apply_content AS applyContent, status, created_at AS createdAt`

/** Applications customers file; each is read back only by the customer who filed it. */
export function appliesRepo(db: Database.Database, now: () => Date) {
  // The highest id decides which is newest, so two applications stamped with the same millisecond
  // still have a definite order.
  const latest = db.prepare<[number, number], ApplyRow>(
    `SELECT ${COLUMNS} FROM applies WHERE user_id = ? AND classify = ? ORDER BY apply_id DESC LIMIT 1`,
  )
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO applies (user_id, classify, apply_name, apply_phone, apply_content, created_at)
     VALUES (@userId, @classify, @applyName, @applyPhone, @applyContent, @createdAt)`,
  )
  return {
    /** The customer's newest application of a classify. */
    latestOf: (userId: number, classify: number): ApplyRow | undefined => latest.get(userId, classify),
    // `status` is not among the inserted columns, so the table's own default fills it.
    add: (a: NewApply): number => Number(insert.run({ ...a, createdAt: now().getTime() }).lastInsertRowid),
  }
}

export type AppliesRepo = ReturnType<typeof appliesRepo>
