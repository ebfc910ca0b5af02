import type { FastifyReply } from 'fastify'
import type { ApiResponse } from '../../src/api'
import type { ApiError } from '../base/errors'

export const OK_MSG = 'success'

/** The envelope of a successful call; extra members never override code, msg or data. */
export function ok<D>(data: D, extra?: Record<string, unknown>): ApiResponse<D> {
  return { ...(extra ?? {}), code: 0, msg: OK_MSG, data }
}

export function fail(err: ApiError): ApiResponse<null> {
  return { code: err.code, msg: err.msg, data: null }
}

/** Sends an envelope. Replies are personal (they follow the token), so no cache keeps them. */
export function sendEnvelope(reply: FastifyReply, body: ApiResponse, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body)
}

/** Sends an envelope already serialized by the route's reply schema (a kept reply, `keptReplies.ts`). */
export function sendSerialized(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(json)
}

/**
 * Sends a refusal. It bypasses the route's reply schema, which describes the
 * `data` of a successful reply only.
 */
export function sendFailure(reply: FastifyReply, err: ApiError, status = 200): FastifyReply {
  return sendEnvelope(
    reply.serializer((body: unknown) => JSON.stringify(body)),
    fail(err),
    status,
  )
}
