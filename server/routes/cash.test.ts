/*
 * Exercises withdrawing promotion earnings through the HTTP endpoints, against a server built anew
 * for each test. A user is seeded with commission cents in the ledger, requests hold part of that
 * balance at once, and the sandbox endpoint later settles each one as paid or failed. Balances are
 * read straight from the repository, so a reply and the ledger are checked separately. The limits
 * and fee rate stored before each test are what the expected messages and fees are computed from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Setting } from '../../src/domain/settingIds'
import { makeServer, type TestServer, type TestUser } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await makeServer()
  s.app.repos.settings.set(Setting.withdrawMin, '10')
  s.app.repos.settings.set(Setting.withdrawMax, '500')
  s.app.repos.settings.set(Setting.withdrawFeeRate, '0.01')
})
afterEach(() => s.close())

/** A promoter with `cents` of commissions and a bound account. */
function earner(cents: number, bound = true): TestUser {
  const u = s.user(bound ? { zhiFuBao: 'pay@example.com', zhiFuBaoName: '王五' } : {})
  // Zero cents books no ledger row at all. The key contains the user id, so two earners in one
  // test do not share a key.
  if (cents > 0)
    s.app.repos.earnings.book({
      userId: u.userId,
      kind: 'commission',
      cents,
      level: 1,
      onceKey: `commission:seed${u.userId}:1`,
    })
  return u
}
/**
 * The amount is sent as text exactly as given, which lets the tests pass malformed values as well
 * as valid ones.
 */
const withdraw = (t: TestUser, money: string) =>
  s.call(`/app/cash/cashMoney?money=${encodeURIComponent(money)}&classify=1`, { token: t.token })
const available = (t: TestUser) => s.app.repos.earnings.availableCents(t.userId)
const records = async (t: TestUser, page = 1) =>
  (
    await s.call<{ list: Record<string, unknown>[] }>(`/app/cash/selectPayDetails?page=${page}&limit=10`, {
      token: t.token,
    })
  ).body.data.list
const settle = (id: unknown, json: object) => s.call(`/sandbox/withdrawals/${id}`, { method: 'PUT', json })

describe('/app/cash/cashMoney', () => {
  it.each([
    ['', '提现金额'],
    ['0', '必须大于0'],
    ['0.00', '必须大于0'],
    ['12.345', '最多两位小数'],
    ['1000', '单笔最高提现500.00元'],
    ['5', '单笔最低提现10.00元'],
    ['200.01', '您的余额不足'],
  ])('refuses %j with a message containing %j and holds nothing', async (money, msg) => {
    // 20000 cents is 200 yuan. An amount of 1000 exceeds both the maximum and this balance, yet
    // the maximum's message is expected, so the limits have to be checked before the balance.
    const u = earner(20000)
    const { body } = await withdraw(u, money)
    expect(body.code).not.toBe(0)
    expect(body.msg).toContain(msg)
    expect(available(u)).toBe(20000)
  })

  // JavaScript's Number would read 1e3 as 1000, so the format has to be judged on the text itself.
  it.each(['-10', '1e3', 'abc'])('refuses %j at the door with a message', async (money) => {
    const u = earner(20000)
    expect((await withdraw(u, money)).body).toMatchObject({ code: 400, msg: expect.stringContaining('格式不正确') })
    expect(available(u)).toBe(20000)
  })

  it('needs a bound account, and then holds exactly the amount available, recording the server’s fee', async () => {
    const unbound = earner(20000, false)
    expect((await withdraw(unbound, '100')).body).toMatchObject({ code: 409, msg: '请先绑定提现账号' })
    const u = earner(20000)
    expect((await withdraw(u, '200.00')).body).toMatchObject({ code: 0, msg: '提现申请已提交，请等待到账' })
    // The fee of 2.00 (200.00 × 0.01) is recorded but not held on top: the balance ends at 0, not
    // at -200 cents.
    expect(available(u)).toBe(0)
    expect(await records(u)).toEqual([
      {
        id: expect.any(Number),
        state: 0,
        money: '200.00',
        fee: '2.00',
        zhifubao: 'pay@example.com',
        zhifubaoName: '王五',
        createAt: expect.any(String),
      },
    ])
    // The account changed afterwards does not change where the withdrawal goes.
    await s.call('/app/user/updateUser', {
      token: u.token,
      json: { zhiFuBao: 'new@example.com', zhiFuBaoName: '王五' },
    })
    expect((await records(u))[0]!.zhifubao).toBe('pay@example.com')
  })

  it('never lets 50 withdrawals at once take more than is available', async () => {
    const u = earner(5000) // 50 yuan: five withdrawals of 10
    // All 50 requests are started before any reply is awaited. If the balance check and the hold
    // could interleave, more than 5000 / 1000 = 5 would be granted.
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw(u, '10')))
    const granted = replies.filter((r) => r.body.code === 0).length
    expect(granted).toBe(5)
    expect(replies.filter((r) => r.body.msg === '您的余额不足')).toHaveLength(45)
    expect(available(u)).toBe(0)
    expect(await records(u)).toHaveLength(5)
  })

  it('gives a failed withdrawal back once, and a paid-out one never', async () => {
    const u = earner(30000)
    await withdraw(u, '100')
    await withdraw(u, '50')
    // Records come newest first, so the 50 yuan request is the first element and the 100 yuan one
    // the second.
    const [second, first] = await records(u)
    expect(available(u)).toBe(15000)

    // Failing the 100 yuan request returns it once: 15000 + 10000 = 25000. Both later decisions on
    // it answer 409 and leave the balance alone.
    expect((await settle(first!.id, { state: -1, reason: '支付宝账号与姓名不符' })).body.code).toBe(0)
    expect((await settle(first!.id, { state: -1, reason: '再来一次' })).body.code).toBe(409)
    expect((await settle(first!.id, { state: 1 })).body.code).toBe(409)
    expect(available(u)).toBe(25000)

    // Paying out does not move the balance, because the 50 yuan were already held when the request
    // was made.
    expect((await settle(second!.id, { state: 1 })).body.code).toBe(0)
    expect((await settle(second!.id, { state: -1 })).body.code).toBe(409)
    expect(available(u)).toBe(25000)

    const [paid, failed] = await records(u)
    expect(paid).toMatchObject({ state: 1, outAt: expect.stringMatching(/^\d{4}-/) })
    expect(paid!.refund).toBeUndefined()
    expect(failed).toMatchObject({ state: -1, refund: '支付宝账号与姓名不符' })
    expect(failed!.outAt).toBeUndefined()
    // The earnings summary agrees with the ledger.
    const summary = (await s.call<Record<string, unknown>>('/app/invite/getExtensionData', { token: u.token })).body
      .data
    // The first figure is what can still be withdrawn, the second everything earned at level 1:
    // 300 earned less 50 paid out gives 250.
    expect(summary).toMatchObject({ extensionProfit: '250.00', oneMoney: '300.00' })
  })

  it('shows each customer only their own withdrawals', async () => {
    const a = earner(20000)
    const b = earner(20000)
    await withdraw(a, '20')
    expect(await records(b)).toEqual([])
    expect(await records(a, 2)).toEqual([])
    expect((await s.call('/app/cash/selectPayDetails?page=1&limit=10')).body.code).toBe(401)
  })

  it('takes no limit the operator left empty, and no fee without a rate', async () => {
    s.app.repos.settings.set(Setting.withdrawMax, '')
    s.app.repos.settings.set(Setting.withdrawFeeRate, '')
    const u = earner(100000)
    // 800.5 is above the maximum of 500 set before each test, so it passes only because that limit
    // was cleared. The record shows it with two decimals.
    expect((await withdraw(u, '800.5')).body.code).toBe(0)
    expect((await records(u))[0]).toMatchObject({ money: '800.50', fee: '0.00' })
  })
})
