// The server closes orders left unpaid for 15 minutes: a sweep on a timer,
// and the same sweep as a function tests run against their own clock.
import type { FastifyInstance } from 'fastify'
import { UNPAID_LIMIT_MS } from '../rules/payments'

/** How often the server looks for orders to close. */
export const SWEEP_INTERVAL_MS = 30 * 1000

/** Closes every order still unpaid 15 minutes after it was placed; returns their numbers. */
export function closeUnpaidOrders(app: FastifyInstance, now: Date = app.now()): string[] {
  const at = now.getTime()
  const closed: string[] = []
  app.db
    .transaction(() => {
      for (const { indentNumber } of app.repos.orders.staleUnpaid(at - UNPAID_LIMIT_MS)) {
        if (app.repos.orders.closeUnpaid(indentNumber, at)) closed.push(indentNumber)
      }
    })
    .immediate()
  return closed
}

/** Runs the sweep every half minute; the timer never keeps the process alive. The returned function stops it. */
export function startUnpaidSweep(app: FastifyInstance, intervalMs = SWEEP_INTERVAL_MS): () => void {
  const timer = setInterval(() => {
    try {
      closeUnpaidOrders(app)
    } catch (err) {
      app.log.error({ err }, 'closing unpaid orders failed')
    }
  }, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
