import type Database from 'better-sqlite3'
import { MAX_TIP_CENTS } from '../../src/domain/fees'
import { IndentState as S } from '../../src/domain/indentCodes'

export type TipWay = 'balance' | 'wxpay' | 'alipay'

/** A tip added to an order after it was paid; money in cents. */
export interface TipRow {
  tipId: number
  indentNumber: string
  userId: number
  cents: number
  way: TipWay | null
  state: 'pending' | 'paid' | 'refunded'
  createdAt: number
  paidAt: number | null
}

const COLUMNS = `tip_id AS tipId, indent_number AS indentNumber, user_id AS userId, cents, way, state,
  created_at AS createdAt, paid_at AS paidAt`

/** The tip additions of orders, and the one change a paid addition makes to its order. */
export function tipsRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tip_additions (indent_number, user_id, cents, created_at) VALUES (?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], TipRow>(`SELECT ${COLUMNS} FROM tip_additions WHERE tip_id = ?`)
  const ofOrder = db.prepare<[string], TipRow>(
    `SELECT ${COLUMNS} FROM tip_additions WHERE indent_number = ? ORDER BY tip_id`,
  )
  const markPaid = db.prepare<[TipWay, number, number]>(
    `UPDATE tip_additions SET state = 'paid', way = ?, paid_at = ? WHERE tip_id = ? AND state = 'pending'`,
  )
  const giveBack = db.prepare<[TipWay, number]>(
    `UPDATE tip_additions SET state = 'refunded', way = ? WHERE tip_id = ? AND state = 'pending'`,
  )
  const paidBack = db.prepare<[string]>(
    `UPDATE tip_additions SET state = 'refunded' WHERE indent_number = ? AND state = 'paid'`,
  )
  // Only an order still waiting for a rider takes a tip, and never past the forms' limit in all.
  const grow = db.prepare<[{ cents: number; indentNumber: string; limit: number }]>(
    `UPDATE indents SET tip_cents = tip_cents + @cents, indent_cents = indent_cents + @cents
     WHERE indent_number = @indentNumber AND indent_state = ${S.awaitingRider} AND tip_cents + @cents <= @limit`,
  )
  return {
    /** A new pending addition; its id. */
    insert: (indentNumber: string, userId: number, cents: number): number =>
      Number(insert.run(indentNumber, userId, cents, now().getTime()).lastInsertRowid),
    byId: (tipId: number): TipRow | undefined => byId.get(tipId),
    /** The caller's own addition; another customer's is as absent as one that never existed. */
    ofUser(userId: number, tipId: number): TipRow | undefined {
      const row = byId.get(tipId)
      return row && row.userId === userId ? row : undefined
    },
    ofOrder: (indentNumber: string): TipRow[] => ofOrder.all(indentNumber),
    /** Pending → paid by `way`, once; false when it was paid or given back before. */
    markPaid: (tipId: number, way: TipWay, at: number): boolean => markPaid.run(way, at, tipId).changes === 1,
    /** Pending → refunded: money for it came when the order could no longer take it. */
    markGivenBack: (tipId: number, way: TipWay): boolean => giveBack.run(way, tipId).changes === 1,
    /** Every paid addition of a cancelled order → refunded. */
    markPaidBack: (indentNumber: string): number => paidBack.run(indentNumber).changes,
    /**
     * The order's tip and amount grow by `cents`; false when it no longer
     * waits for a rider or its tip would pass the limit.
     */
    growOrder: (indentNumber: string, cents: number): boolean =>
      grow.run({ cents, indentNumber, limit: MAX_TIP_CENTS }).changes === 1,
  }
}

export type TipsRepo = ReturnType<typeof tipsRepo>
