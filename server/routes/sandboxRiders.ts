import type { FastifyInstance } from 'fastify'
import { Type, type Static, type TObject } from '@sinclair/typebox'
import { ok, sendEnvelope } from '../http/envelope'
import { refuse } from '../http/errors'
import { readParams } from '../http/params'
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

function body<S extends TObject>(schema: S, raw: unknown): Static<S> {
  const b = raw ?? {}
  if (typeof b !== 'object' || Array.isArray(b)) throw refuse('BAD_PARAMS', '请求内容格式不正确')
  return readParams(schema, b as Record<string, unknown>) as Static<S>
}

/** The sandbox's rider simulator controls. */
export async function ridersSandboxRoutes(app: FastifyInstance): Promise<void> {
  /** Where every trip under way stands, for tests and the operator. */
  const report = () =>
    app.repos.riderTrips.active().map((t) => {
      const r = t.riderId === null ? undefined : app.repos.riderTrips.rider(t.riderId)
      return { indentNumber: t.indentNumber, phase: t.phase, riderId: t.riderId, lat: r?.lat ?? null, lng: r?.lng ?? null }
    })

  app.post('/sandbox/riders/step', async (req, reply) => {
    const p = body(Step, req.body)
    const s = app.repos.riderTrips.settings()
    const seconds = p.seconds ?? ((s.tickMs || 1000) / 1000) * s.timeScale
    const count = p.count ?? 1
    for (let i = 0; i < count; i++) stepRiders(app, seconds)
    return sendEnvelope(reply, ok({ seconds: seconds * count, trips: report() }))
  })

  app.get('/sandbox/riders/settings', async (_req, reply) => sendEnvelope(reply, ok(app.repos.riderTrips.settings())))

  app.put('/sandbox/riders/settings', async (req, reply) => {
    const change = body(Settings, req.body)
    return sendEnvelope(reply, ok(app.repos.riderTrips.updateSettings(change)))
  })
}
