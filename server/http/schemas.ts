import { createRequire } from 'node:module'
import type { SerializerCompiler, SerializerFactory } from '@fastify/fast-json-stringify-compiler'
import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Value } from '@sinclair/typebox/value'
import type { FastifySchema, FastifySchemaCompiler, FastifyServerOptions } from 'fastify'
import type { Endpoint } from '../../src/api'
import { refuse } from '../base/errors'
import { lengthFault, withoutLengths } from './lengths'
import { describe } from './params'

/**
 * Where Fastify finds a call's parameters. The route hook merges path, query
 * and body into one object (see `route.ts`) and puts it in the body for body
 * forms, in the query for the rest, so the contract's schema checks them as
 * the app sends them: one object, whatever part of the request each came in.
 */
export function paramsPart(endpoint: Endpoint): 'body' | 'querystring' {
  const isPost = endpoint.form !== 'get' && endpoint.form !== 'getT'
  return isPost && endpoint.paramsIn === 'body' && endpoint.form !== 'upload' ? 'body' : 'querystring'
}

/** The envelope of a successful reply to this call: code, msg, the contract's `data` and its extra members. */
export function replySchema(endpoint: Endpoint): TObject {
  return Type.Object({
    ...(endpoint.extra?.properties ?? {}),
    code: Type.Number(),
    msg: Type.String(),
    data: endpoint.data,
  })
}

/**
 * The Fastify schema of a contract call: its parameters validated before the
 * handler runs, its successful reply serialized by schema (fast-json-stringify),
 * so a member the contract does not name never leaves the server.
 */
export function routeSchema(endpoint: Endpoint): FastifySchema {
  return {
    [paramsPart(endpoint)]: endpoint.params,
    response: { 200: replySchema(endpoint) },
  }
}

/** Whether any part of the schema declares a default value. */
function hasDefaults(node: unknown): boolean {
  if (Array.isArray(node)) return node.some(hasDefaults)
  if (!node || typeof node !== 'object') return false
  return Object.hasOwn(node, 'default') || Object.values(node).some(hasDefaults)
}

/**
 * `make()`'s function, made on its first call. Fastify compiles every route's
 * schemas when the server gets ready (and again for the HEAD twin of every
 * GET); most routes of a resting server are never called, and their compiled
 * code and schema trees were a good part of its memory at rest.
 */
export function onFirstCall<T, R>(make: () => (value: T) => R): (value: T) => R {
  let fn: ((value: T) => R) | undefined
  return (value) => (fn ??= make())(value)
}

/**
 * Validates a request part with the contract's own TypeBox schema (compiled
 * on the route's first request, then kept). Defaults are filled in; a
 * failure refuses with BAD_PARAMS naming the first bad parameter, as the
 * customer knows it. Text lengths are counted in characters, as the app
 * counts them (`lengths.ts`).
 */
export const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema }) =>
  onFirstCall(() => {
    const check = TypeCompiler.Compile(withoutLengths(schema))
    // Filling in defaults walks the whole schema on every call; most have none.
    const defaults = hasDefaults(schema)
    return (data: unknown) => {
      const value = defaults ? Value.Default(schema, data ?? {}) : (data ?? {})
      if (check.Check(value)) {
        const fault = lengthFault(schema, value)
        return fault ? { error: refuse('BAD_PARAMS', describe(fault)) } : { value }
      }
      const first = check.Errors(value).First()
      return { error: refuse('BAD_PARAMS', first ? describe(first) : '请求内容无法识别') }
    }
  })

type Compilers = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>

/**
 * `contractValidator` as the server's validator factory: given there rather
 * than by `setValidatorCompiler`, Fastify never loads its default Ajv
 * compiler. (Fastify types the factory after Ajv's; ours takes the same route
 * definition and answers the same way.)
 */
export const contractValidators = (() => contractValidator) as unknown as NonNullable<Compilers['buildValidator']>

const requireHere = createRequire(import.meta.url)

/**
 * Fastify's own reply serializers (fast-json-stringify), each compiled on
 * its route's first reply of that status instead of at start. The compiler
 * and the Ajv it brings load with the first one.
 */
export const lazySerializers: SerializerFactory = (externalSchemas, options) => {
  let compiler: SerializerCompiler | undefined
  return (route) =>
    onFirstCall(() => {
      compiler ??= (
        requireHere('@fastify/fast-json-stringify-compiler') as typeof import('@fastify/fast-json-stringify-compiler')
      ).SerializerSelector()(externalSchemas, options)
      return compiler(route)
    })
}
