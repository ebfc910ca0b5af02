import type Database from 'better-sqlite3'
import { COMPLETED } from '../../src/domain/indentCodes'
import { InvoiceStatus } from '../../src/domain/invoiceCodes'
import { countFrom, pickSpan, seek, spanWidths, type SpanCounts } from './buckets'
import { byKeys, listCounts, listExtent, pagePlaced } from './pages'

/** Entries a page may skip from the newest end before the kept spans find its start. */
const NEAR_TOP = 100

export interface NewInvoice {
  userId: number
  indentType: number
  invoiceCents: number
  invoiceHeader: string
  taxPayerNumber: string
  invoiceTitle: string
  bankAddress: string
  bankPhone: string
  bankDeposit: string
  bankNumber: string
  userEmail: string
  userPhone: string
}

export interface InvoiceRow extends NewInvoice {
  invoiceId: number
  status: number
  reason: string
  createdAt: number
  /** The invoiced orders, joined with "," in the order they were chosen. */
  indentNumbers: string
}

/** An order as the invoicing rules look at it. */
export interface InvoiceableOrder {
  indentNumber: string
  userId: number
  indentType: number
  indentState: number
  indentCents: number
  prepayCents: number
  paidAt: number | null
  /** Whether a request being handled or issued holds it already. */
  invoiced: number
}

const COMPLETED_SQL = COMPLETED.join(', ')

/**
 * The inner query sorts by position before group_concat joins the numbers, which gives the order
 * of choosing. It does not look at `live`, so a failed request still shows its orders.
 */
const INVOICE_COLUMNS = `i.invoice_id AS invoiceId, i.user_id AS userId, i.indent_type AS indentType, i.invoice_cents AS invoiceCents,
  i.invoice_header AS invoiceHeader, i.tax_payer_number AS taxPayerNumber, i.invoice_title AS invoiceTitle,
  i.bank_address AS bankAddress, i.bank_phone AS bankPhone, i.bank_deposit AS bankDeposit, i.bank_number AS bankNumber,
  i.user_email AS userEmail, i.user_phone AS userPhone, i.status, i.reason, i.created_at AS createdAt,
  (SELECT group_concat(indent_number, ',') FROM (SELECT indent_number FROM invoice_orders o WHERE o.invoice_id = i.invoice_id ORDER BY position)) AS indentNumbers`

export function invoicesRepo(db: Database.Database, now: () => Date) {
  // Paid and completed, of one kind, and in no live request: read from
  // indents_invoiceable (migration 022) alone, whose condition this repeats.
  const offeredWhere = `user_id = @userId AND indent_type = @indentType AND indent_state IN (${COMPLETED_SQL}) AND paid_at IS NOT NULL
    AND invoice_live = 0`
  const count = listCounts(db)
  const offeredPage = db
    .prepare<[Record<string, number>], number>(
      `SELECT rowid FROM indents INDEXED BY indents_invoiceable WHERE ${offeredWhere} AND created_at >= @from AND created_at < @before
       ORDER BY created_at DESC, indent_number DESC LIMIT @limit OFFSET @skip`,
    )
    .pluck()
  // The same orders counted per span of time (migration 023).
  const widths = spanWidths(db)
  const spanSum = db
    .prepare<[number, number, number, number, number], number>(
      `SELECT COALESCE(SUM(n), 0) FROM invoiceable_buckets
        WHERE user_id = ? AND indent_type = ? AND span = ? AND bucket BETWEEN ? AND ?`,
    )
    .pluck()
  const spanWalk = db
    .prepare<[number, number, number, number, number], [number, number]>(
      `SELECT bucket, n FROM invoiceable_buckets
        WHERE user_id = ? AND indent_type = ? AND span = ? AND bucket BETWEEN ? AND ? ORDER BY bucket DESC`,
    )
    .raw()
  const spanExact = db
    .prepare<[Record<string, number>], number>(
      `SELECT COUNT(*) FROM indents INDEXED BY indents_invoiceable WHERE ${offeredWhere} AND created_at >= @from AND created_at < @until`,
    )
    .pluck()
  const spansOf = (userId: number, indentType: number): SpanCounts => ({
    sum: (width, lo, hi) => spanSum.get(userId, indentType, width, lo, hi) ?? 0,
    pick: (width, lo, hi, left) => pickSpan(spanWalk.all(userId, indentType, width, lo, hi), left),
    exact: (from, until) => spanExact.get({ userId, indentType, from, until }) ?? 0,
  })
  const offered = db.transaction(
    (userId: number, indentType: number, from: number, until: number, page: number, limit: number) => {
      const spans = spansOf(userId, indentType)
      // Bounds count from the kept spans: the orders at `until` or later lie above the page, those before `from` below it.
      const above = until >= Number.MAX_SAFE_INTEGER ? 0 : countFrom(widths, spans, until)
      const fromStart = from <= 0 ? count(userId, `invoiceable${indentType}`) : countFrom(widths, spans, from)
      const total = Math.max(0, fromStart - above)
      const offset = (page - 1) * limit
      if (limit <= 0 || offset >= total) return { rowids: [] as number[], total }
      let before = until
      let skip = offset
      if (above + offset > NEAR_TOP) {
        // Counted over the whole list, whose order the bounds only cut.
        const at = seek(widths, spans.pick, above + offset)
        if (!at) return { rowids: [] as number[], total }
        ;({ before, skip } = at)
      }
      const rowids = offeredPage.all({ userId, indentType, from, before, limit, skip })
      return { rowids, total }
    },
  )
  const order = db.prepare<[string], InvoiceableOrder>(
    `SELECT indent_number AS indentNumber, user_id AS userId, indent_type AS indentType, indent_state AS indentState,
       indent_cents AS indentCents, prepay_cents AS prepayCents, paid_at AS paidAt,
       EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = indents.indent_number AND o.live = 1) AS invoiced
     FROM indents WHERE indent_number = ?`,
  )
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO invoices (user_id, indent_type, invoice_cents, invoice_header, tax_payer_number, invoice_title, bank_address,
       bank_phone, bank_deposit, bank_number, user_email, user_phone, created_at)
     VALUES (@userId, @indentType, @invoiceCents, @invoiceHeader, @taxPayerNumber, @invoiceTitle, @bankAddress,
       @bankPhone, @bankDeposit, @bankNumber, @userEmail, @userPhone, @createdAt)`,
  )
  const link = db.prepare<[number, string, number]>(
    'INSERT INTO invoice_orders (invoice_id, indent_number, position) VALUES (?, ?, ?)',
  )
  const extent = listExtent(db)
  const invoicesNewest = db
    .prepare<[number, number, number], number>(
      'SELECT invoice_id FROM invoices WHERE user_id = ? ORDER BY invoice_id DESC LIMIT ? OFFSET ?',
    )
    .pluck()
  const invoicesOldest = db
    .prepare<[number, number, number], number>(
      'SELECT invoice_id FROM invoices WHERE user_id = ? ORDER BY invoice_id LIMIT ? OFFSET ?',
    )
    .pluck()
  // A range of places and their rows in one read.
  const invoicesPlaced = db.prepare<[number, number, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices i WHERE i.user_id = ? AND i.list_pos BETWEEN ? AND ? ORDER BY i.list_pos DESC`,
  )
  const invoiceRows = byKeys<InvoiceRow>(
    db,
    (keys) => `SELECT ${INVOICE_COLUMNS} FROM invoices i WHERE i.invoice_id IN (${keys}) ORDER BY i.invoice_id DESC`,
  )
  const pageOfUser = db.transaction((userId: number, page: number, limit: number) => {
    const counted = extent(userId, 'invoices')
    const rows = pagePlaced(
      counted,
      page,
      limit,
      (from, to) => invoicesPlaced.all(userId, from, to),
      (n, skip) => invoicesNewest.all(userId, n, skip),
      (n, skip) => invoicesOldest.all(userId, n, skip),
      invoiceRows,
    )
    return { rows, total: counted.n }
  })
  const byId = db.prepare<[number], InvoiceRow>(`SELECT ${INVOICE_COLUMNS} FROM invoices i WHERE i.invoice_id = ?`)
  const decide = db.prepare<[number, string, number, number]>(
    `UPDATE invoices SET status = ?, reason = ?, decided_at = ? WHERE invoice_id = ? AND status = ${InvoiceStatus.handling}`,
  )
  const release = db.prepare<[number]>('UPDATE invoice_orders SET live = 0 WHERE invoice_id = ?')

  return {
    /**
     * One page of the customer's orders of a kind that can still be invoiced,
     * newest first, as rowids for `orders.byRowids`; `from`/`until` in ms.
     */
    offered: (
      userId: number,
      indentType: number,
      from: number,
      until: number,
      page: number,
      limit: number,
    ): { rowids: number[]; total: number } => offered(userId, indentType, from, until, page, limit),
    order: (indentNumber: string): InvoiceableOrder | undefined => order.get(indentNumber),
    /** Stores a request with its orders in the order given; the caller runs it inside a transaction. */
    add(invoice: NewInvoice, indentNumbers: string[]): number {
      const id = Number(insert.run({ ...invoice, createdAt: now().getTime() }).lastInsertRowid)
      indentNumbers.forEach((n, i) => link.run(id, n, i))
      return id
    },
    pageOfUser: (userId: number, page: number, limit: number): { rows: InvoiceRow[]; total: number } =>
      pageOfUser(userId, page, limit),
    byId: (invoiceId: number): InvoiceRow | undefined => byId.get(invoiceId),
    /** Issues or fails a request still being handled; a failed one lets its orders go. False when it was decided already. */
    decide: db.transaction(
      (
        invoiceId: number,
        status: typeof InvoiceStatus.issued | typeof InvoiceStatus.failed,
        reason: string,
      ): boolean => {
        if (decide.run(status, reason, now().getTime(), invoiceId).changes !== 1) return false
        if (status === InvoiceStatus.failed) release.run(invoiceId)
        return true
      },
    ),
  }
}

export type InvoicesRepo = ReturnType<typeof invoicesRepo>
