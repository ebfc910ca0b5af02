/*
 * Sends requests to routes registered with `defineRoute` and checks what comes back: how path,
 * query and body become one typed parameter object, how answers are checked and trimmed, and which
 * paths get a 404. `beforeAll` registers small endpoints on one server, `s`, which the tests
 * share; the echo routes return the params their handler got, so a reply's `data` shows the
 * converted input. Refused calls to known routes come back as HTTP 200 with a nonzero `code`, so
 * tests read the envelope as well as the status. The function at the end is there for the type
 * checker and is not called here.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bannedFlag, endpoint, selectNewApp } from '../../src/api'
import { makeServer, tempDir, type TestServer } from '../testing'
import { defineRoute, withExtra } from './route'

/**
 * The four echo routes share this schema. An `id` of 0 is an integer but fails the minimum, and
 * `kind` takes the numbers 1 and 2, so a text "2" has to be converted before it can match a
 * literal.
 */
const Params = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  n: Type.Number(),
  kind: Type.Union([Type.Literal(1), Type.Literal(2)]),
  flag: Type.Optional(Type.Boolean()),
  name: Type.Optional(Type.String({ maxLength: 5 })),
  count: Type.Optional(Type.Integer()),
})
const echoGet = endpoint({ path: '/app/test/get/{id}', form: 'getT', session: false, params: Params })
const echoForm = endpoint({ path: '/app/test/form/{id}', form: 'postT', session: false, params: Params })
const echoJson = endpoint({ path: '/app/test/json/{id}', form: 'postJson', session: false, params: Params })
/**
 * A POST with its parameters in the query: `paramsPart` answers 'querystring' for it, so the body
 * is not merged in and the handler reads `req.query`.
 */
const echoQuery = endpoint({
  path: '/app/test/query/{id}',
  form: 'postJson',
  paramsIn: 'query',
  session: false,
  params: Params,
})
const boom = endpoint({ path: '/app/test/boom', form: 'getT', session: false })
const drift = endpoint({
  path: '/app/test/drift',
  form: 'getT',
  session: false,
  data: Type.Object({ value: Type.String() }),
})
const trimmed = endpoint({
  path: '/app/test/trimmed',
  form: 'getT',
  session: false,
  data: Type.Object({ value: Type.String(), rows: Type.Array(Type.Object({ id: Type.Integer() })) }),
})
const counted = endpoint({
  path: '/app/test/counted',
  form: 'postJson',
  session: false,
  params: Type.Object({ id: Type.Integer() }),
})
const signIn = endpoint({
  path: '/app/test/signin',
  form: 'postJson',
  session: false,
  data: Type.Null(),
  extra: Type.Object({ token: Type.String() }),
})

let s: TestServer
/**
 * Counts runs of the `counted` handler. The test compares it with a value taken beforehand, so it
 * need not start from 0.
 */
let handled = 0
beforeAll(async () => {
  s = await makeServer()
  // Fastify takes no new routes once it has started, so these are added before the first call.
  for (const e of [echoGet, echoForm, echoJson, echoQuery]) defineRoute(s.app, e, ({ params }) => params)
  defineRoute(s.app, boom, () => {
    throw new Error('database is locked at /work/secret/path')
  })
  // A number where the contract says text. The serializer would quietly send "12", so `checkReply`
  // is what has to notice; `as never` gets the wrong type past the compiler.
  defineRoute(s.app, drift, () => ({ value: 12 }) as never)
  // TypeBox objects accept undeclared members by default, so `checkReply` lets `secret` and `hash`
  // pass and dropping them is left to the reply serializer.
  defineRoute(s.app, trimmed, () => ({ value: 'a', secret: 'x', rows: [{ id: 1, hash: 'y' }] }) as never)
  defineRoute(s.app, counted, () => {
    handled += 1
    return null
  })
  // `code: 7` collides with the envelope's own `code`; the reply must still carry 0.
  defineRoute(s.app, signIn, () => withExtra(null, { token: 'abc', code: 7 } as { token: string }))
})
afterAll(() => s.close())

describe('parameters', () => {
  it.each([
    ['query of a GET', '/app/test/get/7?n=1.5&kind=2&flag=true&extra=x', {}],
    ['form body of postT', '/app/test/form/7', { form: { n: '1.5', kind: '2', flag: 'true', extra: 'x' } }],
    ['JSON body of postJson', '/app/test/json/7', { json: { n: 1.5, kind: '2', flag: true, extra: 'x' } }],
    [
      'query of a POST in the query, empty body',
      '/app/test/query/7?n=1.5&kind=2&flag=1&extra=x',
      { method: 'POST' as const },
    ],
  ])('reads the %s, brings texts to the declared types and drops undeclared members', async (_, url, opts) => {
    const { status, body } = await s.call(url, opts)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: 'success', data: { id: 7, n: 1.5, kind: 2, flag: true } })
  })

  it('takes the path parameter over a body member of the same name', async () => {
    // `rawParams` spreads the path last, so the text "7" from the URL replaces 99 and is then
    // converted to the number 7.
    const { body } = await s.call('/app/test/json/7', { json: { id: 99, n: 1, kind: 1 } })
    expect(body.data).toMatchObject({ id: 7 })
  })

  it('treats empty and null optional values as not given', async () => {
    // An empty text is no integer and null is no boolean, so `count` and `flag` must be gone
    // before validation for this call to pass.
    const { body } = await s.call('/app/test/json/7', { json: { n: 1, kind: 1, count: '', flag: null } })
    expect(body.data).toEqual({ id: 7, n: 1, kind: 1 })
  })

  // `Number()` would read 1e3 as 1000 and 0x10 as 16, but the conversion takes plain decimal
  // texts, so both are refused as not a number. "abcdef" has six characters against a maximum of
  // five.
  it.each([
    ['/app/test/get/abc?n=1&kind=1', 'id 应为整数'],
    ['/app/test/get/1.5?n=1&kind=1', 'id 应为整数'],
    ['/app/test/get/0?n=1&kind=1', 'id 超出范围'],
    ['/app/test/get/7?kind=1', '缺少 n'],
    ['/app/test/get/7?n=1e3&kind=1', 'n 应为数字'],
    ['/app/test/get/7?n=0x10&kind=1', 'n 应为数字'],
    ['/app/test/get/7?n=1&kind=3', 'kind 格式不正确'],
    ['/app/test/get/7?n=1&kind=1&flag=yes', 'flag 应为 true 或 false'],
    ['/app/test/get/7?n=1&kind=1&name=abcdef', 'name 过长'],
  ])('refuses %s with a message naming the parameter', async (url, reason) => {
    const { status, body } = await s.call(url)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 400, msg: `参数错误：${reason}`, data: null })
  })

  it("counts a text's length in characters as the app's fields do, an emoji as one", async () => {
    // Five characters, of which three are emoji (two UTF-16 units each).
    const ok = await s.call('/app/test/json/7', { json: { n: 1, kind: 1, name: 'a😀b😀😀' } })
    // The text is eight UTF-16 units long, so a check on `length` would refuse it against the
    // maximum of 5.
    expect(ok.body).toMatchObject({ code: 0, data: { name: 'a😀b😀😀' } })
    const long = await s.call('/app/test/json/7', { json: { n: 1, kind: 1, name: '😀😀😀😀😀😀' } })
    expect(long.body).toEqual({ code: 400, msg: '参数错误：name 过长', data: null })
  })

  it.each([
    [
      'malformed JSON',
      { payload: '{"n": 1, "password": "hunter2', type: 'application/json' },
      '参数错误：请求内容不是有效的 JSON',
    ],
    ['a JSON array', { payload: '[1,2]', type: 'application/json' }, '参数错误：请求内容格式不正确'],
    ['an unknown content type', { payload: '<n>1</n>', type: 'application/xml' }, '不支持的请求格式'],
  ])('refuses a body of %s without echoing it', async (_, { payload, type }, msg) => {
    // `inject` sends the payload as raw text under the given content type, which broken JSON
    // needs. Comparing the whole `msg` shows that nothing of the payload is quoted in it. An array
    // is an object to `typeof`, so `bodyOf` tests for it separately.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/test/json/7',
      payload,
      headers: { 'content-type': type },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ msg })
    expect(res.json().code).not.toBe(0)
  })
})

describe('replies', () => {
  it('answers an unexpected failure with 200 and a generic text, hiding the error', async () => {
    const { status, body } = await s.call('/app/test/boom')
    expect(status).toBe(200)
    expect(body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it('catches a reply that drifts from the contract', async () => {
    const { body } = await s.call('/app/test/drift')
    expect(body.code).toBe(500)
    // `checkReply` puts the endpoint's path in its message, which tells this 500 from the generic
    // one for an unexpected error.
    expect(body.msg).toContain('/app/test/drift')
  })

  it('serializes the reply by the contract, dropping members it does not name at every depth', async () => {
    const { body } = await s.call('/app/test/trimmed')
    expect(body).toEqual({ code: 0, msg: 'success', data: { value: 'a', rows: [{ id: 1 }] } })
  })

  it('never runs the handler on parameters that fail the schema', async () => {
    const before = handled
    expect((await s.call('/app/test/counted', { json: { id: 'x' } })).body.msg).toBe('参数错误：id 应为整数')
    expect((await s.call('/app/test/counted', { json: {} })).body.msg).toBe('参数错误：缺少 id')
    expect(handled).toBe(before)
    // The text "3" becomes 3 and passes, so the unchanged count above is due to the bad input and
    // not to a handler that cannot run.
    expect((await s.call('/app/test/counted', { json: { id: '3' } })).body.code).toBe(0)
    expect(handled).toBe(before + 1)
  })

  it('puts extra members at the top level without letting them replace the envelope', async () => {
    const { body } = await s.call('/app/test/signin', { method: 'POST' })
    expect(body).toEqual({ code: 0, msg: 'success', data: null, token: 'abc' })
  })
})

describe('unknown paths', () => {
  // Here the HTTP status itself is 404. `/app/common/type/{id}` is known for GET, and a POST to it
  // is answered as an unknown path, not as a wrong method.
  it.each([
    ['GET', '/app/nothing'],
    ['GET', '/admin/users'],
    ['GET', '/timedtask/run'],
    ['POST', '/alioss/other'],
    ['GET', '/sandbox/nothing'],
    ['POST', '/app/common/type/1'],
    ['GET', '/some/page'],
  ] as const)('%s %s answers 404 with an envelope', async (method, url) => {
    const { status, body } = await s.call(url, { method })
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('falls back to the built app for other pages, but not for calls or missing files', async () => {
    const dist = tempDir()
    // `index.html` is the one file in `dist`, so a 200 for `/pages/index/index` has to come from
    // the fallback.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lirvanto</title>')
    mkdirSync(join(dist, 'static'))
    const web = await makeServer({ distDir: dist })
    try {
      for (const url of ['/', '/pages/index/index']) {
        const res = await web.app.inject({ url })
        expect(res.statusCode).toBe(200)
        expect(res.body).toContain('<title>Lirvanto</title>')
      }
      expect((await web.call('/app/nothing')).status).toBe(404)
      expect((await web.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
      expect((await web.app.inject({ url: '/static/../../etc/passwd' })).body).not.toContain('root:')
    } finally {
      await web.close()
    }
  })
})

// Compile-time only: handlers answer what the contract says.
export function typeChecks(app: FastifyInstance): void {
  // @ts-expect-error bannedFlag answers a number or a text
  defineRoute(app, bannedFlag, () => ({ flag: 2 }))
  // @ts-expect-error selectNewApp answers a list of version records
  defineRoute(app, selectNewApp, () => [{ version: '1.0.0' }])
  defineRoute(app, echoGet, ({ params }) => {
    // @ts-expect-error params are typed from the schema
    const text: string = params.id
    return text
  })
}
