/*
 * Pins down what a server answers with the sandbox levers switched off, and what stays open all
 * the same. One server with the levers off serves the whole file: first the levers are tried and
 * must look like unknown addresses, then the simulated parts an ordinary browser needs (text
 * message delivery, places, base map, cashier) are used as the app would. A second server with the
 * levers on shows the contrast, and the start-up line is checked for both modes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Indent, WxPayParams } from '../../src/api'
import { startupLine } from '../app'
import { makeServer, serverForFile, type TestServer, type TestUser } from '../testing'
import { place } from '../testing/orders.fixture'

const s = serverForFile({ sandbox: false })

const json = { orderInfo: '{}' }

// Identifiers such as X1 and T1 need not exist. The expected reply is the general one for an
// unknown address, so a route that was registered and merely refused the identifier with its own
// message would fail here.
it.each([
  ['PUT', '/sandbox/settings/275', { value: '是' }],
  ['PUT', '/sandbox/users/1/banned', { banned: true }],
  ['PUT', '/sandbox/version', { version: '9.9.9' }],
  ['PUT', '/sandbox/pricing/4', {}],
  ['GET', '/sandbox/sms?phone=13700000001', undefined],
  ['POST', '/sandbox/wallet/13700000001', { money: '1' }],
  ['POST', '/sandbox/pay/wxpay', json],
  ['POST', '/sandbox/pay/alipay/inspect', json],
  ['POST', '/sandbox/indents/close-unpaid', {}],
  ['POST', '/sandbox/riders/step', {}],
  ['GET', '/sandbox/riders/settings', undefined],
  ['PUT', '/sandbox/riders/settings', { tickMs: 0 }],
  ['PUT', '/sandbox/invoices/1', { status: 2 }],
  ['GET', '/sandbox/extensions', undefined],
  ['PUT', '/sandbox/extensions/1', { status: 1 }],
  ['PUT', '/sandbox/withdrawals/1', { state: 1 }],
  ['GET', '/sandbox/messages', undefined],
  ['GET', '/sandbox/orders', undefined],
  ['GET', '/sandbox/orders/X1', undefined],
  ['POST', '/sandbox/riders/step-order', { indentNumber: 'X1' }],
  ['GET', '/sandbox/payments', undefined],
  ['POST', '/sandbox/payments/T1/pay', {}],
  ['PUT', '/sandbox/payments/T1/fault', { kind: 'fail' }],
  ['GET', '/sandbox/withdrawals', undefined],
  ['GET', '/sandbox/invoices', undefined],
  ['GET', '/sandbox/applies', undefined],
  ['GET', '/sandbox/settings', undefined],
  ['GET', '/sandbox/pricing', undefined],
  ['GET', '/sandbox/customers?phone=13700000001', undefined],
  ['POST', '/sandbox/customers/1/sessions/end', {}],
  ['POST', '/sandbox/reset', { confirm: true }],
] as const)('has no lever %s %s when the levers are off', async (method, url, body) => {
  const { status, body: reply } = await s.call(url, { method, json: body })
  expect(status).toBe(404)
  expect(reply).toEqual({ code: 404, msg: '接口不存在', data: null })
})

// Runs after the table above, which tried to set 275 to '是' and to publish a version. The old
// value '否' and a single version entry show that neither attempt was stored.
it('still answers the calls of the app, unchanged by the attempts', async () => {
  expect((await s.call('/app/common/type/275')).body.data).toEqual({ id: 275, value: '否' })
  expect((await s.call('/app/user/selectNewApp')).body.data).toHaveLength(1)
})

const query = (q: Record<string, string>) => new URLSearchParams(q).toString()
/**
 * The cast adds smsDelivery, which stands in the body beside data and not inside it.
 */
const sendCode = (phone: string) =>
  s.call<string>(`/app/Login/sendMsg/${phone}/loginuserType=1`) as Promise<{
    body: { code: number; data: string; smsDelivery?: string }
  }>
const delivery = (id: string) => s.call<{ text: string; sentAt: number }>(`/sandbox/sms/delivery/${id}`)

describe('the simulation with the levers off', () => {
  it('delivers a code to the browser that asked for it, which signs in with it', async () => {
    const phone = '13700000001'
    const sent = (await sendCode(phone)).body
    // For this new number data is 'register', and the code is then spent on registerCode, which
    // answers with a session token.
    expect(sent).toMatchObject({ code: 0, data: 'register', smsDelivery: expect.any(String) })
    const { body } = await delivery(sent.smsDelivery!)
    expect(body.data.text).toMatch(/验证码为\d{6}/)
    // The code is read out of the message text, the way a person would read it, because the reply
    // to the send carries no code but only the delivery id.
    const code = /(\d{6})/.exec(body.data.text)![1]!
    const signIn = await s.call(
      `/app/Login/registerCode?${query({ password: '', phone, msg: code, platform: 'app', userType: '1', sysphone: '1', openId: '', inviterCode: '' })}`,
      { method: 'POST' },
    )
    expect(signIn.body).toMatchObject({ code: 0, token: expect.any(String) })
  })

  it("reads no one's code by number and no delivery by a made-up id", async () => {
    const sent = (await sendCode('13700000002')).body
    expect((await s.call('/sandbox/sms?phone=13700000002')).status).toBe(404)
    const other = (await sendCode('13700000003')).body
    expect(other.smsDelivery).not.toBe(sent.smsDelivery)
    // The second id is a real one with its last character changed: an A becomes B, anything else
    // becomes A. It therefore has the right length but always differs from the id that was issued.
    // Both ids get the same answer as an expired message, which does not tell whether such an id
    // ever existed.
    for (const id of ['x', sent.smsDelivery!.slice(0, -1) + (sent.smsDelivery!.endsWith('A') ? 'B' : 'A')]) {
      expect((await delivery(id)).body).toEqual({ code: 404, msg: '短信已过期', data: null })
    }
  })

  it('serves the geocoder and the base map', async () => {
    const places = (await s.call<{ list: { name: string }[] }>(`/sandbox/places?q=${encodeURIComponent('钟楼')}`)).body
    expect(places.code).toBe(0)
    expect(places.data.list.length).toBeGreaterThan(0)
    const map = (await s.call<{ roads: unknown[] }>('/sandbox/basemap')).body
    expect(map.code).toBe(0)
    expect(map.data.roads.length).toBeGreaterThan(0)
  })

  describe("the cashier, which takes only the caller's own payments", () => {
    let me: TestUser
    let orderInfo: string
    let n: string
    // One unpaid order serves all cases of this block. The refusals have to leave it unpaid,
    // because the last case pays it.
    beforeAll(async () => {
      me = s.user()
      n = await place(s, me)
      const prepared = await s.post<WxPayParams>(me, '/app/wxPay/payAppOrder', { indentNumber: n })
      orderInfo = JSON.stringify(prepared.body.data)
    })
    // With '/inspect' the cashier shows the payment, and with an empty path it takes it. Both get
    // the same orderInfo, so the cases differ only in whose token is sent.
    const cashier = (path: string, token?: string) =>
      s.call(`/sandbox/cashier/wxpay${path}`, { token, json: { orderInfo } })

    it.each([
      ['nobody signed in', undefined, 401],
      ["another customer's session", 'other', 403],
    ])('refuses %s', async (_, who, code) => {
      // The table holds just the word 'other'; the case turns it into the token of a newly made
      // customer when it runs.
      const token = who === 'other' ? s.user().token : undefined
      for (const path of ['/inspect', '']) expect((await cashier(path, token)).body.code).toBe(code)
      // The owner reads the order back after both refused calls. State 0 shows that the payment
      // was stopped, not just answered with an error.
      const order = await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, {
        method: 'POST',
        token: me.token,
      })
      expect(order.body.data.indentState).toBe(0)
    })

    it("shows the owner's amount and pays the order", async () => {
      // Looking comes before paying: the amount is read while the payment is still open, and only
      // the second call moves the order to state 2.
      expect((await cashier('/inspect', me.token)).body).toMatchObject({ code: 0, data: { amount: '14.00' } })
      expect((await cashier('', me.token)).body).toMatchObject({ code: 0, data: { paid: true, notified: true } })
      const order = await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, {
        method: 'POST',
        token: me.token,
      })
      expect(order.body.data).toMatchObject({ indentState: 2, modeOfPayment: '1' })
    })
  })
})

describe('with the levers on', () => {
  let on: TestServer
  beforeAll(async () => {
    // Without options the server starts with the levers on.
    on = await makeServer()
  })
  afterAll(() => on.close())

  it('keeps the outbox by number for scripts, beside the delivery of each send', async () => {
    const sent = (await on.call<string>('/app/Login/sendMsg/13700000009/loginuserType=1')).body as {
      smsDelivery?: string
    }
    const outbox = (await on.call<{ text: string }[]>('/sandbox/sms?phone=13700000009')).body.data
    const delivered = (await on.call<{ text: string }>(`/sandbox/sms/delivery/${sent.smsDelivery}`)).body.data
    // Comparing the whole list shows two things: the outbox holds exactly one message for this
    // number, and its text is the one the delivery id gives.
    expect(outbox.map((m) => m.text)).toEqual([delivered.text])
    // The same address is answered with 404 in the table above, so this shows that the switch, and
    // not the address, makes the difference.
    expect((await on.call('/sandbox/riders/settings')).body.code).toBe(0)
  })
})

it.each([
  [true, 'levers on'],
  [false, 'levers off'],
])('says on start-up whether the levers answer (%s)', (levers, mode) => {
  // Both modes say that the simulation is on; just the words about the levers change.
  expect(startupLine('http://127.0.0.1:8080', levers)).toContain(`simulation on, ${mode}`)
})
