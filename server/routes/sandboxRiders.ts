import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { defineLever } from '../http/route'
import { stepRiders } from '../sim/riders'

/** A day of simulated time is the most one call advances. */
const MAX_SECONDS = 86400

const Step = Type.Object({
  /** Simulated seconds per step; one real tick's worth when absent. */
  seconds: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: MAX_SECONDS })),
  /** Steps to take one after another (positions are reported after each). */
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
})

const Settings = Type.Object({
  speedMps: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1000 })),
  timeScale: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 10000 })),
  acceptAfterS: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_SECONDS })),
  pickUpS: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_SECONDS })),
  autoCompleteAfterS: Type.Optional(Type.Number({ minimum: 0, maximum: 30 * MAX_SECONDS })),
  tickMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 3600000 })),
})

/** The sandbox's rider simulator controls. */
export async function ridersSandboxRoutes(app: FastifyInstance): Promise<void> {
  /** Where every trip under way stands, for tests and the operator. */
  const report = () =>
    app.repos.riderTrips.active().map((t) => {
      const r = t.riderId === null ? undefined : app.repos.riderTrips.rider(t.riderId)
      return {
        indentNumber: t.indentNumber,
        phase: t.phase,
        riderId: t.riderId,
        lat: r?.lat ?? null,
        lng: r?.lng ?? null,
      }
    })

  defineLever(app, 'POST', '/sandbox/riders/step', Step, (p) => {
    const s = app.repos.riderTrips.settings()
    const seconds = p.seconds ?? ((s.tickMs || 1000) / 1000) * s.timeScale
    const count = p.count ?? 1
    for (let i = 0; i < count; i++) stepRiders(app, seconds)
    return { seconds: seconds * count, trips: report() }
  })

  defineLever(app, 'GET', '/sandbox/riders/settings', Type.Object({}), () => app.repos.riderTrips.settings())

  defineLever(app, 'PUT', '/sandbox/riders/settings', Settings, (change) => app.repos.riderTrips.updateSettings(change))
}
