import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { Static, TObject } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { ApiResponse, DataOf, Endpoint, ExtraOf, ParamsOf } from '../../src/api'
import { ok, sendEnvelope } from './envelope'
import { refuse } from '../base/errors'
import { convertParams } from './params'
import { paramsPart, routeSchema } from './schemas'

const EXTRA = Symbol('extra')

/** A handler's answer with top-level members beside `data` (the sign-in reply's `token` and `user`). */
export interface WithExtra<D, X> {
  readonly [EXTRA]: true
  readonly data: D
  readonly extra: X
  /** Replaces the success text "success". */
  readonly msg?: string
}

export function withExtra<D, X extends object>(data: D, extra: X): WithExtra<D, X> {
  return { [EXTRA]: true, data, extra }
}

/** A handler's answer whose `msg` the app shows on success (a withdrawal's "提现申请已提交"). */
export function withMsg<D>(data: D, msg: string): WithExtra<D, Record<never, never>> {
  return { [EXTRA]: true, data, extra: {}, msg }
}

function isWithExtra(value: unknown): value is WithExtra<unknown, Record<string, unknown>> {
  return typeof value === 'object' && value !== null && EXTRA in value
}

export interface RouteContext<E extends Endpoint> {
  params: ParamsOf<E>
  /** The caller's user id; always set when the endpoint needs a session. */
  userId?: number
  /** The caller's user id, refusing with "请先登录" when there is none. */
  caller(): number
  req: FastifyRequest
  reply: FastifyReply
}

/**
 * How a call's reply reaches the caller: `envelope` runs the handler and
 * makes the envelope of its answer. A responder may answer without it (a
 * reply kept from before, `keptReplies.ts`) or send what it makes its own way.
 */
export type Responder<E extends Endpoint> = (
  call: { params: ParamsOf<E>; userId: number | undefined; reply: FastifyReply },
  envelope: () => Promise<ApiResponse>,
) => Promise<FastifyReply>

export interface RouteOptions<E extends Endpoint> {
  /** Sends the reply its own way; by default every call runs the handler and sends its envelope. */
  respond?: Responder<E>
  /**
   * The call's writes join the turn's group commit (`db/groupCommit.ts`):
   * for frequent writes whose own transactions are synchronous.
   */
  groupCommit?: boolean
}

const sendFresh: Responder<Endpoint> = async ({ reply }, envelope) => sendEnvelope(reply, await envelope())

export type RouteResult<E extends Endpoint> = DataOf<E> | WithExtra<DataOf<E>, ExtraOf<E>>
export type RouteHandler<E extends Endpoint> = (ctx: RouteContext<E>) => RouteResult<E> | Promise<RouteResult<E>>

/** "/app/common/type/{id}" → "/app/common/type/:id". */
export function routeUrl(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

function methodOf(endpoint: Endpoint): 'GET' | 'POST' {
  return endpoint.form === 'get' || endpoint.form === 'getT' ? 'GET' : 'POST'
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (req.body === undefined || req.body === null) return {}
  if (typeof req.body !== 'object' || Array.isArray(req.body)) throw refuse('BAD_PARAMS', '请求内容格式不正确')
  return req.body as Record<string, unknown>
}

/** Query first, then the body for body forms, then path parameters, which name the record and so win. */
function rawParams(endpoint: Endpoint, req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>
  const path = (req.params ?? {}) as Record<string, unknown>
  if (paramsPart(endpoint) !== 'body') return { ...query, ...path }
  return { ...query, ...bodyOf(req), ...path }
}

/**
 * Catches a handler answering outside the contract (tests turn this on).
 * Serialization by schema drops undeclared members but quietly bends wrong
 * types ("12" for 12, "" for null), so this is still how a drift shows up.
 */
function checkReply(endpoint: Endpoint, data: unknown, extra: unknown): void {
  const problems = [...Value.Errors(endpoint.data, data)].map((e) => `data${e.path}: ${e.message}`)
  if (endpoint.extra && extra !== undefined) {
    problems.push(...[...Value.Errors(endpoint.extra, extra)].map((e) => `${e.path}: ${e.message}`))
  }
  if (problems.length)
    throw refuse('SERVER_BUSY', `回复与接口约定不符（${endpoint.path}）${problems.slice(0, 3).join('; ')}`)
}

/**
 * Registers one call of the contract: the method from its form, the URL from
 * its path, and a Fastify schema from its entry (`schemas.ts`). Before
 * validation a hook merges path, query and body into the one object the
 * contract describes and converts it strictly (only plain decimal texts
 * become numbers); Fastify then validates it, so the handler runs only on
 * parameters of the declared types, and serializes the reply by schema.
 * Whether a session is needed is enforced by the session hook, from the
 * route's config.
 */
export function defineRoute<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: RouteHandler<E>,
  options: RouteOptions<E> = {},
): void {
  const part = paramsPart(endpoint)
  const { respond = sendFresh, groupCommit } = options
  app.route({
    method: methodOf(endpoint),
    url: routeUrl(endpoint.path),
    config: { session: endpoint.session },
    schema: routeSchema(endpoint),
    // A callback hook: an async one costs every call a promise.
    preValidation: (req, _reply, done) => {
      let params: unknown
      try {
        params = convertParams(endpoint.params, rawParams(endpoint, req))
      } catch (err) {
        return done(err as Error)
      }
      if (part === 'body') req.body = params
      else req.query = params
      done()
    },
    handler: (req, reply) => {
      const params = (part === 'body' ? req.body : req.query) as ParamsOf<E>
      const userId = req.userId
      return respond({ params, userId, reply }, async () => {
        if (groupCommit) app.commits.join()
        const result = await handler({
          params,
          userId,
          caller: () => {
            if (userId === undefined) throw refuse('NOT_SIGNED_IN')
            return userId
          },
          req,
          reply,
        })
        const { data, extra, msg } = isWithExtra(result) ? result : { data: result, extra: undefined, msg: undefined }
        if (app.serverOptions.checkReplies) checkReply(endpoint, data, extra)
        const body = ok(data ?? null, extra)
        return msg ? { ...body, msg } : body
      })
    },
  })
}

/**
 * Registers one of the sandbox's own levers (outside the contract): its
 * parameters are the path's and the query's for GET, the path's and the
 * body's otherwise, converted and validated by Fastify against `schema` as a
 * contract call's are; the handler's result becomes the reply's `data`.
 */
export function defineLever<S extends TObject>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  schema: S,
  handler: (params: Static<S>, req: FastifyRequest) => unknown,
): void {
  const part = method === 'GET' ? 'querystring' : 'body'
  app.route({
    method,
    url,
    schema: { [part]: schema } as FastifySchema,
    preValidation: async (req) => {
      const path = (req.params ?? {}) as Record<string, unknown>
      const raw = part === 'body' ? { ...bodyOf(req), ...path } : { ...(req.query as Record<string, unknown>), ...path }
      const params = convertParams(schema, raw)
      if (part === 'body') req.body = params
      else req.query = params
    },
    handler: async (req, reply) => {
      const params = (part === 'body' ? req.body : req.query) as Static<S>
      return sendEnvelope(reply, ok((await handler(params, req)) ?? null))
    },
  })
}
