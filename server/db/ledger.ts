import type Database from 'better-sqlite3'

/** One movement of a wallet balance. */
export interface LedgerEntry {
  entryId: number
  userId: number
  kind: string
  cents: number
  indentNumber: string | null
  rechargeRef: string | null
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

const COLUMNS = `entry_id AS entryId, user_id AS userId, kind, cents, indent_number AS indentNumber,
  recharge_ref AS rechargeRef, created_at AS createdAt`

/**
 * The wallet ledger: balances are never stored, only the movements, and a
 * balance is their sum. Callers book inside the transaction of the change the
 * money is for.
 */
export function ledgerRepo(db: Database.Database, now: () => Date) {
  const balance = db.prepare<[number], number>('SELECT COALESCE(SUM(cents), 0) FROM wallet_ledger WHERE user_id = ?').pluck()
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO wallet_ledger (user_id, kind, cents, indent_number, recharge_ref, once_key, created_at)
     VALUES (@userId, @kind, @cents, @indentNumber, @rechargeRef, @onceKey, @createdAt)
     ON CONFLICT (once_key) DO NOTHING`,
  )
  const entries = db.prepare<[number, number, number], LedgerEntry>(
    `SELECT ${COLUMNS} FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT ? OFFSET ?`,
  )
  return {
    balanceCents: (userId: number): number => balance.get(userId) ?? 0,
    /** Books a movement; false when its once-key was booked before (nothing is added then). */
    book(entry: NewEntry): boolean {
      if (!Number.isSafeInteger(entry.cents) || entry.cents === 0) throw new Error(`bad ledger amount ${entry.cents}`)
      const info = insert.run({
        indentNumber: null,
        rechargeRef: null,
        onceKey: null,
        ...entry,
        createdAt: now().getTime(),
      })
      return info.changes === 1
    },
    /** The customer's movements, newest first. */
    entries: (userId: number, page: number, limit: number): LedgerEntry[] => entries.all(userId, limit, (page - 1) * limit),
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
