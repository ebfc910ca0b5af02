// Replies served from memory: a call's successful replies kept serialized,
// per caller and parameters, while nothing they were read from has changed
// (`db/changes.ts`). Only for calls whose reply follows from the caller's
// orders, sessions and ban and the riders they show, and nothing else (no
// clock, no settings).
import type { FastifyInstance } from 'fastify'
import type { Endpoint, ParamsOf } from '../../src/api'
import type { Version } from '../db/changes'
import { sendEnvelope, sendSerialized } from './envelope'
import type { Responder } from './route'

/** The bytes of replies kept per route; the oldest go first beyond this. */
const MAX_KEPT_BYTES = 4 * 1024 * 1024

/**
 * A route's responder (`defineRoute(..., { respond })`) that keeps each
 * signed-in caller's replies by what `keyOf` returns for the parameters.
 */
export function keptReplies<E extends Endpoint>(
  app: FastifyInstance,
  keyOf: (params: ParamsOf<E>) => string,
): Responder<E> {
  const kept = new Map<string, { version: Version; body: Buffer }>()
  let keptBytes = 0
  const forget = (key: string) => {
    keptBytes -= kept.get(key)?.body.length ?? 0
    kept.delete(key)
  }
  const keep = (key: string, version: Version, body: Buffer) => {
    forget(key)
    while (kept.size > 0 && keptBytes + body.length > MAX_KEPT_BYTES) forget(kept.keys().next().value!)
    if (body.length > MAX_KEPT_BYTES) return
    kept.set(key, { version, body })
    keptBytes += body.length
  }
  return async ({ params, userId, reply }, envelope) => {
    if (userId === undefined) return sendEnvelope(reply, await envelope())
    const key = `${userId} ${keyOf(params)}`
    const hit = kept.get(key)
    if (hit && app.changes.same(userId, hit.version)) return sendSerialized(reply, hit.body)
    if (hit) forget(key)
    // Taken before the read: a commit elsewhere may land during it.
    const version = app.changes.of(userId)
    // Kept encoded, so a hit is written out as it stands.
    const body = Buffer.from(
      reply.serializeInput((await envelope()) as unknown as Record<string, unknown>, '200') as string,
      'utf8',
    )
    if (app.changes.mayKeep()) keep(key, version, body)
    return sendSerialized(reply, body)
  }
}
