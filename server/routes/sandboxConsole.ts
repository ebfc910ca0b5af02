import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import * as api from '../../src/api'
import { Setting } from '../../src/domain/settingIds'
import { isMobile } from '../../src/domain/phones'
import { refuse } from '../base/errors'
import { shared } from '../base/plugin'
import { watchAgain } from '../db/changes'
import { consoleReads, type ConsolePayment } from '../db/consoleReads'
import { resetDatabase } from '../db/reset'
import { recordTimeline, timelineReads } from '../db/timeline'
import type { Seed } from '../db/index'
import { defineLever } from '../http/route'
import { UNPAID_LIMIT_MS } from '../rules/payments'
import { payFaults } from '../sim/payFaults'
import { providerTakes } from '../sim/payProviders'
import { stepRiders } from '../sim/riders'
import { smsGateway } from '../sim/sms'

// The levers the sandbox console reads and steers the whole service with:
// lists across every customer, one rider's trip at a time, the payment
// providers' faults, customers' sessions and a fresh database. Registered
// only with the levers.

const settingNames = new Map<number, string>(Object.entries(Setting).map(([name, id]) => [id, name]))

const OutboxSearch = Type.Object({ phone: Type.String({ maxLength: 20, default: '' }) })
const OrderRef = Type.Object({ indentNumber: Type.String({ minLength: 1, maxLength: 40 }) })
const PaymentRef = Type.Object({ outTradeNo: Type.String({ minLength: 1, maxLength: 64 }) })
const Fault = Type.Object({
  outTradeNo: Type.String({ minLength: 1, maxLength: 64 }),
  kind: Type.Union([Type.Literal('fail'), Type.Literal('late'), Type.Literal('twice'), Type.Literal('loseReply')]),
  /** For "late": how long after the payment the notification comes. */
  seconds: Type.Integer({ minimum: 1, maximum: 3600, default: 10 }),
  reason: Type.String({ maxLength: 200, default: '' }),
})
const CustomerSearch = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 20 }) })
const EndSessions = Type.Object({
  userId: Type.Integer({ minimum: 1 }),
  /** One session; every one of the account when absent. */
  sessionId: Type.Optional(Type.Integer({ minimum: 1 })),
})
const Reset = Type.Object({ confirm: Type.Literal(true) })

/** Simulated seconds per try when one trip is stepped to its next phase, and the most tries. */
const STEP_SECONDS = 5
const STEP_TRIES = 5000

/** Where a payment stands, as the provider and our server see it. */
export type PaymentStage = 'open' | 'closed' | 'awaitingNotice' | 'paid' | 'refunded'

function stageOf(p: ConsolePayment, now: number): PaymentStage {
  if (p.refundedAt !== null) return 'refunded'
  if (p.state === 'paid') return 'paid'
  if (p.providerPaidAt !== null) return 'awaitingNotice'
  return now - p.createdAt > UNPAID_LIMIT_MS ? 'closed' : 'open'
}

/** The preparation calls whose reply a fault may lose. */
const PREPARATIONS = new Set([api.wxPayAppOrder.path, api.aliPayAppOrder.path])

/** The order a call names, wherever its form carries it (the query or the body). */
function orderNamed(req: { query?: unknown; body?: unknown }): string {
  for (const part of [req.query, req.body]) {
    const n = (part as { indentNumber?: unknown } | undefined)?.indentNumber
    if (typeof n === 'string' && n) return n
  }
  return ''
}

/**
 * Loses the reply of an app's preparation call the tester marked: the server
 * has done the work and committed it (the database's hook runs first), then
 * the connection drops in the middle of the reply, as a network would. A
 * connection closed before any byte of the reply would not do: a browser
 * sends the request again by itself on a new one.
 */
export const lostReplies = shared(async (app) => {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (PREPARATIONS.has(req.routeOptions.url ?? '')) {
      const indentNumber = orderNamed(req)
      if (indentNumber && payFaults(app).takeLostReply(indentNumber)) {
        req.log.warn({ indentNumber }, 'sandbox: preparation reply lost on purpose')
        const sent = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.alloc(0)
        // Half the reply goes out, then the stream breaks off and the connection with it.
        const broken = new Readable({ read() {} })
        broken.push(sent.subarray(0, Math.floor(sent.length / 2)))
        setImmediate(() => broken.destroy(new Error('reply lost on purpose')))
        reply.removeHeader('content-length')
        return done(null, broken)
      }
    }
    done(null, payload)
  })
})

export const consoleSandboxRoutes = async (app: FastifyInstance, opts: { seed: Seed }): Promise<void> => {
  const reads = consoleReads(app.db)
  recordTimeline(app.db, app.now)
  const timeline = timelineReads(app.db)
  const now = () => app.now().getTime()
  app.addHook('onClose', async () => payFaults(app).clear())

  defineLever(app, 'GET', '/sandbox/messages', OutboxSearch, ({ phone }) => {
    const digits = phone.replace(/\D/g, '')
    return smsGateway(app)
      .all()
      .filter((m) => !digits || m.phone.includes(digits))
      .map((m) => ({ phone: m.phone, text: m.text, sentAt: m.sentAt }))
  })

  defineLever(app, 'GET', '/sandbox/orders', Type.Object({}), () => reads.orders())

  defineLever(app, 'GET', '/sandbox/orders/:indentNumber', OrderRef, ({ indentNumber }) => {
    const order = reads.order(indentNumber)
    if (!order) throw refuse('NOT_FOUND', '订单不存在')
    const payments = reads.paymentsOf(indentNumber)
    const steps = [
      { indentState: 0, step: 'placed', at: order.createdAt },
      ...(order.paidAt !== null ? [{ step: 'paid', indentState: 2, at: order.paidAt }] : []),
      ...timeline.of(indentNumber).map((s) => ({ ...s, step: 'state' })),
      ...payments.flatMap((p) =>
        p.refundedAt !== null ? [{ step: 'refunded', indentState: -1, at: p.refundedAt }] : [],
      ),
      ...reads.walletRefunds(indentNumber).map((at) => ({ step: 'refunded', indentState: -1, at })),
    ]
      // The paid state's own record repeats "paid".
      .filter((s) => !(s.step === 'state' && s.indentState === 2))
      .sort((a, b) => a.at - b.at)
    const trip = app.repos.riderTrips.byOrder(indentNumber)
    return { order, steps, trip: trip ? { phase: trip.phase, riderId: trip.riderId } : null }
  })

  // One order's trip to its next phase; every other trip stays where it is.
  defineLever(app, 'POST', '/sandbox/riders/step-order', OrderRef, ({ indentNumber }) => {
    const order = reads.order(indentNumber)
    if (!order) throw refuse('NOT_FOUND', '订单不存在')
    app.repos.riderTrips.startWaiting()
    const before = app.repos.riderTrips.byOrder(indentNumber)
    if (!before || before.phase === 'done') throw refuse('CONFLICT', '该订单没有进行中的配送')
    let trip = before
    for (let i = 0; i < STEP_TRIES && trip.phase === before.phase; i++) {
      stepRiders(app, STEP_SECONDS, indentNumber)
      trip = app.repos.riderTrips.byOrder(indentNumber) ?? trip
    }
    if (trip.phase === before.phase) throw refuse('CONFLICT', '暂无空闲骑手，请稍后再试')
    return { indentNumber, phase: trip.phase, indentState: reads.order(indentNumber)?.indentState ?? null }
  })

  defineLever(app, 'GET', '/sandbox/payments', Type.Object({}), () =>
    reads
      .payments()
      .map((p) => ({ ...p, stage: stageOf(p, now()), faults: payFaults(app).armed(p.outTradeNo, p.indentNumber) })),
  )

  const openPayment = (outTradeNo: string) => {
    const payment = reads.payment(outTradeNo)
    if (!payment) throw refuse('NOT_FOUND', '支付不存在')
    if (stageOf(payment, now()) !== 'open') throw refuse('CONFLICT', '该支付已不在待支付状态')
    return payment
  }

  // The provider takes an open payment now, as if the customer confirmed it.
  defineLever(app, 'POST', '/sandbox/payments/:outTradeNo/pay', PaymentRef, async ({ outTradeNo }) => {
    openPayment(outTradeNo)
    const { delivered } = await providerTakes(app, app.repos.payments.byTradeNo(outTradeNo)!)
    return { outTradeNo, notified: delivered }
  })

  defineLever(app, 'PUT', '/sandbox/payments/:outTradeNo/fault', Fault, ({ outTradeNo, kind, seconds, reason }) => {
    const payment = openPayment(outTradeNo)
    const faults = payFaults(app)
    if (kind === 'loseReply') {
      if (payment.indentNumber === null) throw refuse('BAD_PARAMS', '只有订单的支付有准备调用')
      faults.loseNextReply(payment.indentNumber)
    } else if (kind === 'late') faults.setCashier(outTradeNo, { kind, seconds })
    else if (kind === 'fail') faults.setCashier(outTradeNo, { kind, reason: reason.trim() || '支付失败' })
    else faults.setCashier(outTradeNo, { kind })
    return { outTradeNo, kind, ...faults.armed(outTradeNo, payment.indentNumber) }
  })

  defineLever(app, 'GET', '/sandbox/withdrawals', Type.Object({}), () => reads.withdrawals())
  defineLever(app, 'GET', '/sandbox/invoices', Type.Object({}), () => reads.invoices())
  defineLever(app, 'GET', '/sandbox/applies', Type.Object({}), () => reads.applies())

  defineLever(app, 'GET', '/sandbox/settings', Type.Object({}), () =>
    reads.settings().map((s) => ({ ...s, name: settingNames.get(s.id) ?? '' })),
  )
  defineLever(app, 'GET', '/sandbox/pricing', Type.Object({}), () =>
    [1, 2, 3, 4].map((t) => app.repos.pricing.rule(t)).filter((r) => r !== undefined),
  )

  defineLever(app, 'GET', '/sandbox/customers', CustomerSearch, ({ phone }) => {
    const number = phone.trim()
    if (!isMobile(number)) throw refuse('BAD_PARAMS', '手机号格式不正确')
    const user = reads.userByPhone(number)
    if (!user) throw refuse('NOT_FOUND', '用户不存在')
    return {
      user,
      balanceCents: app.repos.ledger.balanceCents(user.userId),
      ledger: reads.ledger(user.userId),
      sessions: reads.sessions(user.userId, now()),
    }
  })

  defineLever(app, 'POST', '/sandbox/customers/:userId/sessions/end', EndSessions, ({ userId, sessionId }) => {
    if (sessionId === undefined) {
      app.repos.sessions.removeAllFor(userId)
      return { userId, sessions: [] }
    }
    if (!reads.endSession(userId, sessionId)) throw refuse('NOT_FOUND', '会话不存在')
    return { userId, sessions: reads.sessions(userId, now()) }
  })

  // A fresh sandbox: the database as on a first start, and the simulation's memory with it.
  defineLever(app, 'POST', '/sandbox/reset', Reset, () => {
    app.commits.flush()
    resetDatabase(app.db, app.now, () => opts.seed(app.db, app.repos, app.now))
    watchAgain(app.db)
    recordTimeline(app.db, app.now)
    timeline.clear()
    app.changes.changed()
    smsGateway(app).clear()
    payFaults(app).clear()
    return { reset: true }
  })
}
