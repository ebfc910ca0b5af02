import type Database from 'better-sqlite3'
import { booking } from './booking'
import { byKeys, listExtent, pagePlaced } from './pages'
import type { Provider } from './payments'

/** A ledger row with what the statement says about it. */
export interface StatementRow {
  entryId: number
  kind: string
  cents: number
  indentNumber: string | null
  onceKey: string | null
  /** The provider of a recharge. */
  provider: Provider | null
  /** The bonus of a recharge. */
  redPacketNum: number | null
  redPacketCents: number | null
  createdAt: number
}

export interface NewEntry {
  userId: number
  /** 'welcome', 'credit', 'payment', 'refund', 'recharge', ... */
  kind: string
  /** Positive in, negative out; never 0. */
  cents: number
  indentNumber?: string
  rechargeRef?: string
  /** Names a movement that may happen only once for its cause; a second booking is refused. */
  onceKey?: string
}

/**
 * The wallet ledger: every movement, one row each; a balance is their sum,
 * kept per customer in `wallet_balances` by the ledger's own triggers
 * (migration 016), so reading it does not walk the customer's whole history.
 * Callers book inside the transaction of the change the money is for.
 */
export function ledgerRepo(db: Database.Database, now: () => Date) {
  const balance = db.prepare<[number], number>('SELECT cents FROM wallet_balances WHERE user_id = ?').pluck()
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO wallet_ledger (user_id, kind, cents, indent_number, recharge_ref, once_key, created_at)
     VALUES (@userId, @kind, @cents, @indentNumber, @rechargeRef, @onceKey, @createdAt)
     ON CONFLICT (once_key) DO NOTHING`,
  )
  const extent = listExtent(db)
  const newest = db
    .prepare<[number, number, number], number>(
      'SELECT entry_id FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT ? OFFSET ?',
    )
    .pluck()
  const oldest = db
    .prepare<[number, number, number], number>(
      'SELECT entry_id FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id LIMIT ? OFFSET ?',
    )
    .pluck()
  const ROW = `SELECT l.entry_id AS entryId, l.kind, l.cents, l.indent_number AS indentNumber, l.once_key AS onceKey,
      p.provider, r.red_packet_num AS redPacketNum, r.red_packet_cents AS redPacketCents, l.created_at AS createdAt
    FROM wallet_ledger l
    LEFT JOIN payments p ON p.out_trade_no = l.recharge_ref
    LEFT JOIN recharges r ON r.out_trade_no = l.recharge_ref`
  // A range of places, read from wallet_ledger_pos alone (migration 024).
  const placed = db.prepare<[number, number, number], StatementRow>(
    `${ROW} WHERE l.user_id = ? AND l.list_pos BETWEEN ? AND ? ORDER BY l.list_pos DESC`,
  )
  const rows = byKeys<StatementRow>(db, (keys) => `${ROW} WHERE l.entry_id IN (${keys}) ORDER BY l.entry_id DESC`)
  // Otherwise the page's entries are picked from the index alone; only they are joined.
  const statement = db.transaction((userId: number, page: number, limit: number): StatementRow[] =>
    pagePlaced(
      extent(userId, 'ledger'),
      page,
      limit,
      (from, to) => placed.all(userId, from, to),
      (n, skip) => newest.all(userId, n, skip),
      (n, skip) => oldest.all(userId, n, skip),
      rows,
    ),
  )
  return {
    balanceCents: (userId: number): number => balance.get(userId) ?? 0,
    /** Books a movement; false when its once-key was booked before (nothing is added then). */
    book: booking<NewEntry>('ledger', insert, ['indentNumber', 'rechargeRef', 'onceKey'], now),
    /** The customer's ledger, newest first, with what each movement was for. */
    statement: (userId: number, page: number, limit: number): StatementRow[] => statement(userId, page, limit),
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
