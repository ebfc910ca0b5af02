/*
 * Prepares the console's SQL statements once for a connection and returns small functions that run
 * them. The tables must already exist when it is called, as preparing a statement against a
 * missing table throws. Column aliases give the rows their camelCase field names, so they are
 * returned as SQLite delivers them, except for a user's `banned` flag. Everything here reads,
 * apart from ending a session.
 */
import type Database from 'better-sqlite3'
import type { ApplyRow } from './applies'

// What the sandbox console reads across every customer: the back office's
// view of the service, which no customer's call ever needs.

/** Rows a list answers at most: the console shows the newest first. */
export const CONSOLE_ROWS = 200

export interface ConsoleOrder {
  indentNumber: string
  userId: number
  phone: string
  indentType: number
  indentState: number
  indentCents: number
  modeOfPayment: string
  createdAt: number
  paidAt: number | null
  cancelledAt: number | null
}

export interface ConsolePayment {
  outTradeNo: string
  provider: 'wxpay' | 'alipay'
  userId: number
  phone: string
  /**
   * Null for a payment that belongs to no order; `paymentsOf` can never return such a row, since
   * NULL equals nothing in SQL.
   */
  indentNumber: string | null
  cents: number
  subject: string
  state: 'pending' | 'paid'
  providerPaidAt: number | null
  paidAt: number | null
  createdAt: number
  /**
   * Comes from `payment_refunds`, and is null when that table has no row for the payment.
   */
  refundedAt: number | null
}

export interface ConsoleUser {
  userId: number
  phone: string
  nickName: string
  banned: boolean
  createdAt: number
}

export interface ConsoleSession {
  /**
   * The row's `rowid`, which `endSession` takes back together with the user's id.
   */
  sessionId: number
  createdAt: number
  expiresAt: number
}

export interface ConsoleLedgerEntry {
  entryId: number
  kind: string
  cents: number
  indentNumber: string | null
  createdAt: number
}

export interface ConsoleWithdrawal {
  withdrawalId: number
  userId: number
  phone: string
  cents: number
  feeCents: number
  zhifubao: string
  zhifubaoName: string
  createdAt: number
}

export interface ConsoleInvoice {
  invoiceId: number
  userId: number
  phone: string
  indentType: number
  invoiceCents: number
  invoiceHeader: string
  userEmail: string
  createdAt: number
}

export function consoleReads(db: Database.Database) {
  // The order number breaks ties between equal creation times, so the cut at the limit falls in
  // the same place on each read. The inner join leaves out an order whose user row is gone.
  const orders = db.prepare<[number], ConsoleOrder>(
    `SELECT i.indent_number AS indentNumber, i.user_id AS userId, u.phone, i.indent_type AS indentType,
       i.indent_state AS indentState, i.indent_cents AS indentCents, i.mode_of_payment AS modeOfPayment,
       i.created_at AS createdAt, i.paid_at AS paidAt, i.cancelled_at AS cancelledAt
     FROM indents i JOIN users u ON u.user_id = i.user_id ORDER BY i.created_at DESC, i.indent_number DESC LIMIT ?`,
  )
  const order = db.prepare<[string], ConsoleOrder>(
    `SELECT i.indent_number AS indentNumber, i.user_id AS userId, u.phone, i.indent_type AS indentType,
       i.indent_state AS indentState, i.indent_cents AS indentCents, i.mode_of_payment AS modeOfPayment,
       i.created_at AS createdAt, i.paid_at AS paidAt, i.cancelled_at AS cancelledAt
     FROM indents i JOIN users u ON u.user_id = i.user_id WHERE i.indent_number = ?`,
  )
  // Holds the FROM and the joins as well as the columns, so each statement below adds only its
  // WHERE or ORDER BY. The LEFT JOIN keeps payments without a refund; a second refund row for one
  // payment would list that payment twice.
  const paymentColumns = `p.out_trade_no AS outTradeNo, p.provider, p.user_id AS userId, u.phone,
       p.indent_number AS indentNumber, p.cents, p.subject, p.state, p.provider_paid_at AS providerPaidAt,
       p.paid_at AS paidAt, p.created_at AS createdAt, r.refunded_at AS refundedAt
     FROM payments p JOIN users u ON u.user_id = p.user_id LEFT JOIN payment_refunds r ON r.out_trade_no = p.out_trade_no`
  const payments = db.prepare<[number], ConsolePayment>(
    `SELECT ${paymentColumns} ORDER BY p.created_at DESC, p.out_trade_no DESC LIMIT ?`,
  )
  const payment = db.prepare<[string], ConsolePayment>(`SELECT ${paymentColumns} WHERE p.out_trade_no = ?`)
  // Oldest first and without a limit, unlike the general list: these are the payment attempts of a
  // single order.
  const paymentsOf = db.prepare<[string], ConsolePayment>(
    `SELECT ${paymentColumns} WHERE p.indent_number = ? ORDER BY p.created_at`,
  )
  // SQLite has no boolean type, so `banned` arrives as a number and is converted in the method
  // below.
  const userByPhone = db.prepare<[string], Omit<ConsoleUser, 'banned'> & { banned: number }>(
    `SELECT user_id AS userId, phone, nick_name AS nickName, banned, created_at AS createdAt FROM users WHERE phone = ?`,
  )
  // The comparison is strict: a session whose `expires_at` equals the given time already counts as
  // expired.
  const sessions = db.prepare<[number, number], ConsoleSession>(
    `SELECT rowid AS sessionId, created_at AS createdAt, expires_at AS expiresAt FROM sessions
     WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC`,
  )
  // Requiring the user's id as well keeps a session id of another account from ending that
  // account's session. The placeholders take the row id first, the reverse of the returned
  // method's parameters; both are numbers, so the compiler would not notice a swap.
  const endSession = db.prepare<[number, number]>('DELETE FROM sessions WHERE rowid = ? AND user_id = ?')
  const ledger = db.prepare<[number, number], ConsoleLedgerEntry>(
    `SELECT entry_id AS entryId, kind, cents, indent_number AS indentNumber, created_at AS createdAt
     FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT ?`,
  )
  // The 0 is written into the SQL apart from the shared `WithdrawalState` codes, so a change of
  // code has to be made here too. There is no limit: the whole queue is returned.
  const withdrawals = db.prepare<[], ConsoleWithdrawal>(
    `SELECT w.withdrawal_id AS withdrawalId, w.user_id AS userId, u.phone, w.cents, w.fee_cents AS feeCents,
       w.zhifubao, w.zhifubao_name AS zhifubaoName, w.created_at AS createdAt
     FROM withdrawals w JOIN users u ON u.user_id = w.user_id WHERE w.state = 0 ORDER BY w.withdrawal_id`,
  )
  // The same holds for the 1 here and `InvoiceStatus`.
  const invoices = db.prepare<[], ConsoleInvoice>(
    `SELECT v.invoice_id AS invoiceId, v.user_id AS userId, u.phone, v.indent_type AS indentType,
       v.invoice_cents AS invoiceCents, v.invoice_header AS invoiceHeader, v.user_email AS userEmail,
       v.created_at AS createdAt
     FROM invoices v JOIN users u ON u.user_id = v.user_id WHERE v.status = 1 ORDER BY v.invoice_id`,
  )
  // Takes applications of every status, and does not join `users`: the phone is the one stored
  // with the application.
  const applies = db.prepare<[number], ApplyRow>(
    `SELECT apply_id AS applyId, user_id AS userId, classify, apply_name AS applyName, apply_phone AS applyPhone,
       apply_content AS applyContent, status, created_at AS createdAt
     FROM applies ORDER BY apply_id DESC LIMIT ?`,
  )
  // `pluck` returns the bare `created_at` values instead of row objects, so an order without a
  // wallet refund gives an empty array.
  const walletRefunds = db
    .prepare<[string], number>(
      "SELECT created_at FROM wallet_ledger WHERE indent_number = ? AND kind = 'refund' ORDER BY entry_id",
    )
    .pluck()
  const settings = db.prepare<[], { id: number; value: string }>('SELECT id, value FROM settings ORDER BY id')
  return {
    orders: (): ConsoleOrder[] => orders.all(CONSOLE_ROWS),
    order: (indentNumber: string): ConsoleOrder | undefined => order.get(indentNumber),
    payments: (): ConsolePayment[] => payments.all(CONSOLE_ROWS),
    payment: (outTradeNo: string): ConsolePayment | undefined => payment.get(outTradeNo),
    paymentsOf: (indentNumber: string): ConsolePayment[] => paymentsOf.all(indentNumber),
    /** When the order's balance payment went back to the wallet. */
    walletRefunds: (indentNumber: string): number[] => walletRefunds.all(indentNumber),
    userByPhone(phone: string): ConsoleUser | undefined {
      const row = userByPhone.get(phone)
      // An unknown phone passes through as undefined. Otherwise the converted flag must follow the
      // spread to replace the number, so 1 becomes true and 0 false.
      return row && { ...row, banned: row.banned === 1 }
    },
    /** The account's sessions still live, newest first, by an id that is no part of the token. */
    sessions: (userId: number, nowMs: number): ConsoleSession[] => sessions.all(userId, nowMs),
    /** Ends one session of the account; false when it has none of that id. */
    endSession: (userId: number, sessionId: number): boolean => endSession.run(sessionId, userId).changes === 1,
    // Cut to the newest `CONSOLE_ROWS` entries, so for a busy account their sum is not the
    // balance.
    ledger: (userId: number): ConsoleLedgerEntry[] => ledger.all(userId, CONSOLE_ROWS),
    /** Withdrawals in progress, oldest first. */
    withdrawals: (): ConsoleWithdrawal[] => withdrawals.all(),
    /** Invoice requests being handled, oldest first. */
    invoices: (): ConsoleInvoice[] => invoices.all(),
    applies: (): ApplyRow[] => applies.all(CONSOLE_ROWS),
    settings: (): { id: number; value: string }[] => settings.all(),
  }
}

/**
 * Derived from the returned object, so a method added there appears in the type by itself.
 */
export type ConsoleReads = ReturnType<typeof consoleReads>
