import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../src/api'
import { makeServer, type TestServer } from '../testing'

let s: TestServer
let clock = Date.parse('2026-03-01T08:00:00Z')
const lines: string[] = []
beforeAll(async () => {
  s = await makeServer({ now: () => new Date(clock), logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } })
})
afterAll(() => s.close())
beforeEach(() => {
  clock += 3600_000
})

let numbers = 0
const newNumber = () => `137${String(++numbers).padStart(8, '0')}`

type SignIn = { token?: string; user?: UserInfo }
const send = (phone: string) => s.call<string>(`/app/Login/sendMsg/${phone}/loginuserType=1`)
const latestCode = async (phone: string) => {
  const { body } = await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)
  return /(\d{6})/.exec(body.data[0].text)![1]
}
const query = (q: Record<string, string>) => new URLSearchParams(q).toString()
const smsSignIn = (phone: string, code: string, inviterCode = '') =>
  s.call<null>(`/app/Login/registerCode?${query({ password: '', phone, msg: code, platform: 'app', userType: '1', sysphone: '1', openId: '', inviterCode })}`, { method: 'POST' })
const passSignIn = (phone: string, password: string) =>
  s.call<null>(`/app/Login/registerCode?${query({ password, phone, msg: '', platform: 'app', userType: '1', sysphone: '1' })}`, { method: 'POST' })
const registerByPassword = (phone: string, password: string, inviterCode = '') =>
  s.call<null>(`/app/Login/registerCode?${query({ password, phone, msg: '', platform: 'app', userType: '1', sysphone: '2', openId: '', inviterCode })}`, { method: 'POST' })

describe('SMS sign-in', () => {
  it('sends a six-digit code to the outbox, opens an account for a new number linked to its inviter, and signs in', async () => {
    const inviter = s.user()
    const phone = newNumber()
    const sent = await send(phone)
    expect(sent.body).toMatchObject({ code: 0, data: 'register' })
    const outbox = await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)
    expect(outbox.body.data).toHaveLength(1)
    expect(outbox.body.data[0].text).toMatch(/验证码为\d{6}，5分钟内有效/)

    const res = (await smsSignIn(phone, await latestCode(phone), inviter.row.invitationCode.toLowerCase())).body as SignIn & { code: number }
    expect(res.code).toBe(0)
    expect(res.user).toMatchObject({ phone, nickName: `用户${phone.slice(-4)}`, newUserFlag: 1 })
    expect(res.user).not.toHaveProperty('passwordHash')
    expect(s.app.repos.users.byPhone(phone)).toMatchObject({ inviterId: inviter.userId, phoneVerified: true })
    // The token opens the account's own profile.
    const me = await s.call<UserInfo>('/app/userinfo/findUserInfoById', { token: res.token })
    expect(me.body.data.userId).toBe(res.user!.userId)
    // The code is kept only as a salted digest.
    const stored = s.app.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as Record<string, unknown>
    expect(JSON.stringify(stored)).not.toContain(await latestCode(phone))

    // Known number: "login"; the account is the same one, an unknown inviter code changes nothing.
    clock += 61_000
    expect((await send(phone)).body.data).toBe('login')
    const again = (await smsSignIn(phone, await latestCode(phone), 'NOSUCH')).body as SignIn
    expect(again.user!.userId).toBe(res.user!.userId)
  })

  it('ignores an invitation code that names nobody', async () => {
    const phone = newNumber()
    await send(phone)
    expect((await smsSignIn(phone, await latestCode(phone), 'ZZZZZZ')).body.code).toBe(0)
    expect(s.app.repos.users.byPhone(phone)!.inviterId).toBeNull()
  })

  it('uses a code once, and not after five minutes', async () => {
    const phone = newNumber()
    await send(phone)
    const code = await latestCode(phone)
    expect((await smsSignIn(phone, code)).body.code).toBe(0)
    expect((await smsSignIn(phone, code)).body).toMatchObject({ code: 403, msg: '验证码已失效，请重新获取' })

    clock += 61_000
    await send(phone)
    clock += 5 * 60_000
    expect((await smsSignIn(phone, await latestCode(phone))).body).toMatchObject({ code: 403, msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries, even for the right one', async () => {
    const phone = newNumber()
    await send(phone)
    const code = await latestCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await smsSignIn(phone, wrong)).body.msg)
    expect(msgs).toEqual(['验证码不正确，还可尝试4次', '验证码不正确，还可尝试3次', '验证码不正确，还可尝试2次', '验证码不正确，还可尝试1次', '验证码错误次数过多，请重新获取'])
    expect((await smsSignIn(phone, code)).body).toMatchObject({ code: 429, msg: '验证码错误次数过多，请重新获取' })
    expect(s.app.repos.users.byPhone(phone)).toBeUndefined()
  })

  it('sends at most one code per number per 60 s; a new code voids the old one', async () => {
    const phone = newNumber()
    await send(phone)
    const first = await latestCode(phone)
    clock += 30_000
    expect((await send(phone)).body).toMatchObject({ code: 429, msg: '验证码已发送，请30秒后再获取' })
    expect((await s.call<unknown[]>(`/sandbox/sms?phone=${phone}`)).body.data).toHaveLength(1)
    // Another number is not held up.
    expect((await send(newNumber())).body.code).toBe(0)

    clock += 30_000
    expect((await send(phone)).body.code).toBe(0)
    const second = await latestCode(phone)
    if (first !== second) expect((await smsSignIn(phone, first)).body.code).toBe(403)
    expect((await smsSignIn(phone, second)).body.code).toBe(0)
  })

  it.each(['1380000000', '23800000000', '1380000000a'])('refuses to send to %s', async (phone) => {
    expect((await send(phone)).body).toMatchObject({ code: 400, msg: '参数错误：手机号格式不正确' })
  })

  it('refuses a banned account', async () => {
    const phone = newNumber()
    s.app.repos.users.create({ phone, banned: true })
    await send(phone)
    expect((await smsSignIn(phone, await latestCode(phone))).body).toMatchObject({ code: 423, msg: '账号已被封禁' })
  })
})

describe('passwords', () => {
  it('registers with a salted scrypt digest, signs in with the password, and refuses a wrong one', async () => {
    const [a, b] = [newNumber(), newNumber()]
    const inviter = s.user()
    expect((await registerByPassword(a, 'secret1', inviter.row.invitationCode)).body.code).toBe(0)
    expect((await registerByPassword(b, 'secret1')).body.code).toBe(0)
    const [ha, hb] = [a, b].map((p) => s.app.repos.users.byPhone(p)!.passwordHash!)
    expect(ha).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(ha).not.toBe(hb)
    expect(ha).not.toContain('secret1')
    expect(s.app.repos.users.byPhone(a)!.inviterId).toBe(inviter.userId)

    const ok = (await passSignIn(a, 'secret1')).body as SignIn & { code: number }
    expect(ok.code).toBe(0)
    expect(ok.user!.phone).toBe(a)
    expect((await passSignIn(a, 'secret2')).body).toMatchObject({ code: 403, msg: '手机号或密码错误' })
    expect((await registerByPassword(a, 'other12')).body).toMatchObject({ code: 409, msg: '该手机号已注册，请直接登录' })
  })

  it.each([
    ['a number without an account', () => newNumber(), 'secret1', { code: 404, msg: '该手机号未注册，请先注册' }],
    ['an account made by SMS, without a password', () => s.user().row.phone, 'secret1', { code: 403, msg: '该账号未设置密码，请使用验证码登录' }],
  ])('refuses a password sign-in for %s', async (_, phone, password, refusal) => {
    expect((await passSignIn(phone(), password)).body).toMatchObject(refusal)
  })

  it('refuses a registration password of five characters', async () => {
    const phone = newNumber()
    expect((await registerByPassword(phone, '12345')).body).toMatchObject({ code: 400, msg: '参数错误：密码不能低于六位' })
    expect(s.app.repos.users.byPhone(phone)).toBeUndefined()
  })

  it("hands an account registered by someone else to the number's owner once they sign in by SMS", async () => {
    const phone = newNumber()
    await registerByPassword(phone, 'squat12')
    const squatter = ((await passSignIn(phone, 'squat12')).body as SignIn).token!
    await send(phone)
    expect((await smsSignIn(phone, await latestCode(phone))).body.code).toBe(0)
    expect((await s.call('/app/userinfo/findUserInfoById', { token: squatter })).body.code).toBe(401)
    expect((await passSignIn(phone, 'squat12')).body.code).toBe(403)
  })

  it('never writes a password or a code into the log', async () => {
    const phone = newNumber()
    await registerByPassword(phone, 'Log-Secret-9')
    await passSignIn(phone, 'Log-Secret-9')
    await send(phone)
    const code = await latestCode(phone)
    await smsSignIn(phone, code)
    const log = lines.join('')
    expect(log).toContain('registerCode')
    expect(log).not.toContain('Log-Secret-9')
    expect(log).not.toContain(`msg=${code}`)
  })
})
