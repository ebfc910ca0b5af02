import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpService } from '../Platform'
import { smsNoticeWanted, withSmsNotice } from './smsNotice'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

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
const outbox = { code: 0, msg: 'success', data: [{ text: '【Lirvanto】您的登录验证码为123456' }, { text: 'older' }] }

describe('the SMS notice', () => {
  it("shows the number's newest outbox message after an accepted send, and hands the reply on unchanged", async () => {
    const shown: string[] = []
    const { http, seen } = fakeHttp({
      '/app/Login/sendMsg/13800001111/loginuserType=1': { code: 0, msg: 'success', data: 'register' },
      '/sandbox/sms': outbox,
    })
    const reply = await withSmsNotice(http, (t) => shown.push(t)).request(send('13800001111'))
    await flush()
    expect(JSON.parse(reply.text).data).toBe('register')
    expect(seen.at(-1)).toBe('http://h/sandbox/sms?phone=13800001111')
    expect(shown).toEqual(['【Lirvanto】您的登录验证码为123456'])
  })

  it.each([
    ['a refused send', { code: 429, msg: '请稍后', data: null }, outbox],
    ['a server without an outbox', { code: 0, msg: 'success', data: 'login' }, undefined],
    ['an outbox that fails', { code: 0, msg: 'success', data: 'login' }, new Error('down')],
  ])('shows nothing after %s', async (_, sendReply, outboxReply) => {
    const shown: string[] = []
    const { http } = fakeHttp({
      '/app/Login/sendMsg/13800001111/loginuserType=1': sendReply,
      '/sandbox/sms': outboxReply,
    })
    await withSmsNotice(http, (t) => shown.push(t)).request(send('13800001111'))
    await flush()
    expect(shown).toEqual([])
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
