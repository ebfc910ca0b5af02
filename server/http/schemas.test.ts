/*
 * Compiles the parameter and reply schemas of the contract's endpoints, collected from the exports
 * of the API module, and checks that `onFirstCall` delays its work and does it once.
 */
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import type { TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import * as api from '../../src/api'
import type { Endpoint } from '../../src/api'
import { contractValidator, onFirstCall, paramsPart, replySchema } from './schemas'

const endpoints = (Object.values(api) as unknown[]).filter(
  (v): v is Endpoint =>
    typeof v === 'object' && v !== null && typeof (v as Endpoint).path === 'string' && 'params' in v,
)

describe('the contract schemas, compiled on first use', () => {
  // The server compiles them on a route's first request, not at start: a
  // schema that cannot compile must fail here rather than on a customer's call.
  it('compile for every call of the contract, parameters and reply', () => {
    // Guards the loop below: were the filter to match nothing, it would pass without compiling a
    // schema.
    expect(endpoints.length).toBeGreaterThan(60)
    const serializers = SerializerSelector()({}, {})
    for (const e of endpoints) {
      const validate = contractValidator({
        schema: e.params as TSchema,
        method: 'POST',
        url: e.path,
        httpPart: paramsPart(e),
      })
      // `contractValidator` compiles on its first call, so it has to be called here. Missing
      // parameters do no harm: they come back as an `error` value, while a schema that cannot
      // compile throws.
      expect(() => validate({}), e.path).not.toThrow()
      expect(
        () => serializers({ schema: replySchema(e), method: 'POST', url: e.path, httpStatus: '200' }),
        e.path,
      ).not.toThrow()
    }
  })

  it('builds a function once, on its first call', () => {
    let built = 0
    const double = onFirstCall(() => {
      built++
      return (n: number) => n * 2
    })
    expect(built).toBe(0)
    expect([double(1), double(2), double(3)]).toEqual([2, 4, 6])
    expect(built).toBe(1)
  })
})
