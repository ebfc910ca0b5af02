/*
 * Tests sign-in by SMS code and by password over HTTP, together with the limits that slow down
 * guessing and mass sending. The tests share one server and one hand-moved clock, so waits,
 * expiries and locks are reached by adding milliseconds instead of sleeping. Codes are read back
 * from the sandbox outbox, and each test takes fresh phone numbers to keep its counts apart from
 * the others. Where a limit depends on the client, the request is injected with a chosen remote
 * address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../src/api'
import { cityClock, PASSWORD_LIMITS } from '../rules/limits'
import { HASH_SLOTS, hashSlots } from '../rules/passwords'
import { makeServer, type TestServer } from '../testing'
import { addressBody } from '../testing/addresses.fixture'
import { place } from '../testing/orders.fixture'

let s: TestServer
let clock = Date.parse('2026-03-01T08:00:00Z')
/**
 * Collects what the server logs, so a test can search it for secrets.
 */
const lines: string[] = []
beforeAll(async () => {
  s = await makeServer({
    now: () => new Date(clock),
    logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
  })
})
afterAll(() => s.close())
// An hour passes before each test, so that sends and registrations counted per minute or per hour
// in one test do not use up the allowance of the next.
beforeEach(() => {
  clock += 3600_000
})

let numbers = 0
/**
 * The counter is padded to eight digits, which makes 11 in all: the first number is 13700000001.
 */
const newNumber = () => `137${String(++numbers).padStart(8, '0')}`

/**
 * The sign-in reply carries token and user at the top level of the body, beside code, not inside
 * data.
 */
type SignIn = { token?: string; user?: UserInfo }
const send = (phone: string) => s.call<string>(`/app/Login/sendMsg/${phone}/loginuserType=1`)
/**
 * Takes the first message in the outbox as the newest and picks the six digits out of its text. It
 * throws if nothing was sent to the number.
 */
const latestCode = async (phone: string) => {
  const { body } = await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)
  return /(\d{6})/.exec(body.data[0]!.text)![1]!
}
const query = (q: Record<string, string>) => new URLSearchParams(q).toString()
/**
 * An empty password with a filled msg makes this a sign-in by code. The same route also serves
 * password sign-in and registration, told apart by the parameters.
 */
const smsSignIn = (phone: string, code: string, inviterCode = '') =>
  s.call<null>(
    `/app/Login/registerCode?${query({ password: '', phone, msg: code, platform: 'app', userType: '1', sysphone: '1', openId: '', inviterCode })}`,
    { method: 'POST' },
  )
/**
 * Leaves out openId and inviterCode, which the registration calls send even when empty. Adding
 * them here would turn the sign-in into a registration, as the registration limit test below shows
 * with the same sysphone.
 */
const passSignIn = (phone: string, password: string) =>
  s.call<null>(
    `/app/Login/registerCode?${query({ password, phone, msg: '', platform: 'app', userType: '1', sysphone: '1' })}`,
    { method: 'POST' },
  )
const registerByPassword = (phone: string, password: string, inviterCode = '') =>
  s.call<null>(
    `/app/Login/registerCode?${query({ password, phone, msg: '', platform: 'app', userType: '1', sysphone: '2', openId: '', inviterCode })}`,
    { method: 'POST' },
  )

describe('SMS sign-in', () => {
  it('sends a six-digit code to the outbox, opens an account for a new number linked to its inviter, and signs in', async () => {
    const inviter = s.user()
    const phone = newNumber()
    const sent = await send(phone)
    // The reply tells whether the number is new: "register" here, "login" once an account exists.
    expect(sent.body).toMatchObject({ code: 0, data: 'register' })
    const outbox = await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)
    expect(outbox.body.data).toHaveLength(1)
    expect(outbox.body.data[0]!.text).toMatch(/验证码为\d{6}，5分钟内有效/)

    // The inviter's code is sent in lower case to show that its case does not matter.
    const res = (await smsSignIn(phone, await latestCode(phone), inviter.row.invitationCode.toLowerCase()))
      .body as SignIn & { code: number }
    expect(res.code).toBe(0)
    // The default nickname ends in the last four digits of the number.
    expect(res.user).toMatchObject({ phone, nickName: `用户${phone.slice(-4)}`, newUserFlag: 1 })
    expect(res.user).not.toHaveProperty('passwordHash')
    expect(s.app.repos.users.byPhone(phone)).toMatchObject({ inviterId: inviter.userId, phoneVerified: true })
    // The token opens the account's own profile.
    const me = await s.call<UserInfo>('/app/userinfo/findUserInfoById', { token: res.token })
    expect(me.body.data.userId).toBe(res.user!.userId)
    // The code is kept only as a salted digest.
    const stored = s.app.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as Record<string, unknown>
    // The outbox still holds the plain code, so it can be searched for in the stored row.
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
    // Success uses the code up, so the same call repeated straight away is refused as expired.
    expect((await smsSignIn(phone, code!)).body.code).toBe(0)
    expect((await smsSignIn(phone, code!)).body).toMatchObject({ code: 403, msg: '验证码已失效，请重新获取' })

    // Past the 60 seconds that must lie between two sends to one number.
    clock += 61_000
    await send(phone)
    // Exactly five minutes: the code is already dead at the limit itself, not only after it.
    clock += 5 * 60_000
    expect((await smsSignIn(phone, await latestCode(phone))).body).toMatchObject({
      code: 403,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('voids a code after five wrong tries, even for the right one', async () => {
    const phone = newNumber()
    await send(phone)
    const code = await latestCode(phone)
    // The codes are random, so the wrong one is picked to differ from the real one.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    // The tries run one after another, because each message states how many are left.
    for (let i = 0; i < 5; i++) msgs.push((await smsSignIn(phone, wrong)).body.msg)
    expect(msgs).toEqual([
      '验证码不正确，还可尝试4次',
      '验证码不正确，还可尝试3次',
      '验证码不正确，还可尝试2次',
      '验证码不正确，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    expect((await smsSignIn(phone, code!)).body).toMatchObject({ code: 429, msg: '验证码错误次数过多，请重新获取' })
    // No account was opened along the way; that takes a correct code.
    expect(s.app.repos.users.byPhone(phone)).toBeUndefined()
  })

  it('sends at most one code per number per 60 s; a new code voids the old one', async () => {
    const phone = newNumber()
    await send(phone)
    const first = await latestCode(phone)
    clock += 30_000
    // 30 of the 60 seconds have passed, so the message names the remaining 30.
    expect((await send(phone)).body).toMatchObject({ code: 429, msg: '验证码已发送，请30秒后再获取' })
    expect((await s.call<unknown[]>(`/sandbox/sms?phone=${phone}`)).body.data).toHaveLength(1)
    // Another number is not held up.
    expect((await send(newNumber())).body.code).toBe(0)

    // The two steps add up to exactly 60 seconds, which is enough.
    clock += 30_000
    expect((await send(phone)).body.code).toBe(0)
    const second = await latestCode(phone)
    // Two random codes can be equal by chance. The old one would then be accepted, and trying it
    // would use up the new one.
    if (first !== second) expect((await smsSignIn(phone, first!)).body.code).toBe(403)
    expect((await smsSignIn(phone, second!)).body.code).toBe(0)
  })

  // One digit short, a wrong first digit, and a letter at the end.
  it.each(['1380000000', '23800000000', '1380000000a'])('refuses to send to %s', async (phone) => {
    expect((await send(phone)).body).toMatchObject({ code: 400, msg: '参数错误：手机号格式不正确' })
  })

  it('refuses a banned account', async () => {
    const phone = newNumber()
    s.app.repos.users.create({ phone, banned: true })
    // The code is requested as usual; the ban shows only when it is used to sign in.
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
    // Both accounts have the same password, so only the salt can make their digests differ.
    expect(ha).not.toBe(hb)
    expect(ha).not.toContain('secret1')
    expect(s.app.repos.users.byPhone(a)!.inviterId).toBe(inviter.userId)

    const ok = (await passSignIn(a, 'secret1')).body as SignIn & { code: number }
    expect(ok.code).toBe(0)
    expect(ok.user!.phone).toBe(a)
    expect((await passSignIn(a, 'secret2')).body).toMatchObject({ code: 403, msg: '手机号或密码错误' })
    // Registering again must not replace the password of an existing account.
    expect((await registerByPassword(a, 'other12')).body).toMatchObject({
      code: 409,
      msg: '该手机号已注册，请直接登录',
    })
  })

  // The rows are functions because the server does not exist yet when the table is built.
  it.each([
    ['a number without an account', () => newNumber()],
    ['an account made by SMS, without a password', () => s.user().row.phone],
    [
      'a wrong password',
      () => {
        const phone = newNumber()
        return registerByPassword(phone, 'right12').then(() => phone)
      },
    ],
  ])('answers %s alike and counts it as a failed try', async (_, numberOf) => {
    const phone = await numberOf()
    // The three kinds of failure get the same words and the same wait from the fourth try on, so
    // the reply does not reveal whether a number has an account.
    for (let i = 0; i < 3; i++)
      expect((await passSignIn(phone, 'secret1')).body).toMatchObject({ code: 403, msg: '手机号或密码错误' })
    expect((await passSignIn(phone, 'secret1')).body).toMatchObject({ code: 429, msg: '密码错误次数过多，请1秒后再试' })
  })

  it('refuses a registration password of five characters', async () => {
    const phone = newNumber()
    expect((await registerByPassword(phone, '12345')).body).toMatchObject({
      code: 400,
      msg: '参数错误：密码不能低于六位',
    })
    expect(s.app.repos.users.byPhone(phone)).toBeUndefined()
  })

  it("hands an account registered by someone else to the number's owner once they sign in by SMS", async () => {
    const phone = newNumber()
    await registerByPassword(phone, 'squat12')
    // The token is taken while the registrant still holds the account, to see below that it stops
    // working.
    const squatter = ((await passSignIn(phone, 'squat12')).body as SignIn).token!
    await send(phone)
    expect((await smsSignIn(phone, await latestCode(phone))).body.code).toBe(0)
    expect((await s.call('/app/userinfo/findUserInfoById', { token: squatter })).body.code).toBe(401)
    // The old password dies along with the token.
    expect((await passSignIn(phone, 'squat12')).body.code).toBe(403)
  })

  it('never writes a password or a code into the log', async () => {
    const phone = newNumber()
    await registerByPassword(phone, 'Log-Secret-9')
    await passSignIn(phone, 'Log-Secret-9')
    await send(phone)
    const code = await latestCode(phone)
    await smsSignIn(phone, code!)
    const log = lines.join('')
    // Proves that requests are logged at all; without it the two checks below would pass on an
    // empty log.
    expect(log).toContain('registerCode')
    expect(log).not.toContain('Log-Secret-9')
    expect(log).not.toContain(`msg=${code}`)
  })
})

describe('an account registered by password before its number is proved', () => {
  const address = addressBody()
  // The balance as the account's holder sees it, in yuan with two decimals.
  const money = async (token: string) =>
    (await s.call<{ money: string }>('/app/userMoney/selectMyMoney', { token })).body.data.money

  it('gets no credit or red packets and cannot pay from the balance or recharge it', async () => {
    const phone = newNumber()
    const token = ((await registerByPassword(phone, 'squat12')).body as SignIn).token!
    // Built by hand in the shape of a test user, since place needs one and s.user() would give a
    // different account.
    const me = { token, userId: s.app.repos.users.byPhone(phone)!.userId, row: s.app.repos.users.byPhone(phone)! }
    // Compare the 100.00 that the owner gets after the SMS sign-in in the next test.
    expect(await money(token)).toBe('0.00')
    expect((await s.call('/app/userinfo/getNewUserRedPacket', { token })).body).toMatchObject({
      code: 403,
      msg: '请先使用短信验证码登录验证手机号，再领取新人红包',
    })
    // 50.00 is booked directly so that the payment cannot be refused for lack of money, only for
    // the unproved number.
    s.app.repos.ledger.book({ userId: me.userId, kind: 'credit', cents: 5000 })
    const n = await place(s, me)
    expect((await s.call('/app/userMoney/moneyPayIndent', { token, form: { indentNumber: n } })).body).toMatchObject({
      code: 403,
      msg: '请先使用短信验证码登录验证手机号，再使用余额支付',
    })
    // The refused payment has taken nothing.
    expect(await money(token)).toBe('50.00')
    expect((await s.call('/app/wxPay/payAppMoney', { token, form: { money: '100' } })).body).toMatchObject({
      code: 403,
      msg: '请先使用短信验证码登录验证手机号，再充值',
    })
  })

  it("leaves the number's owner, at their first SMS sign-in, a fresh account with nothing of the registrant's", async () => {
    const phone = newNumber()
    const inviter = s.user()
    const squatter = ((await registerByPassword(phone, 'squat12', inviter.row.invitationCode)).body as SignIn).token!
    // Profile, address and inviter are all filled in first, so that anything carried over to the
    // owner would show.
    await s.call('/app/user/updateUser', {
      token: squatter,
      json: { nickName: '冒名者', avatar: '/uploads/x.png', occupation: '骗子', age: 40 },
    })
    expect((await s.call('/app/indent/addUserAddress', { token: squatter, json: address })).body.code).toBe(0)
    // Read before the SMS sign-in, because afterwards the same lookup by phone finds the owner's
    // new account.
    const squatterId = s.app.repos.users.byPhone(phone)!.userId

    await send(phone)
    const owner = (await smsSignIn(phone, await latestCode(phone))).body as SignIn & { code: number }
    expect(owner.code).toBe(0)
    expect(owner.user!.userId).not.toBe(squatterId)
    expect(owner.user).toMatchObject({
      phone,
      nickName: `用户${phone.slice(-4)}`,
      avatar: '',
      occupation: '',
      age: 0,
      newUserFlag: 1,
    })
    // The registrant's inviter is dropped too, so the invitation does not count for the owner.
    expect(s.app.repos.users.byPhone(phone)).toMatchObject({ inviterId: null, phoneVerified: true, passwordHash: null })
    expect((await s.call<unknown[]>('/app/indent/findUserAddress', { token: owner.token })).body.data).toEqual([])
    expect(await money(owner.token!)).toBe('100.00')
    // The same claim was refused to an account with an unproved number in the test above.
    expect((await s.call('/app/userinfo/getNewUserRedPacket', { token: owner.token })).body.code).toBe(0)
    // The registrant is cut off.
    expect((await s.call('/app/userinfo/findUserInfoById', { token: squatter })).body.code).toBe(401)
    expect((await passSignIn(phone, 'squat12')).body.code).toBe(403)
  })
})

describe('password tries', () => {
  // Injects a password sign-in with a chosen client address, so that limits per number and per
  // client can be told apart.
  const tryAt = (phone: string, password: string, ip = '203.0.113.7') =>
    s.app
      .inject({
        method: 'POST',
        url: `/app/Login/registerCode?${query({ password, phone, msg: '', platform: 'app', userType: '1', sysphone: '1' })}`,
        remoteAddress: ip,
      })
      .then((r) => r.json() as { code: number; msg: string })

  it('are free three times, then wait longer after each failure, then lock the number until a stated time, right password or not', async () => {
    const phone = newNumber()
    await registerByPassword(phone, 'right12')
    for (let i = 0; i < 3; i++) expect((await tryAt(phone, 'wrong12')).msg).toBe('手机号或密码错误')
    // 1 s after the 3rd failure, then 2 s, 4 s ...
    expect(await tryAt(phone, 'right12')).toMatchObject({ code: 429, msg: '密码错误次数过多，请1秒后再试' })
    // These are failures 4 to 9. Each round waits out the current pause of 1, 2, 4 up to 32
    // seconds, fails once and finds the pause doubled, up to 64. The right password tried during a
    // pause is refused and does not lengthen it.
    for (let extra = 0; extra < 6; extra++) {
      clock += 1000 * 2 ** extra
      expect((await tryAt(phone, 'wrong12')).msg).toBe('手机号或密码错误')
      expect((await tryAt(phone, 'right12')).msg).toBe(`密码错误次数过多，请${2 ** (extra + 1)}秒后再试`)
    }
    // Longer than the last pause of 64 seconds, so this try is checked and becomes the tenth
    // failure.
    clock += 128_000
    expect((await tryAt(phone, 'wrong12')).code).toBe(403)
    // The 10th failure: 15 minutes, told in the city's time.
    const until = cityClock(clock + 15 * 60_000)
    const locked = { code: 429, msg: `密码错误次数过多，该账号的密码登录已暂停至${until}，可使用验证码登录` }
    expect(await tryAt(phone, 'right12')).toEqual({ ...locked, data: null })
    // One millisecond before the lock ends. Another address is refused as well, since the lock
    // belongs to the number and not to the client.
    clock += 15 * 60_000 - 1
    expect(await tryAt(phone, 'right12', '198.51.100.9')).toMatchObject(locked)
    // At the stated time itself the number is open again.
    clock += 1
    expect((await tryAt(phone, 'right12')).code).toBe(0)
    // A success forgives the number.
    for (let i = 0; i < 3; i++) expect((await tryAt(phone, 'wrong12')).code).toBe(403)
  })

  it('from one client across many numbers stop after 30 failures for 15 minutes', async () => {
    const phones = Array.from({ length: 31 }, newNumber)
    // The comma expression registers the first number and then looks it up. Its digest is shared
    // with the other 30, because registering them all would run into the limit of five an hour per
    // client.
    const hash = s.app.repos.users.byPhone((await registerByPassword(phones[0]!, 'right12'), phones[0]!))!.passwordHash
    for (const p of phones.slice(1)) s.app.repos.users.create({ phone: p, passwordHash: hash, phoneVerified: false })
    // One failure per number stays well within the three free ones, so only the count per client
    // can reach its limit.
    for (const p of phones.slice(0, 30)) expect((await tryAt(p, 'wrong12', '192.0.2.1')).code).toBe(403)
    const msg = `尝试次数过多，请于${cityClock(clock + 15 * 60_000)}后再试`
    // This number has no failure of its own and the password is right; the client alone is the
    // reason for the refusal.
    expect(await tryAt(phones[30]!, 'right12', '192.0.2.1')).toMatchObject({ code: 429, msg })
    expect((await tryAt(phones[30]!, 'right12', '192.0.2.2')).code).toBe(0)
    clock += 15 * 60_000
    expect((await tryAt(phones[0]!, 'right12', '192.0.2.1')).code).toBe(0)
  })

  it('hash at most two at a time, however many arrive together', async () => {
    // The peak is a shared high-water mark, so what earlier tests left in it has to be cleared.
    hashSlots.peak = 0
    const phone = newNumber()
    await registerByPassword(phone, 'right12')
    // Twelve addresses with the right password: all of them succeed, so a request that finds no
    // free slot waits instead of being refused.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => tryAt(phone, 'right12', `10.0.0.${i}`)))
    expect(replies.map((r) => r.code)).toEqual(Array(12).fill(0))
    expect(hashSlots.peak).toBe(HASH_SLOTS)
  })

  // The first row ignores the index and the second gives each request its own address: index 199
  // becomes 10.1.0.199.
  it.each([
    ['from one client', () => '203.0.113.50'],
    ['from as many clients', (i: number) => `10.1.${i >> 8}.${i & 255}`],
  ])(
    'sent 200 at once %s, hash no more than the rule allows and refuse the right password among them',
    async (_, ip) => {
      const phone = newNumber()
      await registerByPassword(phone, 'right12')
      // Read after the registration, which runs a hash of its own.
      const before = hashSlots.runs
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => tryAt(phone, i === 150 ? 'right12' : 'wrong12', ip(i))),
      )
      // Failures have to be counted before hashing ends. If they were counted afterwards, all 200
      // requests could pass the check together.
      expect(hashSlots.runs - before).toBeLessThanOrEqual(PASSWORD_LIMITS.freeFailures)
      // Every 403 stands for one hash that was run; the refusals by limit cost none.
      expect(replies.filter((r) => r.code === 403)).toHaveLength(hashSlots.runs - before)
      expect(replies[150]!.code).toBe(429)
      // Bursts spread over the following minutes get one try each until the lock, then none.
      for (let i = 0; i < 7; i++) {
        // Five minutes outlast any pause before the lock, the longest being 64 seconds, so each
        // burst gets one new try.
        clock += 5 * 60_000
        await Promise.all(Array.from({ length: 20 }, (_, j) => tryAt(phone, 'wrong12', ip(j))))
      }
      // Three tries in the first burst and one in each of the seven later ones make the ten that
      // lock the number.
      expect(hashSlots.runs - before).toBe(PASSWORD_LIMITS.lockAfter)
      // A minute later the 15-minute lock still holds, so even the right password is refused
      // without a hash.
      clock += 60_000
      expect((await tryAt(phone, 'right12', ip(0))).msg).toMatch(/^密码错误次数过多，该账号的密码登录已暂停至/)
      expect(hashSlots.runs - before).toBe(PASSWORD_LIMITS.lockAfter)
    },
  )

  it('limit password registrations to five an hour per client', async () => {
    // Sends openId and inviterCode, though empty, which makes it a registration. Each call takes a
    // new number, so only the address is shared.
    const register = (ip: string) =>
      s.app
        .inject({
          method: 'POST',
          url: `/app/Login/registerCode?${query({ password: 'secret1', phone: newNumber(), msg: '', platform: 'app', userType: '1', sysphone: '1', openId: '', inviterCode: '' })}`,
          remoteAddress: ip,
        })
        .then((r) => r.json() as { code: number; msg: string })
    for (let i = 0; i < 5; i++) expect((await register('192.0.2.50')).code).toBe(0)
    // The clock has not moved since the first registration, so the hour ends 60 minutes from now.
    expect(await register('192.0.2.50')).toMatchObject({
      code: 429,
      msg: `注册过于频繁，请于${cityClock(clock + 3600_000)}后再试`,
    })
    expect((await register('192.0.2.51')).code).toBe(0)
  })
})

describe('SMS sends', () => {
  // Asks for a code from a chosen client address.
  const sendFrom = (phone: string, ip: string) =>
    s.app
      .inject({ url: `/app/Login/sendMsg/${phone}/loginuserType=1`, remoteAddress: ip })
      .then((r) => r.json() as { code: number; msg: string })

  it('from one client: five a minute and twenty an hour, whatever the numbers', async () => {
    for (let i = 0; i < 5; i++) expect((await sendFrom(newNumber(), '198.51.100.1')).code).toBe(0)
    expect(await sendFrom(newNumber(), '198.51.100.1')).toMatchObject({
      code: 429,
      msg: '获取验证码过于频繁，请60秒后再试',
    })
    expect((await sendFrom(newNumber(), '198.51.100.2')).code).toBe(0)
    // Three more minutes of five sends each bring the total from 5 to 20.
    for (let minute = 1; minute < 4; minute++) {
      clock += 60_000
      for (let i = 0; i < 5; i++) expect((await sendFrom(newNumber(), '198.51.100.1')).code).toBe(0)
    }
    clock += 60_000
    // A new minute has begun, so only the hourly limit can refuse this one. The first sends lie
    // four minutes back, and the hour counts from them.
    const hourLimit = await sendFrom(newNumber(), '198.51.100.1')
    expect(hourLimit).toMatchObject({
      code: 429,
      msg: `获取验证码过于频繁，请于${cityClock(clock - 4 * 60_000 + 3600_000)}后再试`,
    })
  })

  it('from the addresses of one IPv6 /64 count as one client', async () => {
    // The addresses share their first four groups, 2001:db8:7:7, which is the /64. The refused one
    // below differs only in the second half, the accepted one in the fourth group.
    for (let i = 1; i <= 5; i++) expect((await sendFrom(newNumber(), `2001:db8:7:7::${i}`)).code).toBe(0)
    expect((await sendFrom(newNumber(), '2001:db8:7:7:ffff::6')).code).toBe(429)
    expect((await sendFrom(newNumber(), '2001:db8:7:8::1')).code).toBe(0)
  })

  it("from two dozen clients at their limits leave the next new customer's code sent", async () => {
    const from = (i: number) => `127.0.${i >> 8}.${(i & 255) + 1}`
    let sent = 0
    // At five a minute, 24 clients may send 120, so 110 are reached without moving the clock. With
    // a common cap below 110 the loop would not end.
    for (let i = 0; sent < 110; i++) {
      const r = await sendFrom(newNumber(), from(i % 24))
      if (r.code === 0) sent += 1
    }
    const phone = newNumber()
    expect((await sendFrom(phone, '127.0.9.9')).code).toBe(0)
    expect(await latestCode(phone)).toMatch(/^\d{6}$/)
  })

  it('to one number: ten a city day, from any clients, counting again after midnight in the city', async () => {
    // 08:00 in the city.
    clock = Date.parse('2026-04-01T00:00:00Z')
    const phone = newNumber()
    // A new client each time and 61 seconds between sends keep the other limits out of play,
    // leaving only the daily count of the number.
    for (let i = 0; i < 10; i++) {
      expect((await sendFrom(phone, `10.3.0.${i}`)).code).toBe(0)
      clock += 61_000
    }
    expect(await sendFrom(phone, '10.3.1.1')).toMatchObject({
      code: 429,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    // One second before midnight in the city, which is eight hours ahead of UTC.
    clock = Date.parse('2026-04-01T15:59:59Z')
    expect((await sendFrom(phone, '10.3.1.1')).code).toBe(429)
    // Midnight in the city, 2 April there, though UTC still has 1 April: the count follows the
    // city's day.
    clock = Date.parse('2026-04-01T16:00:00Z')
    expect((await sendFrom(phone, '10.3.1.1')).code).toBe(0)
  })
})
