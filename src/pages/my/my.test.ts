/*
 * Drives the My tab in a test app with a scripted server, checking what it shows and where its
 * taps lead with and without a session. A test calls `setup` to seed the store and the replies,
 * then `open` to show the tab and get its live model. A reply registered later for the same path
 * takes over from the one in `setup`, which is how a test changes the profile or the counts
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { App } from '../../App'
import { My } from './my'
import { PasswordSignIn } from './passlogin'

// Fake timers must be in place before the page loads, so that its 3000 ms interval and the 10 ms
// delay of `goOrders` move only when a test advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNTS = '/app/indent/findUserIndent'
const PROFILE = '/app/userinfo/findUserInfoById'
/**
 * The default is a customer who is no promoter, `divideScale` 0. Overrides are spread last, so an
 * explicit `undefined` replaces that 0, which the case without a share needs.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  userId: 7,
  phone: '13800001111',
  nickName: '小王',
  userName: 'wang',
  avatar: '/uploads/a.png',
  status: 1,
  newUserFlag: 0,
  checkCertification: 0,
  invitationCode: 'ABC234',
  divideScale: 0,
  ...over,
})

/**
 * Seeds the store before `open`, because the page reads `xcxSelect` once, on load. Left out,
 * nothing is stored and the page falls back to an empty string, which hides the gated tools.
 */
function setup({ token = true, xcxSelect }: { token?: boolean; xcxSelect?: string } = {}) {
  const a = createTestApp({ 'pages/my/my': My, 'pages/my/passlogin': PasswordSignIn })
  if (token) a.queue.setData('token', 'tok')
  if (xcxSelect !== undefined) a.queue.setData('xcxSelect', xcxSelect)
  for (const [id, value] of [
    [310, '/static/image/promo_banner.png'],
    [311, '/pages/my/invitationUser'],
    [276, '同城跑腿'],
    [277, '/static/image/share.png'],
  ] as const) {
    a.server.ok(`/app/common/type/${id}`, { id, value })
  }
  a.server.ok(PROFILE, profile())
  // Answers by the requested state: 0 gives 3, 2 gives 0 and 4 gives 1. The three differ, so a
  // count landing in the wrong field shows up, and the 0 checks that zero is kept as a real count.
  a.server.on(COUNTS, (req) => ({
    code: 0,
    msg: 'success',
    data: { list: [], totalPage: 0, totalCount: { '0': 3, '2': 0, '4': 1 }[req.query.indentState!] },
  }))
  // The model is read only after navigation has settled and the flush has let the replies of load
  // and show land.
  const open = async () => {
    await a.nav.switchTab('/pages/my/my')
    await a.nav.settled()
    await flush()
    return a.nav.top!.model as My
  }
  return { ...a, open }
}

/**
 * One refresh makes three calls, one for each counted state, so totals move in steps of three.
 */
const countCalls = (a: ReturnType<typeof setup>) => a.server.calls(COUNTS).length

describe('signed out', () => {
  it('asks only for the banner, shows the guest, and sends every personal entry to the password sign-in', async () => {
    const a = setup({ token: false })
    const m = await a.open()
    // An exact match: it also proves that neither the profile nor the counts were requested.
    expect(a.server.seen.map((r) => r.path).sort()).toEqual(['/app/common/type/310', '/app/common/type/311'])
    expect(m.state).toMatchObject({
      image_url: 'static/image/logo.png',
      mobile: '',
      order1: '',
      bgImg: '/static/image/promo_banner.png',
    })
    expect(m.displayName).toBe('游客')
    for (const go of [
      () => m.openProfile(),
      () => m.openTool(m.tools[0]!),
      () => m.openBanner(),
      () => m.openSettings(),
    ]) {
      // Some of these return a promise and some nothing; `await` takes both. Going back afterwards
      // starts the next entry from the tab again.
      await go()
      expect(await a.topPath()).toBe('pages/my/passlogin')
      await a.nav.back()
    }
    // Three refresh periods pass without a call, since the interval is only set when the page
    // loads with a session.
    await vi.advanceTimersByTimeAsync(9000)
    expect(countCalls(a)).toBe(0)
  })

  it('still lets the order shortcuts switch to the order tab, 10 ms later, with the tab stored', async () => {
    const a = setup({ token: false })
    const m = await a.open()
    m.goOrders(4)
    // The tab index is stored at once, while the switch waits for the timer, so the order page
    // finds it ready.
    expect(a.queue.getData('current')).toBe(4)
    expect(await a.topPath()).toBe('pages/my/my')
    await vi.advanceTimersByTimeAsync(10)
    expect(await a.topPath()).toBe('pages/order/order')
  })

  it('loads the profile and the counts when a sign-in from its entry lands back here', async () => {
    const a = setup({ token: false })
    const m = await a.open()
    m.openProfile()
    // `openProfile` returns no promise, so navigation has to settle before the top page is the
    // sign-in form.
    const login = (await a.nav.settled(), a.nav.top!.model as PasswordSignIn)
    a.server.ok('/app/Login/registerCode', null, { token: 'tok-new', user: profile() })
    Object.assign(login.state, { phoneData: '13800001111', passData: 'secret1' })
    await login.startReg()
    await a.nav.settled()
    await flush()
    expect(await a.topPath()).toBe('pages/my/my')
    // `m` was taken before the sign-in: the same page instance fills in through its show event,
    // without a new load.
    expect(m.state).toMatchObject({ mobile: '小王', image_url: '/uploads/a.png', order1: 3, order3: 1 })
  })
})

describe('signed in', () => {
  it('stores the profile, shows the counts and the share offer', async () => {
    const a = setup()
    const m = await a.open()
    expect(m.state).toMatchObject({
      mobile: '小王',
      image_url: '/uploads/a.png',
      order1: 3,
      order2: 0,
      order3: 1,
      divideScale: 0,
    })
    // A limit of 1 is enough, as the page reads only `totalCount` and ignores the list.
    expect(a.server.calls(COUNTS).map((r) => r.query)).toEqual([
      { page: '1', limit: '1', indentState: '0' },
      { page: '1', limit: '1', indentState: '2' },
      { page: '1', limit: '1', indentState: '4' },
    ])
    expect(
      ['userId', 'invitationCode', 'status', 'nickName', 'image_url'].map((k) => a.queue.getData(k as 'userId')),
    ).toEqual([7, 'ABC234', 1, '小王', '/uploads/a.png'])
    expect(m.onShareAppMessage()).toEqual({
      title: '同城跑腿',
      path: '/pages/index/index',
      imageUrl: '/static/image/share.png',
    })
  })

  // An empty nickname falls through to `userName`; with both empty, `mobile` stays empty and only
  // `displayName` supplies the guest label.
  it.each([
    ['no nickname', { nickName: '' }, 'wang', 'wang'],
    ['neither name', { nickName: '', userName: '' }, '', '游客'],
  ])('with %s shows %j', async (_, over, mobile, shown) => {
    const a = setup()
    a.server.ok(PROFILE, profile({ ...over, avatar: '', invitationCode: '' }))
    const m = await a.open()
    expect([m.state.mobile, m.displayName, m.state.image_url]).toEqual([mobile, shown, 'static/image/logo.png'])
    expect(a.queue.getData('invitationCode')).toBe('0')
    expect(a.queue.getData('nickName')).toBe(mobile)
  })

  it('refreshes the counts every 3000 ms from its load until it is first hidden, then only on each show', async () => {
    const a = setup()
    await a.open()
    expect(countCalls(a)).toBe(3)
    await vi.advanceTimersByTimeAsync(6000)
    // Three calls on show, then three each at 3000 and 6000 ms, make 9.
    expect(countCalls(a)).toBe(9)

    await a.nav.open('/pages/my/set/set')
    await a.nav.settled()
    await vi.advanceTimersByTimeAsync(9000)
    expect(countCalls(a)).toBe(9)
    await a.nav.back()
    await a.nav.settled()
    await flush()
    // Returning shows the page once more, adding 3 to 9. The interval belongs to the load, so it
    // does not start again and 12 holds.
    expect(countCalls(a)).toBe(12)
    await vi.advanceTimersByTimeAsync(9000)
    expect(countCalls(a)).toBe(12)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a count when its reply is a refusal, and resets the head and counts once signed out', async () => {
    const a = setup()
    const m = await a.open()
    a.server.refuse(COUNTS, '服务器繁忙')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.state.order1).toBe(3)

    // Clearing the store already resets the page through its `onClear` listener; `onShow` without
    // a token must give the same result. `divideScale` keeps the 0 of the last profile, as the
    // guest reset leaves it alone.
    a.queue.clear()
    m.onShow()
    expect(m.state).toMatchObject({
      image_url: 'static/image/logo.png',
      mobile: '',
      order1: '',
      order2: '',
      order3: '',
      divideScale: 0,
    })
  })
})

describe('the tool grid and the banner', () => {
  // Only the exact value "是" adds the three gated tools; a missing value counts like "否".
  it.each([
    [undefined, ['推广中心', '分享好友', '用户指南', '联系客服', '地址管理']],
    ['否', ['推广中心', '分享好友', '用户指南', '联系客服', '地址管理']],
    ['是', ['推广中心', '我的钱包', '我的红包', '分享好友', '意见反馈', '用户指南', '联系客服', '地址管理']],
  ])('with xcxSelect %j shows %j', async (xcxSelect, labels) => {
    const m = await setup({ xcxSelect }).open()
    expect(m.tools.map((t) => t.label)).toEqual(labels)
  })

  // The string "0.00" converts to 0 and behaves like it. A missing share means no promoter but
  // also no banner, so `showsBanner` is not simply the opposite of `isPromoter`.
  it.each([
    ['a promoter', 0.1, 'pageA/extension/team', false],
    ['a customer with 0', 0, 'pageA/extension/extension', true],
    ['a customer with "0.00"', '0.00', 'pageA/extension/extension', true],
    ['a profile without a share', undefined, 'pageA/extension/extension', false],
  ])('for %s opens %s from "推广中心"; banner %s', async (_, divideScale, target, banner) => {
    const a = setup()
    a.server.ok(PROFILE, profile({ divideScale }))
    const m = await a.open()
    const { showsBanner } = await import('./myEntries')
    expect(showsBanner(m.state.divideScale)).toBe(banner)
    await m.openTool(m.tools[0]!)
    expect(await a.topPath()).toBe(target)
  })

  it.each([
    ['before the first tap', false],
    ['while the application page was open', true],
  ])('opens the team once the application is approved %s, on the same showing', async (_, firstTap) => {
    const a = setup()
    const m = await a.open()
    if (firstTap) {
      await m.openTool(m.tools[0]!)
      expect(await a.topPath()).toBe('pageA/extension/extension')
    }
    // The page has already read a share of 0. Without a first tap, only the fresh read inside
    // `openTool` can find 0.1; after one, going back also starts a read, which the next tap waits
    // for.
    a.server.ok(PROFILE, profile({ divideScale: 0.1 }))
    if (firstTap) await a.nav.back()
    await m.openTool(m.tools[0]!)
    expect(await a.topPath()).toBe('pageA/extension/team')
  })

  it('a tap before the banner target or a fresh profile is back waits for it, and goes by what it says', async () => {
    const a = setup()
    const held: Array<() => void> = []
    // Keeps each request open by storing its resolver in `held`, so the test decides when the
    // reply arrives.
    const hold = (path: string, data: unknown) =>
      a.server.on(path, () => new Promise((resolve) => held.push(() => resolve({ code: 0, msg: '', data }))) as never)
    hold('/app/common/type/311', { id: 311, value: '/pages/my/invitationUser' })
    hold(PROFILE, profile({ divideScale: 0.1 }))
    const m = await a.open()
    // Not awaited here: both taps wait for replies that are released further down, so awaiting now
    // would never finish.
    const taps = [m.openBanner(), m.openTool(m.tools[0]!)]
    await flush()
    expect(await a.topPath()).toBe('pages/my/my')
    // The held profile says 0.1, so the tap needs no second read; a share of 0 would send another
    // request, held with nobody to release it.
    for (const answer of held) answer()
    await Promise.all(taps)
    await a.nav.settled()
    // Sorted, because which of the two pages opens first does not matter.
    expect(a.nav.state.stack.map((p) => p.path).sort()).toEqual(['pageA/extension/team', 'pages/my/invitationUser'])
  })

  it('opens the banner target only when it is an app page or an http(s) address', async () => {
    const a = setup()
    const m = await a.open()
    await m.openBanner()
    expect(await a.topPath()).toBe('pages/my/invitationUser')
    await a.nav.back()
    // The link is classified at the tap, so changing the state after load is enough. This one is
    // neither a page nor a web address, and the tap goes nowhere.
    m.state.bgurl = 'javascript:alert(1)'
    await m.openBanner()
    expect(await a.topPath()).toBe('pages/my/my')
    m.state.bgurl = 'https://example.cn/promo'
    await m.openBanner()
    expect(await a.topPath()).toBe('pages/index/webView')
    expect(a.nav.top!.query).toEqual({ url: 'https://example.cn/promo' })
  })
})

describe('the banned-account dialog', () => {
  it('shows the guest on this tab at once after "我知道了", with no more counts', async () => {
    const a = setup()
    a.queue.setData('userId', 7)
    const m = await a.open()
    expect([m.displayName, m.state.image_url, m.state.order1]).toEqual(['小王', '/uploads/a.png', 3])
    a.server.ok('/app/userinfo/bannedFlag', 2).ok('/app/user/updateClientId')
    for (const id of [341, 342, 343]) a.server.ok(`/app/common/type/${id}`, { value: '' })
    // The app's show event is run, not the page's, so the tab has to react to the emptied store
    // while it stays visible.
    await new App(a.ctx).onShow()
    await flush()
    expect(a.platform.modals.map((d) => d.title)).toContain('账号已被封禁')
    expect([await a.topPath(), m.displayName, m.state.image_url, m.state.order1, m.state.order3]).toEqual([
      'pages/my/my',
      '游客',
      'static/image/logo.png',
      '',
      '',
    ])
    // Compared with the number reached so far, so that only calls after the dialog would fail the
    // test.
    const counted = countCalls(a)
    await vi.advanceTimersByTimeAsync(9000)
    expect(countCalls(a)).toBe(counted)
  })
})
