/*
 * Stores customers' complaints about orders and lists those of one order in the order they were
 * filed. An order can hold several complaints, but only one for each `illegalId`.
 */
import type Database from 'better-sqlite3'

export interface NewComplaint {
  indentNumber: string
  userId: number
  riderId: number | null
  illegalId: number
  wrongExplain: string
}

export interface ComplaintRow extends NewComplaint {
  complaintId: number
  createdAt: number
}

export function complaintsRepo(db: Database.Database, now: () => Date) {
  // A repeated pair of order and type changes no row, so `add` sees 0 changes and the first
  // explanation stays. With type 1 on file, type 2 is still accepted and a second type 1 is not.
  // Breaking another constraint throws.
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO complaints (indent_number, user_id, rider_id, illegal_id, wrong_explain, created_at)
     VALUES (@indentNumber, @userId, @riderId, @illegalId, @wrongExplain, @createdAt)
     ON CONFLICT (indent_number, illegal_id) DO NOTHING`,
  )
  const ofOrder = db.prepare<[string], ComplaintRow>(
    `SELECT complaint_id AS complaintId, indent_number AS indentNumber, user_id AS userId, rider_id AS riderId,
       illegal_id AS illegalId, wrong_explain AS wrongExplain, created_at AS createdAt
     FROM complaints WHERE indent_number = ? ORDER BY complaint_id`,
  )
  return {
    /** False when the order already has a complaint of that type. */
    add: (c: NewComplaint): boolean => insert.run({ ...c, createdAt: now().getTime() }).changes === 1,
    ofOrder: (indentNumber: string): ComplaintRow[] => ofOrder.all(indentNumber),
  }
}
