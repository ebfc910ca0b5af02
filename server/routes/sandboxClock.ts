import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { formatTime } from '../rules/clock'
import { defineLever } from '../http/route'

const Advance = Type.Object({
  /** Seconds to move the server's clock forward; a day at most per call. */
  seconds: Type.Number({ exclusiveMinimum: 0, maximum: 86400 }),
})

/**
 * The server's clock moved forward, for what waits on it (a shared link's
 * hour after delivery, an unpaid order's fifteen minutes) without waiting.
 * It never goes back: times already written stay in order.
 */
export async function clockSandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'GET', '/sandbox/clock', Type.Object({}), () => ({
    now: formatTime(app.now()),
    aheadSeconds: app.clock.aheadMs / 1000,
  }))

  defineLever(app, 'POST', '/sandbox/clock', Advance, ({ seconds }) => {
    app.clock.advance(seconds * 1000)
    return { now: formatTime(app.now()), aheadSeconds: app.clock.aheadMs / 1000 }
  })
}
