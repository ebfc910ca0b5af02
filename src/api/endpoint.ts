import { Type, type Static, type TSchema, type TObject } from '@sinclair/typebox'
import { TEXT_MAX } from '../domain/text'

/**
 * How the app sends a call. `get` and `getT` put the parameters in the query;
 * `postT` sends them as a form body, `postJson` as a JSON body, unless the
 * endpoint says they travel in the query (`paramsIn: 'query'`). `upload` is
 * a multipart POST of one file under the field name "file".
 */
export type CallForm = 'get' | 'getT' | 'postT' | 'postJson' | 'upload'

export interface Endpoint<
  P extends TObject = TObject,
  D extends TSchema = TSchema,
  X extends TObject | undefined = TObject | undefined,
> {
  /** Path on the server; `{name}` segments are filled from the parameter of that name. */
  readonly path: string
  readonly form: CallForm
  /** Where the remaining parameters go for POST forms; GET forms always use the query. */
  readonly paramsIn: 'query' | 'body'
  readonly params: P
  /** The reply's `data`, as far as the app reads it. */
  readonly data: D
  /** Whether the server answers only with a valid `token` header. */
  readonly session: boolean
  /** Extra top-level reply members beside code, msg and data (the sign-in reply carries `token` and `user`). */
  readonly extra: X
}

export type ParamsOf<E extends Endpoint> = Static<E['params']>
export type DataOf<E extends Endpoint> = Static<E['data']>
export type ExtraOf<E extends Endpoint> = E['extra'] extends TObject ? Static<E['extra']> : Record<never, never>

/** The envelope of every reply. */
export interface ApiResponse<D = unknown> {
  code: number
  msg: string
  data: D
}

/**
 * The code every call that needs a session answers with while the account is
 * banned (the ban check and sign-out excepted); the app then shows its banned
 * dialog, as at start-up.
 */
export const BANNED_CODE = 423

/**
 * The code of a call that needs a session when the token it carried names
 * none (expired, ended elsewhere, or never known to this server); the app then
 * ends the session on its side too.
 */
export const NOT_SIGNED_IN_CODE = 401

export type ReplyOf<E extends Endpoint> = ApiResponse<DataOf<E>> & Partial<ExtraOf<E>>

interface EndpointInit<P extends TObject, D extends TSchema, X extends TObject | undefined> {
  path: string
  form: CallForm
  paramsIn?: 'query' | 'body'
  params?: P
  data?: D
  session?: boolean
  extra?: X
}

/**
 * Declares one server call. Calls need a session unless they say otherwise, so
 * that forgetting the flag fails closed on the server.
 */
export function endpoint<
  P extends TObject = TObject<Record<never, never>>,
  D extends TSchema = TSchema,
  X extends TObject | undefined = undefined,
>(init: EndpointInit<P, D, X>): Endpoint<P, D, X> {
  const isGet = init.form === 'get' || init.form === 'getT'
  return {
    path: init.path,
    form: init.form,
    paramsIn: isGet ? 'query' : (init.paramsIn ?? 'body'),
    params: (init.params ?? Type.Object({})) as P,
    data: (init.data ?? Type.Any()) as D,
    session: init.session ?? true,
    extra: init.extra as X,
  }
}

/** Gives a parameter the name a customer knows it by; refusals name it so. */
export function titled<T extends TSchema>(schema: T, title: string): T {
  return { ...schema, title }
}

/** Names of `{name}` segments of a path, in order. */
export function pathParams(path: string): string[] {
  // The group is not optional: every match holds a name.
  return [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!)
}

// Shared field shapes. Codes and amounts may arrive as numbers or decimal texts.
export const Code = Type.Union([Type.Number(), Type.String()])
/** An amount the server sends, in yuan: a number or its decimal text; any other text is no amount. */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*[-+]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$' })])
export const Id = Type.Union([Type.Number(), Type.String()])
/** A text a record is drawn with, a title or a name: not blank. */
export const ShownText = Type.String({ pattern: '\\S' })
/** A text parameter that may be sent empty. */
export const Text = Type.String()
export const OptText = Type.Optional(Type.String())
export const Paging = { page: Type.Integer({ minimum: 1 }), limit: Type.Integer({ minimum: 1, maximum: 100 }) }

// Parameter shapes with the bounds the server relies on when it validates a call.

/** One code of a fixed set, as a number or as its decimal text (`1` or `"1"`). */
export function CodeIn<const V extends readonly number[]>(...values: V) {
  return Type.Union([
    ...values.map((v) => Type.Literal(v as V[number])),
    ...values.map((v) => Type.Literal(String(v) as `${V[number]}`)),
  ])
}
/** A phone number as typed; the server checks its form itself. */
export const Phone = Type.String({ maxLength: TEXT_MAX.phone })
/** An amount the app sends: a non-negative number, or a decimal text (empty when none was typed). */
export const Money = Type.Union([
  Type.Number({ minimum: 0, maximum: 10_000_000 }),
  Type.String({ maxLength: 16, pattern: '^(\\d+(\\.\\d*)?|\\.\\d+)?$' }),
])
export const Lat = Type.Number({ minimum: -90, maximum: 90 })
export const Lng = Type.Number({ minimum: -180, maximum: 180 })
/** A tip addition's id, as a number or its decimal text. */
export const TipId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })])
/** An order number, the key of an order in every call. */
export const IndentNumber = Type.String({ maxLength: 64 })
/** A short free text (names, labels, times as shown). */
export const Short = Type.String({ maxLength: 50 })
/** An address text. */
export const AddressText = Type.String({ maxLength: 200 })
/**
 * The key the app sends with a call that books something (an order, a
 * withdrawal): the same key again, from the same customer, is the same
 * request, answered as the first time and booked once.
 */
export const RequestKey = Type.Optional(Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }))
/** A reply whose `data` the app does not read. */
export const NoData = Type.Null()
/** A server text shown as rich text (HTML); the app sanitises it before rendering. */
export const HtmlText = Type.Object({ value: Type.String() })
