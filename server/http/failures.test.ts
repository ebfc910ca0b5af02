/*
 * Writes raw requests to a listening server and checks that those refused before routing still get
 * a JSON envelope with a generic text. A real socket is needed because an injected request does
 * not pass through Node's HTTP parser, which refuses three of the four cases. `raw` collects the
 * answer until the connection closes and splits it for the checks.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../testing'

let s: TestServer
let port: number
beforeAll(async () => {
  s = await makeServer()
  // Port 0 lets the system pick a free port, so the number is read back once the server listens.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(() => s.close())

/** A request written to the socket as is, past any client that would tidy it; the raw answer. */
function raw(request: string): Promise<{ status: number; headers: string; body: string }> {
  // Settles on close rather than on a complete body, so it relies on the server closing the
  // connection, either as the request asks or because the error handler destroys the socket.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request))
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (c) => (text += c))
    socket.on('error', reject)
    socket.on('close', () => {
      // Only the first blank line ends the headers; later ones belong to the body and are put
      // back.
      const [head, ...rest] = text.split('\r\n\r\n')
      resolve({ status: Number(head!.split(' ')[1]), headers: head!.toLowerCase(), body: rest.join('\r\n\r\n') })
    })
  })
}

describe('requests refused before any route', () => {
  it.each([
    [
      'a path whose percent escapes do not decode',
      `GET /app/common/type/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      200,
      '参数错误：请求地址无法识别',
    ],
    [
      'a query over 16 KB',
      `GET /app/common/type/1?q=${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      431,
      '请求地址或请求头过长',
    ],
    [
      'a header over 16 KB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      '请求地址或请求头过长',
    ],
    ['a request line that is no HTTP', `HELLO THERE\r\n\r\n`, 400, '请求无法识别'],
  ])('answer %s with an envelope and a generic text', async (_, request, status, msg) => {
    const res = await raw(request)
    expect(res.status).toBe(status)
    expect(res.headers).toContain('content-type: application/json')
    expect(res.headers).toContain('x-content-type-options: nosniff')
    const body = JSON.parse(res.body)
    expect(body).toEqual({ code: expect.any(Number), msg, data: null })
    expect(body.code).not.toBe(0)
    expect(res.body).not.toContain('%E0')
  })
})
