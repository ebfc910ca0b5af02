/*
 * Runs withSmsNotice over a fake HTTP service and checks what it shows and which URLs it requests.
 * One table of replies decides both the send-code answer and the delivery answer. The wrapper
 * returns the send's reply without waiting for the delivery, so the request tests flush the
 * microtasks before looking at the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpService } from '../Platform'
import { smsNoticeWanted, withSmsNotice } from './smsNotice'

/**
 * The fake answers without timers, so the detached delivery read settles within a few microtasks;
 * twenty turns leave room to spare.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Replies are keyed by path alone, without origin or query. An Error is thrown as a transport
 * failure, and a path missing from the table gets a code 404 body under HTTP status 200.
 */
function fakeHttp(replies: Record<string, unknown>) {
  const seen: string[] = []
  const http: HttpService = {
    async request(req: HttpRequest) {
      seen.push(req.url)
      const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
      const body = replies[path!]
      if (body instanceof Error) throw body
      return { status: 200, text: JSON.stringify(body ?? { code: 404, msg: '接口不存在', data: null }) }
    },
    upload: async () => ({ status: 200, text: '{}' }),
  }
  return { http, seen }
}

const send = (phone: string): HttpRequest => ({
  method: 'GET',
  url: `http://h/app/Login/sendMsg/${phone}/loginuserType=1`,
  headers: {},
  timeoutMs: 60000,
})
const SENT = '/app/Login/sendMsg/13800001111/loginuserType=1'
const accepted = { code: 0, msg: 'success', data: 'register', smsDelivery: 'd-1_x' }
const delivered = { code: 0, msg: 'success', data: { text: '【Lirvanto】您的登录验证码为123456', sentAt: 1 } }

describe('the SMS notice', () => {
  it("shows the message of the send's own delivery, and hands the reply on unchanged", async () => {
    const shown: string[] = []
    const { http, seen } = fakeHttp({ [SENT]: accepted, '/sandbox/sms/delivery/d-1_x': delivered })
    // The wanted argument is left to its default, so the run needs VITE_APIHOST unset; otherwise
    // the wrapper would return http itself.
    const reply = await withSmsNotice(http, (t) => shown.push(t)).request(send('13800001111'))
    await flush()
    expect(JSON.parse(reply.text).data).toBe('register')
    // Never the number's messages, which are the asker's alone.
    expect(seen).toEqual([`http://h${SENT}`, 'http://h/sandbox/sms/delivery/d-1_x'])
    expect(shown).toEqual(['【Lirvanto】您的登录验证码为123456'])
  })

  // The first three rows stop in deliveryOf, before a second request: by the code, the absent
  // field, or the id pattern, which admits no dots or slashes. The last three do ask for the
  // delivery and get no text from it.
  it.each([
    ['a refused send', { code: 429, msg: '请稍后', data: null, smsDelivery: 'd-1_x' }, delivered],
    ['a reply that names no delivery', { code: 0, msg: 'success', data: 'login' }, delivered],
    ['a delivery that is no id', { ...accepted, smsDelivery: '../../app/x' }, delivered],
    ['a delivery that has run out', accepted, { code: 404, msg: '短信已过期', data: null }],
    ['a delivery that fails', accepted, new Error('down')],
    ['a delivery reply of another shape', accepted, { code: 0, msg: '', data: [{ text: 'x' }] }],
  ])('shows nothing after %s', async (_, sendReply, deliveryReply) => {
    const shown: string[] = []
    const { http, seen } = fakeHttp({ [SENT]: sendReply, '/sandbox/sms/delivery/d-1_x': deliveryReply })
    await withSmsNotice(http, (t) => shown.push(t)).request(send('13800001111'))
    await flush()
    expect(shown).toEqual([])
    expect(seen.filter((u) => u.includes('/sandbox/sms?'))).toEqual([])
  })

  it('leaves every other call alone', async () => {
    const { http, seen } = fakeHttp({ '/app/common/type/1': { code: 0, msg: '', data: null } })
    await withSmsNotice(http, () => undefined).request({
      method: 'GET',
      url: 'http://h/app/common/type/1',
      headers: {},
      timeoutMs: 1,
    })
    await flush()
    expect(seen).toEqual(['http://h/app/common/type/1'])
  })

  it('is wanted only when the app talks to its own origin', () => {
    expect(smsNoticeWanted({})).toBe(true)
    expect(smsNoticeWanted({ VITE_APIHOST: 'https://api.example.cn' })).toBe(false)
  })
})
