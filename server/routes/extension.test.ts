/*
 * Follows a promoter from application to earnings: a customer applies, the sandbox endpoint
 * decides, and orders completed by invited customers then book commissions at one or two levels.
 * Requests go over HTTP, while orders, trips and some user fields are prepared directly in the
 * database to skip steps that are not under test. Each test gets its own server, which is why
 * exact counts of applications, ledger rows and team members can be expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stepRiders } from '../sim/riders'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { forceState, payByBalance, placeOrder } from '../testing/orderActions.fixture'

let s: TestServer
beforeEach(async () => {
  s = await makeServer()
})
afterEach(() => s.close())

const APP = { realName: '王推广', phone: '13912345678', addressDetail: '陕西省西安市雁塔区小寨赛格' }
const info = (t: TestUser) =>
  s.call<Record<string, unknown> | null>('/app/userExtension/getUserExtensionInfo', { token: t.token })
const add = (t: TestUser, body: Record<string, string> = APP) =>
  s.call('/app/userExtension/addUserExtension', { token: t.token, form: body })
const update = (t: TestUser, body: Record<string, string>) =>
  s.call('/app/userExtension/updateUserExtension', { token: t.token, form: body })
/**
 * Sent without a token: the decision is the operator's and not the customer's.
 */
const decide = (extensionId: unknown, json: object) =>
  s.call(`/sandbox/extensions/${extensionId}`, { method: 'PUT', json })
const summary = async (t: TestUser) =>
  (await s.call<Record<string, unknown>>('/app/invite/getExtensionData', { token: t.token })).body.data
/**
 * The type selects the invitation level, 1 for people invited directly and 2 for those whom they
 * invited.
 */
const list = async (path: string, t: TestUser, type: number, page = 1) =>
  (
    await s.call<{ total: number; records: Record<string, unknown>[] }>(
      `/app/invite/${path}?page=${page}&limit=10&type=${type}`,
      { token: t.token },
    )
  ).body.data

/** A promoter approved through the sandbox with the given rates. */
async function promoter(rates = { divideScale: 0.1, divideTwoScale: 0.05 }): Promise<TestUser> {
  const u = s.user({ nickName: '推广员' })
  expect((await add(u)).body.code).toBe(0)
  // Filing answers no id, so it is read back from the caller's own application. The expectations
  // in this helper stop a test at the setup step that failed.
  const id = (await info(u)).body.data!.extensionId
  expect((await decide(id, { status: 1, ...rates })).body.code).toBe(0)
  return u
}

/** An order of `user` paid and arrived, for 50 yuan with a 10-yuan tip: a platform commission of 8 yuan. */
function arrivedOrder(user: TestUser): string {
  const n = placeOrder(s.app, user.userId, { indentCents: 5000, tipCents: 1000 })
  payByBalance(s.app, user.userId, n)
  // Forcing state 5 skips the rider's part of the order; confirming the delivery is then enough to
  // complete it.
  forceState(s.app, n, 5)
  return n
}
const confirm = (t: TestUser, indentNumber: string) =>
  s.call(`/app/indent/userDelivery?indentNumber=${indentNumber}`, { method: 'POST', token: t.token })

describe('the promoter application', () => {
  it('is filed once, waits, is refused with a reason, corrected, and approved with the rates', async () => {
    const u = s.user()
    // Having no application is a successful answer with null data, not an error.
    expect((await info(u)).body).toMatchObject({ code: 0, data: null })
    // A name of spaces counts as empty. Neither this attempt nor the next may leave an application
    // behind, or the valid one after them would be refused.
    expect((await add(u, { ...APP, realName: '  ' })).body.code).not.toBe(0)
    expect((await add(u, { ...APP, phone: '12345' })).body.msg).toContain('手机号码')
    expect((await add(u)).body.code).toBe(0)
    const filed = (await info(u)).body.data!
    expect(filed).toMatchObject({ ...APP, status: 0, remarks: '' })
    // A second while it waits, and an update of one that is not refused, are both refused.
    expect((await add(u)).body).toMatchObject({ code: 409, msg: '您的申请正在审核中，请耐心等待' })
    // The id is the caller's own, so the 409 comes from the state: a waiting application cannot be
    // edited.
    expect((await update(u, { ...APP, extensionId: String(filed.extensionId) })).body.code).toBe(409)

    // A refusal needs a reason. Without one the decision itself is rejected and the application
    // keeps waiting, which is why the next decision still succeeds.
    expect((await decide(filed.extensionId, { status: 3 })).body.code).toBe(400)
    expect((await decide(filed.extensionId, { status: 3, remarks: '地址不详细' })).body.code).toBe(0)
    expect((await info(u)).body.data).toMatchObject({ status: 3, remarks: '地址不详细' })
    // After a refusal the way back is an update; filing a second application remains a conflict.
    expect((await add(u)).body.code).toBe(409)

    expect(
      (
        await update(u, {
          ...APP,
          addressDetail: '陕西省西安市雁塔区小寨赛格3楼',
          extensionId: String(filed.extensionId),
        })
      ).body.code,
    ).toBe(0)
    // Resubmitting puts the application back to waiting and clears the old reason. The sandbox
    // list still holds one entry, so the same application is reused.
    expect((await info(u)).body.data).toMatchObject({
      status: 0,
      remarks: '',
      addressDetail: '陕西省西安市雁塔区小寨赛格3楼',
    })
    expect((await s.call<unknown[]>('/sandbox/extensions')).body.data).toHaveLength(1)

    expect((await decide(filed.extensionId, { status: 1, divideScale: 0.2, divideTwoScale: 0.1 })).body.code).toBe(0)
    // An approval is final: it cannot be turned into a refusal afterwards.
    expect((await decide(filed.extensionId, { status: 3, remarks: '晚了' })).body.code).toBe(409)
    const profile = (await s.call<Record<string, unknown>>('/app/userinfo/findUserInfoById', { token: u.token })).body
      .data
    // The approved rates are readable on the user's profile, not only with the application.
    expect(profile).toMatchObject({ divideScale: 0.2, divideTwoScale: 0.1 })
    expect((await add(u)).body.msg).toBe('您已是推广员，无需重复申请')
  })

  it('acts only on the caller’s own application', async () => {
    const mine = s.user()
    const other = s.user()
    await add(other)
    const theirs = (await info(other)).body.data!
    await decide(theirs.extensionId, { status: 3, remarks: '资料不全' })
    expect((await info(mine)).body.data).toBeNull()
    // The caller has no application, so the id of someone else's answers 404, as if it did not
    // exist. The other customer's name and status are read again below to show nothing was
    // written.
    expect(
      (await update(mine, { ...APP, realName: '冒名', extensionId: String(theirs.extensionId) })).body,
    ).toMatchObject({ code: 404 })
    expect((await info(other)).body.data).toMatchObject({ realName: APP.realName, status: 3 })
    expect((await s.call('/app/userExtension/getUserExtensionInfo')).body.code).toBe(401)
  })
})

describe('the team and the commissions', () => {
  it('lists two levels by the invitation chain and books each completed order’s commission once, at the rate then', async () => {
    const top = await promoter({ divideScale: 0.1, divideTwoScale: 0.05 })
    const mid = await promoter({ divideScale: 0.3, divideTwoScale: 0.1 })
    // The helper creates promoters without an inviter, so the link is written directly. The chain
    // is then top, mid, buyer.
    s.app.db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(top.userId, mid.userId)
    const buyer = s.user({ nickName: '小李', inviterId: mid.userId })
    const stranger = s.user()

    expect(await summary(top)).toMatchObject({ countChildren: 1, countChildrenChildren: 1, extensionProfit: '0.00' })
    expect((await list('getExtensionList', top, 1)).records.map((r) => r.userId)).toEqual([mid.userId])
    expect((await list('getExtensionList', top, 2)).records).toMatchObject([{ userId: buyer.userId, nickName: '小李' }])
    expect((await list('getExtensionList', mid, 1)).records[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const n = arrivedOrder(buyer)
    expect((await confirm(buyer, n)).body.code).toBe(0)
    // 8 yuan of commission: 30 % to the direct promoter, 5 % to theirs.
    expect(await summary(mid)).toMatchObject({ extensionProfit: '2.40', oneMoney: '2.40', twoMoney: '0.00' })
    // Top's second-level rate applies here: 800 cents × 0.05 = 40. Mid's own second-level rate of
    // 0.1 plays no part, since mid is the direct promoter.
    expect(await summary(top)).toMatchObject({ extensionProfit: '0.40', oneMoney: '0.00', twoMoney: '0.40' })
    expect((await list('getProfitList', top, 2)).records).toEqual([{ avatar: '', nick_name: '小李', money: '0.40' }])
    // A reward is listed only under the level at which it was earned, and top earned nothing at
    // level 1.
    expect(await list('getProfitList', top, 1)).toEqual({ total: 0, records: [] })

    // A second confirmation is refused and books nothing more; the rate changed afterwards does not reach back.
    expect((await confirm(buyer, n)).body.code).toBe(409)
    s.app.db.prepare('UPDATE users SET divide_scale = 0.5 WHERE user_id = ?').run(mid.userId)
    const again = arrivedOrder(buyer)
    await confirm(buyer, again)
    // The first order keeps its 2.40 and the second earns 800 × 0.5 = 400 cents, together 6.40.
    // Recomputing the old order at the new rate would give 8.00.
    expect((await summary(mid)).oneMoney).toBe('6.40')
    expect((await list('getProfitList', mid, 1)).records.map((r) => r.money)).toEqual(['4.00', '2.40'])

    // Someone else's order earns nobody anything, and nobody reads another's team.
    const theirs = arrivedOrder(stranger)
    await confirm(stranger, theirs)
    expect((await summary(mid)).extensionProfit).toBe('6.40')
    expect(await summary(stranger)).toMatchObject({ extensionProfit: '0.00', countChildren: 0 })
  })

  it('books the commission when an arrived order completes by itself, through the same rule', async () => {
    const top = await promoter()
    const buyer = s.user({ inviterId: top.userId })
    const n = arrivedOrder(buyer)
    // The order was forced into its state without a trip, so an arrived trip with no rider is
    // inserted for the simulation to work on.
    s.app.db
      .prepare(
        `INSERT INTO rider_trips (indent_number, rider_id, phase, phase_seconds, route, travelled, updated_at) VALUES (?, NULL, 'arrived', 0, '[]', 0, 0)`,
      )
      .run(n)
    // The limit of 200 steps keeps a simulation that never completes the order from looping
    // forever; the expectation after the loop then fails instead.
    for (let i = 0; i < 200 && s.app.repos.orders.byNumber(n)?.indentState === 5; i++) stepRiders(s.app, 60)
    expect(s.app.repos.orders.byNumber(n)?.indentState).toBe(6)
    expect((await summary(top)).oneMoney).toBe('0.80')
    // Top has no inviter, so the 800 × 0.1 = 80 cents at level 1 are the only commission row. A
    // second row would mean the order was booked twice.
    const rows = s.app.db.prepare("SELECT COUNT(*) FROM earnings_ledger WHERE kind = 'commission'").pluck().get()
    expect(rows).toBe(1)
  })

  it('pages the team by level: 25 invitees come as 10, 10 and 5', async () => {
    const top = await promoter()
    for (let i = 0; i < 25; i++) s.user({ inviterId: top.userId })
    const pages = [
      await list('getExtensionList', top, 1, 1),
      await list('getExtensionList', top, 1, 2),
      await list('getExtensionList', top, 1, 3),
    ]
    expect(pages.map((p) => [p.total, p.records.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
    ])
    // The page sizes alone would also fit overlapping pages; 25 distinct ids show that nobody is
    // repeated or left out.
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.userId))).size).toBe(25)
  })
})
