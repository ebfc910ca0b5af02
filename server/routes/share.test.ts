/*
 * Runs one server through the life of an order's tracking link: issued on payment or on request,
 * read by its token alone, and ended by the owner's stop or some time after the order finishes.
 * The helpers go through the HTTP routes, while order rows and share rows are read straight from
 * the server to check what was stored. Server, clock and recipient phone are shared by the tests,
 * so message counts are compared before and after, and time is only moved forward.
 */
import { describe, expect, it } from 'vitest'
import * as api from '../../src/api'
import type { Endpoint, ShareLink, SharedOrder } from '../../src/api'
import { IndentState } from '../../src/domain/indentCodes'
import { LINK_AFTER_FINISH_MS, SHARE_LIMITS, SHARE_TEXT } from '../rules/share'
import { deliver, payAtProvider } from '../sim/payProviders'
import { stepRiders } from '../sim/riders'
import { customerOfEach, serverForFile, testClock, type TestUser } from '../testing'
import { place } from '../testing/orders.fixture'
import { placeOrder } from '../testing/orderActions.fixture'

const NOON = new Date('2026-03-02T04:00:00Z')
const clock = testClock(NOON)
const s = serverForFile({ now: clock.now, publicUrl: 'https://run.example.cn/app' })
const me = customerOfEach(s)
const RECIPIENT = '13900000002'

let ip = 0
/** Each read from a client of its own unless one is named, so the limits of one test do not reach the next. */
const track = async (token: string, remoteAddress = `10.0.${Math.floor(++ip / 250)}.${ip % 250}`) => {
  // Encoding matters because some tests send quotes, spaces and an equals sign as the token;
  // unencoded they would change the URL itself.
  const res = await s.app.inject({
    url: `/app/share/trackShare?shareToken=${encodeURIComponent(token)}`,
    remoteAddress,
  })
  return res.json<api.ApiResponse<SharedOrder>>()
}
/**
 * Anchored at the end, so the token has to be the last thing in the URL or text message. Input
 * without one throws here and fails the test at once.
 */
const tokenOf = (url: string) => /shareToken=([^&]+)$/.exec(url)![1]!
const later = (ms: number) => clock.set(new Date(clock.now().getTime() + ms))
/**
 * Messages come newest first: the tests take index 0 as the text of the order just paid.
 */
const texts = async (phone: string) =>
  (await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)).body.data.map((m) => m.text)

/**
 * Pays from the balance and checks the answer, so a failed payment shows up here and not as a
 * puzzling share refusal later.
 */
async function paidOrder(u: TestUser, over: Parameters<typeof place>[2] = {}): Promise<string> {
  const n = await place(s, u, over)
  expect((await s.post(u, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
  return n
}
/**
 * Returns the whole answer, not just the link, since several tests expect a refusal.
 */
async function share(u: TestUser, n: string) {
  return (await s.post<ShareLink>(u, '/app/share/startShare', { indentNumber: n })).body
}
/**
 * Relies on the state codes rising as the delivery goes on. The cap of 2000 steps turns a rider
 * who gets nowhere into a failed expectation instead of an endless loop, and the exact comparison
 * also catches an order that jumped past the wanted state.
 */
const ride = (n: string, until: number) => {
  for (let i = 0; i < 2000 && s.app.repos.orders.byNumber(n)!.indentState < until; i++) stepRiders(s.app, 5)
  expect(s.app.repos.orders.byNumber(n)!.indentState).toBe(until)
}

describe('the link texted to the recipient', () => {
  it('goes out when the order is paid, with a token of its own of which only a digest is kept', async () => {
    const n = await place(s, me)
    const before = (await texts(RECIPIENT)).length
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
    const [text] = await texts(RECIPIENT)
    expect((await texts(RECIPIENT)).length).toBe(before + 1)
    // Matched from start to end, so the message may hold nothing besides the fixed wording and the
    // link, which is built on the server's publicUrl.
    expect(text).toMatch(
      new RegExp(`^${SHARE_TEXT}https://run\\.example\\.cn/app/#/pages/order/track/track\\?shareToken=[\\w-]{32}$`),
    )
    const token = tokenOf(text!)
    // 32 base64url characters are 192 bits; neither the order nor the account is in them.
    expect(Buffer.from(token, 'base64url')).toHaveLength(24)
    expect(token).not.toContain(n)
    const rows = s.app.db.prepare('SELECT * FROM share_links WHERE indent_number = ?').all(n)
    expect(rows).toHaveLength(1)
    // The row is searched as one string, so a token kept in any column would be found.
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(rows[0]).toMatchObject({ token_hash: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect((await track(token)).code).toBe(0)
  })

  it.each([
    ['WeChat Pay', 'wxpay', '/app/wxPay/payAppOrder'],
    ['Alipay', 'alipay', '/app/aliPay/payAppOrder'],
  ] as const)(
    'goes out too when %s settles the order, once however often it notifies',
    async (_name, provider, path) => {
      const n = await place(s, me)
      const before = (await texts(RECIPIENT)).length
      const prepared = (await s.call<unknown>(`${path}?indentNumber=${n}`, { method: 'POST', token: me.token })).body
      expect(prepared.code).toBe(0)
      // WeChat Pay's parameters come as an object and Alipay's as a ready string; the simulated
      // provider takes text for both.
      const info = typeof prepared.data === 'string' ? prepared.data : JSON.stringify(prepared.data)
      const { notice } = await payAtProvider(s.app, provider, info)
      // payAtProvider has already delivered this notice once, so both calls here are repeats. Each
      // is still acknowledged with true, yet the message count below rises by one only.
      expect(await deliver(s.app, notice)).toBe(true)
      expect(await deliver(s.app, notice)).toBe(true)
      expect(s.app.repos.orders.byNumber(n)!.indentState).toBe(IndentState.awaitingRider)
      expect((await texts(RECIPIENT)).length).toBe(before + 1)
      expect((await track(tokenOf((await texts(RECIPIENT))[0]!))).code).toBe(0)
    },
  )

  it('makes every token anew: many of them share no prefix and spread over the whole alphabet', async () => {
    const n = await paidOrder(me)
    const tokens: string[] = []
    for (let i = 0; i < 19; i++) {
      const link = await share(me, n)
      expect(link.code).toBe(0)
      tokens.push(tokenOf(link.data.shareUrl))
    }
    // Chance can hardly fail these checks. Four characters of 64 kinds give about 16.7 million
    // prefixes for 19 tokens, and 19 times 32 is 608 characters, enough to meet nearly all 64
    // kinds, so more than 55 is a loose bound.
    expect(new Set(tokens).size).toBe(tokens.length)
    expect(new Set(tokens.map((t) => t.slice(0, 4))).size).toBe(tokens.length)
    expect(new Set(tokens.join('')).size).toBeGreaterThan(55)
  })

  it('is not sent for a city service order, which has no one to follow and no link', async () => {
    const before = (await texts(RECIPIENT)).length
    // The payment itself succeeds for this type. The count is compared after the refused share, so
    // it covers both moments at which a text could have gone out.
    const n = placeOrder(s.app, me.userId, { indentType: 4, shipAddress: null, serviceType: '保洁' })
    expect((await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
    expect(await share(me, n)).toMatchObject({ code: 409, msg: '该订单不能分享' })
    expect((await texts(RECIPIENT)).length).toBe(before)
  })
})

describe('the recipient view', () => {
  it('shows the state in words, the ends by district and street, the rider masked and the receipt code', async () => {
    // Both addresses carry a house number and a detail, so the test can look for exactly these
    // parts in the answer further down.
    const n = await paidOrder(me, {
      itemCodeFlag: 0,
      shipAddress: '西安市碑林区东大街118号',
      shipAddressDetail: '钟楼邮局3楼',
      deliveryAddress: '西安市雁塔区小寨东路91号',
      deilveryAddressDetail: '赛格7号楼1单元',
    })
    const token = tokenOf((await share(me, n)).data.shareUrl)
    const waiting = (await track(token)).data
    // Before a rider accepts, the rider's name and phone are empty strings, whereas the location
    // is left out altogether.
    expect(waiting).toMatchObject({
      indentState: IndentState.awaitingRider,
      stateText: '等待骑手接单',
      shipArea: '碑林区 东大街',
      deliveryArea: '雁塔区 小寨东路',
      riderName: '',
      riderPhone: '',
      itemCode: s.app.repos.orders.byNumber(n)!.itemCode,
    })
    expect(waiting.itemCode).toMatch(/^\d+$/)
    expect(waiting.location).toBeUndefined()

    ride(n, IndentState.delivering)
    const riding = (await track(token)).data
    const rider = s.app.repos.orders.byNumber(n)!
    expect(riding.stateText).toBe('骑手正在配送')
    expect(riding.riderName).toBe(rider.riderNickName)
    // The first three and last four digits stay: 13700000007 would read 137****0007.
    expect(riding.riderPhone).toBe(`${rider.riderPhone!.slice(0, 3)}****${rider.riderPhone!.slice(-4)}`)
    expect(riding.location?.route?.length).toBeGreaterThan(1)
    expect(riding.location?.mDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // As the tracking map tells the customer.
    const own = await s.call<api.RiderLocation>(
      `/timedtask/selectRiderLocation?riderUserId=${rider.riderId}&lat=&lng=`,
      { token: me.token },
    )
    expect(riding.location).toEqual(own.body.data)

    // The answer is searched as text, so a leak in a nested field such as the location counts as
    // well.
    const shown = JSON.stringify(riding)
    for (const secret of [
      '118号',
      '91号',
      '钟楼邮局',
      '赛格',
      '张三',
      '李四',
      '13900000001',
      RECIPIENT,
      n,
      rider.riderPhone!,
    ]) {
      expect(shown).not.toContain(secret)
    }
    // Field names are checked too, ignoring case, so riderUserId would fail as userId does;
    // riderPhone passes because it does not contain UserPhone.
    expect(shown).not.toMatch(/userId|indentNumber|UserPhone|UserName/i)
  })
})

describe('an ended, unknown or malformed link', () => {
  const refusal = { code: 404, msg: '分享链接已失效' }

  it('answers the same refusal, with nothing of any order', async () => {
    const stopped = await paidOrder(me)
    // This is the link texted on payment, not one asked for, so the owner's stop must end that
    // kind as well.
    const stoppedToken = tokenOf((await texts(RECIPIENT))[0]!)
    expect((await s.post(me, '/app/share/stopShare', { indentNumber: stopped })).body.code).toBe(0)

    const delivered = await paidOrder(me)
    const deliveredToken = tokenOf((await share(me, delivered)).data.shareUrl)
    ride(delivered, IndentState.arrived)
    // The wait is split to read the link one minute before its time runs out, when it must still
    // answer; the last minute then passes before the next order is made.
    later(LINK_AFTER_FINISH_MS - 60_000)
    expect((await track(deliveredToken)).data.stateText).toBe('已送达')
    later(60_000)

    const cancelled = await paidOrder(me)
    const cancelledToken = tokenOf((await share(me, cancelled)).data.shareUrl)
    expect(
      (await s.call(`/app/indent/userCancleIndent?indentNumber=${cancelled}`, { method: 'POST', token: me.token })).body
        .code,
    ).toBe(0)
    // A cancelled order does not end its link at once: the recipient can still read that it was
    // cancelled until the same span has passed.
    expect((await track(cancelledToken)).data.stateText).toBe('订单已取消')
    later(LINK_AFTER_FINISH_MS)

    // Besides the three ended links, this tries a well-formed unknown token, one a character
    // short, one a character long, an SQL fragment, an empty and a huge one, the order number and
    // the user id. Each read has its own address, so the limit on misses cannot turn a 404 into a
    // 429.
    const bodies = await Promise.all(
      [
        stoppedToken,
        deliveredToken,
        cancelledToken,
        'A'.repeat(32),
        deliveredToken.slice(0, 31),
        `${deliveredToken}x`,
        "' OR 1=1 --",
        '',
        'A'.repeat(4000),
        stopped,
        String(me.userId),
      ].map((t) => track(t)),
    )
    // Exact equality, so an extra field hinting at why a link failed would break the test.
    for (const body of bodies) expect(body).toEqual({ ...refusal, data: null })
    const none = await s.app.inject({ url: '/app/share/trackShare', remoteAddress: '10.9.9.9' })
    expect(none.json()).toEqual({ ...refusal, data: null })
  })

  it("ends with the owner's stop, which the detail reads back", async () => {
    const n = await paidOrder(me)
    const state = async () =>
      (await s.call<{ sharing: boolean }>(`/app/share/shareState?indentNumber=${n}`, { token: me.token })).body.data
    // True without any startShare call, because the link texted on payment already counts as
    // sharing.
    expect(await state()).toEqual({ sharing: true })
    expect((await s.post(me, '/app/share/stopShare', { indentNumber: n })).body.code).toBe(0)
    expect(await state()).toEqual({ sharing: false })
    const again = await share(me, n)
    expect(await state()).toEqual({ sharing: true })
    expect((await track(tokenOf(again.data.shareUrl))).code).toBe(0)
  })
})

describe('who may share', () => {
  it.each([
    ['an unpaid order', 409, '订单未支付，暂不能分享'],
    ["another customer's order", 404, '订单不存在'],
    ['a delivered order', 409, '订单已结束，无法分享'],
  ])('refuses %s', async (what, code, msg) => {
    // The row's wording steers the setup: only the unpaid case skips payment, only the delivered
    // one rides to the end, and the third asks as a different customer.
    const n = await place(s, me)
    if (what !== 'an unpaid order') await s.post(me, '/app/userMoney/moneyPayIndent', { indentNumber: n })
    if (what === 'a delivered order') ride(n, IndentState.arrived)
    const who = what === "another customer's order" ? s.user() : me
    expect(await share(who, n)).toMatchObject({ code, msg })
    // Stopping is tried by a stranger in each case and gets 404, whatever state the order is in.
    expect((await s.post(s.user(), '/app/share/stopShare', { indentNumber: n })).body.code).toBe(404)
  })
})

describe('a token is no session', () => {
  it('opens no call that needs one, whichever header or parameter carries it', async () => {
    const n = await paidOrder(me)
    const token = tokenOf((await share(me, n)).data.shareUrl)
    // The endpoints are gathered from the API module's exports, so a newly exported one that needs
    // a session is covered without touching this test.
    const calls = (Object.values(api) as unknown[]).filter(
      (e): e is Endpoint => !!e && typeof e === 'object' && 'path' in e && 'session' in e && (e as Endpoint).session,
    )
    // Without this floor, a filter that matched nothing would let the loop pass without a single
    // call.
    expect(calls.length).toBeGreaterThan(50)
    for (const e of calls) {
      // Path placeholders become 1, so a path ending in /{id} is called as /1.
      const url = e.path.replace(/\{\w+\}/g, '1')
      const get = e.form === 'get' || e.form === 'getT'
      const res = await s.app.inject({
        method: get ? 'GET' : 'POST',
        url: `${url}${url.includes('?') ? '&' : '?'}shareToken=${token}&token=${token}&indentNumber=${n}`,
        headers: { token },
        ...(get ? {} : { payload: { indentNumber: n, shareToken: token } }),
      })
      expect(res.json(), e.path).toMatchObject({ code: 401 })
    }
    // The token still opens its own view, so the 401 answers did not come from a dead link.
    expect((await track(token)).code).toBe(0)
  })
})

describe('guessing tokens', () => {
  it('stops a client after its misses, valid token or not, and leaves other clients be', async () => {
    const n = await paidOrder(me)
    const token = tokenOf((await share(me, n)).data.shareUrl)
    const guesser = '203.0.113.7'
    for (let i = 0; i < SHARE_LIMITS.missesPerClientHour; i++) {
      // The index padded to two digits plus 30 letters makes 32 characters, so each guess has the
      // length of a real token and is simply unknown.
      expect((await track(`${String(i).padStart(2, '0')}${'x'.repeat(30)}`, guesser)).code).toBe(404)
    }
    // The valid token is refused as well, so a blocked client cannot tell a hit from a miss.
    expect(await track(token, guesser)).toMatchObject({ code: 429, data: null })
    expect((await track(token, '203.0.113.8')).code).toBe(0)
    // After an hour the client may read again; the link is still alive because the order has not
    // finished.
    later(60 * 60 * 1000)
    expect((await track(token, guesser)).code).toBe(0)
  })
})

describe('the sandbox clock', () => {
  it('moves the server clock forward, ending a delivered order’s link an hour on', async () => {
    const n = await paidOrder(me)
    const token = tokenOf((await share(me, n)).data.shareUrl)
    ride(n, IndentState.arrived)
    expect((await track(token)).code).toBe(0)
    const moved = await s.call<{ aheadSeconds: number }>('/sandbox/clock', { json: { seconds: 3600 } })
    expect(moved.body.data.aheadSeconds).toBe(3600)
    expect((await track(token)).code).toBe(404)
    // The lead belongs to the shared server and would otherwise carry over into tests added after
    // this one.
    s.app.clock.aheadMs = 0
  })
})
