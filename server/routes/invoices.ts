/*
 * Lets a signed-in user see which orders can be invoiced, request an invoice for them, and page
 * through past requests. Handlers take the user from the token, leave the checks to the rules and
 * the storage to the repositories, and turn cents into yuan text on the way out. Requests are
 * checked and written in one transaction.
 */
import type { FastifyInstance } from 'fastify'
import { applyInvoice, getIndentList, getMyInvoiceList, type Invoice } from '../../src/api'
import { yuan } from '../../src/domain/money'
import type { InvoiceRow } from '../db/invoices'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { formatTime } from '../rules/clock'
import { indentRecord } from '../rules/indentRecord'
import { checkInvoice, dateBounds, invoiceableCents } from '../rules/invoices'

/**
 * Amounts and times are stored raw and formatted here. A row without order numbers gives an empty
 * string rather than null.
 */
function invoiceRecord(row: InvoiceRow): Invoice {
  return {
    invoiceId: row.invoiceId,
    indentNumber: row.indentNumbers ?? '',
    userType: 1,
    invoiceType: 1,
    invoiceHeader: row.invoiceHeader,
    taxPayerNumber: row.taxPayerNumber,
    invoiceTitle: row.invoiceTitle,
    invoiceMoney: yuan(row.invoiceCents),
    bankAddress: row.bankAddress,
    bankPhone: row.bankPhone,
    bankDeposit: row.bankDeposit,
    bankNumber: row.bankNumber,
    userEmail: row.userEmail,
    userPhone: row.userPhone,
    status: row.status,
    createTime: formatTime(row.createdAt),
  }
}

const isUniqueClash = (err: unknown) => (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** Electronic invoices for the caller's own paid orders. */
export async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, getIndentList, ({ params, caller }) => {
    const me = caller()
    const { from, until } = dateBounds(params.startTime, params.endTime)
    // The repository returns the row ids of one page, but the total covers all pages.
    const { rowids, total } = app.repos.invoices.offered(
      me,
      Number(params.indentType),
      from,
      until,
      params.page,
      params.limit,
    )
    // The amount the page adds up and asks to invoice is the errand fee, not the goods money passed through.
    const records = app.repos.orders.byRowids(rowids).map((row) => {
      const record = indentRecord(row)
      record.indentMoney = yuan(invoiceableCents(row))
      return record
    })
    // 12 matching orders at 10 a page give 2 pages; no orders give 0.
    return { pages: Math.ceil(total / params.limit), records }
  })

  defineRoute(app, applyInvoice, ({ params, caller }) => {
    const me = caller()
    try {
      // Checked and stored together, so two requests for one order cannot both pass the check.
      app.db
        .transaction(() => {
          // A refusal thrown by the check rolls the transaction back, so nothing is stored.
          const { invoice, indentNumbers } = checkInvoice(app.repos, me, params)
          app.repos.invoices.add(invoice, indentNumbers)
        })
        .immediate()
    } catch (err) {
      // The unique constraint is the last guard against a doubly invoiced order; its error becomes
      // an ordinary conflict reply. Other errors pass through unchanged.
      if (isUniqueClash(err)) throw refuse('CONFLICT', '订单已申请过发票')
      throw err
    }
    return null
  })

  defineRoute(app, getMyInvoiceList, ({ params, caller }) => {
    const { rows, total } = app.repos.invoices.pageOfUser(caller(), params.page, params.limit)
    return { pages: Math.ceil(total / params.limit), records: rows.map(invoiceRecord) }
  })
}
