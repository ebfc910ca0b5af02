/*
 * Sends secrets to a server whose log lines are collected in memory, then searches all the output
 * for them. They reach the log by different ways: an address, a header, a logged body, an error
 * text and a body that does not parse. The redacting functions are then also called directly.
 */
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { endpoint } from '../../src/api'
import { makeServer, type TestServer } from '../testing'
import { redactText, redactUrl } from './log'
import { defineRoute } from './route'

const PASSWORD = 'S3cret-Pass'
const CODE = '864201'
const lines: string[] = []
let s: TestServer

beforeAll(async () => {
  s = await makeServer({ logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } })
  const fails = endpoint({
    path: '/app/test/fails',
    form: 'postJson',
    session: false,
    params: Type.Object({}, { additionalProperties: true }),
  })
  // Logs the body, nested members included, then throws an error that quotes an address, so
  // objects and free text are both put to the test.
  defineRoute(s.app, fails, ({ req }) => {
    req.log.info({ body: req.body }, 'body received')
    throw new Error(`lookup failed for /app/Login/registerCode?password=${PASSWORD}&msg=${CODE}`)
  })
})
afterAll(() => s.close())

it('keeps passwords, SMS codes and tokens out of every log line', async () => {
  const { token } = s.user()
  await s.call(`/app/Login/registerCode?password=${PASSWORD}&phone=13900000001&msg=${CODE}&platform=app`, {
    method: 'POST',
  })
  await s.call('/app/userinfo/bannedFlag', { token })
  await s.call('/app/test/fails', { json: { phone: '13900000001', password: PASSWORD, nested: { msg: CODE } } })
  // The JSON breaks off inside the password, so parsing fails before the handler runs, and the
  // parser's message may quote the fragment.
  await s.app.inject({
    method: 'POST',
    url: '/app/test/fails',
    payload: `{"password":"${PASSWORD}`,
    headers: { 'content-type': 'application/json', token },
  })

  const log = lines.join('')
  // An empty log would hold no secret either, so enough lines must have been written for the
  // search to mean something.
  expect(lines.length).toBeGreaterThan(8)
  for (const secret of [PASSWORD, CODE, token]) expect(log).not.toContain(secret)
  // Redacted, not dropped: the rest of the line is still there to read.
  expect(log).toContain('phone=13900000001')
  expect(log).toContain('[REDACTED]')
  expect(log).toContain('unexpected failure')
})

// Names are decoded just for the check and written back as they came: "pass%77ord" reads as
// "password". An address without a query comes back unchanged.
it.each([
  ['/a?password=x&phone=1', '/a?password=[REDACTED]&phone=1'],
  ['/a?phone=1&msg=1234', '/a?phone=1&msg=[REDACTED]'],
  ['/a?pass%77ord=x', '/a?pass%77ord=[REDACTED]'],
  ['/a?passData=x&token=y', '/a?passData=[REDACTED]&token=[REDACTED]'],
  ['/app/Login/sendMsg/13900000001/loginuserType=1', '/app/Login/sendMsg/13900000001/loginuserType=1'],
])('redacts the URL %s', (url, expected) => {
  expect(redactUrl(url)).toBe(expected)
})

it('redacts secrets quoted inside error texts', () => {
  expect(redactText(`Unexpected end of JSON input: {"password":"${PASSWORD}","msg": "${CODE}"}`)).not.toMatch(
    /S3cret|864201/,
  )
})
