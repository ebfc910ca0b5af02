import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { InvoiceStatus } from '../../src/domain/invoiceCodes'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'

const Decision = Type.Object({
  invoiceId: Type.Integer({ minimum: 1 }),
  status: Type.Union([Type.Literal(InvoiceStatus.issued), Type.Literal(InvoiceStatus.failed)]),
  reason: Type.String({ maxLength: 200, default: '' }),
})

/** The service's staff issuing or failing an invoice request; a failed one lets its orders be invoiced again. */
export async function invoicesSandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'PUT', '/sandbox/invoices/:invoiceId', Decision, ({ invoiceId, status, reason }) => {
    if (!app.repos.invoices.byId(invoiceId)) throw refuse('NOT_FOUND', '发票申请不存在')
    if (!app.repos.invoices.decide(invoiceId, status, reason)) throw refuse('CONFLICT', '该申请已处理')
    return { invoiceId, status }
  })
}
