/*
 * Registers the routes that pay an order, and the two addresses where the providers report a
 * payment. App routes go through defineRoute and act for caller(); they either hand out signed
 * parameters or charge the balance at once. A provider payment is completed only later, when its
 * notification reaches wxNotice or aliNotice, which return both an outcome and the text to answer.
 */
import type { FastifyInstance } from 'fastify'
import { aliPayAppOrder, moneyPayIndent, selectMyMoney, wxPayAppOrder } from '../../src/api'
import { yuan } from '../../src/domain/money'
import { defineRoute } from '../http/route'
import { aliNotice, wxNotice } from '../rules/notifications'
import { balancePayment } from '../rules/payments'
import { prepareAliPay, prepareWxPay } from '../rules/prepare'
import { ALI_NOTIFY_PATH, WX_NOTIFY_PATH } from '../rules/providerRequests'

/**
 * 65536 bytes; Fastify rejects a longer body before the handler runs.
 */
const NOTICE_LIMIT = 64 * 1024

/** Paying orders: the payment providers' parameters, their notifications, the balance. */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, wxPayAppOrder, ({ params, caller }) => prepareWxPay(app, caller(), params.indentNumber))

  // The public address is passed along because the signed order string carries the notification
  // address.
  defineRoute(app, aliPayAppOrder, ({ params, caller }) =>
    prepareAliPay(app, caller(), params.indentNumber, app.serverOptions.publicUrl),
  )

  const payFromBalance = balancePayment(app)
  defineRoute(
    app,
    moneyPayIndent,
    ({ params, caller }) => {
      payFromBalance(caller(), params.indentNumber)
      return null
    },
    { groupCommit: true },
  )

  defineRoute(app, selectMyMoney, ({ caller }) => ({ money: yuan(app.repos.ledger.balanceCents(caller())) }))

  // The providers' notifications come server to server, outside the app's
  // contract and without a session: the signature is their credential.
  app.addContentTypeParser(
    ['text/xml', 'application/xml'],
    { parseAs: 'string', bodyLimit: NOTICE_LIMIT },
    (_req, body, done) => done(null, body),
  )

  app.post(WX_NOTIFY_PATH, { bodyLimit: NOTICE_LIMIT }, async (req, reply) => {
    // A body that is not text becomes '', so wxNotice decides on it and still supplies a reply.
    const { outcome, reply: text } = wxNotice(app, typeof req.body === 'string' ? req.body : '')
    if (!outcome.ok) req.log.warn({ reason: outcome.reason }, 'WeChat Pay notification refused')
    return reply.type('text/xml; charset=utf-8').send(text)
  })

  app.post(ALI_NOTIFY_PATH, { bodyLimit: NOTICE_LIMIT }, async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {}
    const { outcome, reply: text } = aliNotice(app, body)
    // A refusal is only logged; the provider learns of it from the text, as the HTTP status stays
    // 200.
    if (!outcome.ok) req.log.warn({ reason: outcome.reason }, 'Alipay notification refused')
    return reply.type('text/plain; charset=utf-8').send(text)
  })
}
