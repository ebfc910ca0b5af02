// The server's timers, started in one place: the sweep that closes unpaid
// orders and the riders' real-time ticker (which also completes arrived
// orders nobody confirms). They run only while the server listens, so a test
// that builds the server and calls it through `inject` starts none and steps
// the sweep and the riders by hand; closing the server stops them before the
// database closes.
import type { FastifyInstance } from 'fastify'
import { shared } from '../base/plugin'
import { startRiderTicker } from './riderTicker'
import { startUnpaidSweep } from './unpaidOrders'

export interface ServerTimers {
  /** The names of the timers running now. */
  running(): string[]
}

const TIMERS: Record<string, (app: FastifyInstance) => () => void> = {
  unpaidSweep: (app) => startUnpaidSweep(app),
  riderTicker: startRiderTicker,
}

export const timers = shared(async (app) => {
  const stops = new Map<string, () => void>()
  app.decorate('timers', { running: () => [...stops.keys()] } satisfies ServerTimers)
  app.addHook('onListen', async () => {
    for (const [name, start] of Object.entries(TIMERS)) if (!stops.has(name)) stops.set(name, start(app))
  })
  // Before the in-flight requests finish and the database closes: no tick may find it closed.
  app.addHook('preClose', async () => {
    for (const stop of stops.values()) stop()
    stops.clear()
  })
})
