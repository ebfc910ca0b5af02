/*
 * Pins what `Request` puts on the wire and what it makes of the answers. Calls go through the fake
 * platform, whose server records each request in `seen`, so the tests can compare method, path,
 * query, headers and body after the call resolves. The token comes from the same `Queue` the test
 * writes to. Failures and odd replies are checked by the resolved envelope, since callers read a
 * code and do not catch.
 */
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { endpoint } from '../api/endpoint'
import { FakePlatform } from '../runtime/fake/FakePlatform'
import { Queue } from './queue'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../api/envelope'
import { Request, TIMEOUT_MS } from './request'

/**
 * `queue` is handed out as well, so that a test can store a token after the client has been built.
 */
function make(host = '') {
  const p = new FakePlatform()
  const queue = new Queue(p.storage, p.ui)
  return { p, queue, request: new Request(p.http, queue, { APIHOST: host, APIHOST1: host }) }
}

describe('Request', () => {
  it('sends the stored token in the "token" header, and none without a session', async () => {
    const { p, queue, request } = make()
    p.server.ok('/app/x')
    await request.getT('/app/x')
    queue.setData('token', 'secret-token')
    await request.getT('/app/x')
    // The second call carries the token without a new client, because the headers are built from
    // the store for every request. Without a session the header is left out, not sent empty.
    expect(p.server.calls('/app/x').map((r) => r.headers.token)).toEqual([undefined, 'secret-token'])
  })

  it('sends each form as it should: query, form body, JSON body', async () => {
    const { p, request } = make('https://api.example.cn')
    p.server.ok('/a').ok('/b').ok('/c')
    // The path already has a query, so `page` must be joined to `x` and not start a second one.
    // The empty `indentState` has to reach the server too.
    await request.getT('/a?x=1', { page: 1, indentState: '' })
    // The space and the `&` would break a form body if they were not encoded; the body read back
    // shows one intact value.
    await request.postT('/b', { indentNumber: 'N 1&2' })
    await request.postJson('/c', { tip: '2.5', list: [1] })
    const [a, b, c] = p.server.seen
    expect(a!.query).toEqual({ x: '1', page: '1', indentState: '' })
    expect(b!.body).toEqual({ indentNumber: 'N 1&2' })
    expect(c!.body).toEqual({ tip: '2.5', list: [1] })
    expect(c!.headers['content-type']).toBe('application/json')
  })

  it('completes a transport failure with a non-zero code instead of leaving the caller waiting', async () => {
    const { p, request } = make()
    p.server.fail('/app/x')
    await expect(request.getT('/app/x')).resolves.toEqual({ code: TRANSPORT_FAILED, msg: NETWORK_MSG, data: null })
    expect(TIMEOUT_MS).toBe(60000)
  })

  // The flag is cleared as soon as the transport returns, before the envelope is read, so the code
  // inside the reply plays no part in it.
  it('holds that the server is out of reach from a failed transport until the next answer, refusals included', async () => {
    const { p, request } = make()
    p.server.fail('/app/x').ok('/app/y')
    expect(request.network.unreachable).toBe(false)
    await request.getT('/app/x')
    expect(request.network.unreachable).toBe(true)
    await request.postT('/app/y')
    expect(request.network.unreachable).toBe(false)
  })

  it.each([
    ['not json', '<html>', -2],
    ['no code', '{"data":1}', -2],
    ['code as text', '{"code":"0","data":5}', 0],
    ['status in place of code', '{"status":0,"token":"t"}', 0],
  ])('reads a reply with %s', async (_, text, code) => {
    const { p, request } = make()
    // The method is replaced on the object the client already holds, which lets raw text reach
    // `toEnvelope` without the fake server shaping it first.
    p.http.request = async () => ({ status: 200, text })
    expect((await request.getT('/app/x')).code).toBe(code)
  })

  it('fills path segments and puts query-only POST parameters in the query', async () => {
    const { p, request } = make()
    const setting = endpoint({
      path: '/app/common/type/{id}',
      form: 'getT',
      params: Type.Object({ id: Type.Number() }),
    })
    const cancel = endpoint({
      path: '/app/indent/userCancleIndent',
      form: 'postT',
      paramsIn: 'query',
      params: Type.Object({ indentNumber: Type.String() }),
    })
    const login = endpoint({
      path: '/app/Login/registerCode',
      form: 'postJson',
      paramsIn: 'query',
      params: Type.Object({ password: Type.String(), phone: Type.String() }),
    })
    p.server.ok('/app/common/type/275').ok('/app/indent/userCancleIndent').ok('/app/Login/registerCode')
    await request.call(setting, { id: 275 })
    await request.call(cancel, { indentNumber: 'A1' })
    await request.call(login, { password: 'p&ss word', phone: '13800000000' })
    const [s, c, l] = p.server.seen
    expect(s!.path).toBe('/app/common/type/275')
    // Both calls move their parameters to the query but differ in body: `postT` still sends an
    // empty form, read back as `{}`, while the `postJson` form sends none at all.
    expect([c!.method, c!.query, c!.body]).toEqual(['POST', { indentNumber: 'A1' }, {}])
    expect([l!.method, l!.query, l!.body]).toEqual(['POST', { password: 'p&ss word', phone: '13800000000' }, undefined])
  })
})
