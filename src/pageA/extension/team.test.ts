/*
 * Drives the promoter's team and earnings pages through a test app whose server answers by path,
 * then checks page state, the requests seen and the toasts shown. The first answers are registered
 * before a page opens, because opening it sends requests at once; flush then lets the replies land
 * before state is read. List replies come from a small fake that cuts pages out of a given size,
 * so the expected counts follow from the page, limit and level the code asks for. The row and rate
 * helpers are called directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { Earnings, rewardRow } from './earnings'
import { NO_MORE } from './levelList'
import { rateLine } from './promotion'
import { inviteeRow, Team } from './team'

const PROFILE = '/app/userinfo/findUserInfoById'
const SUMMARY = '/app/invite/getExtensionData'
const TEAM = '/app/invite/getExtensionList'
const REWARDS = '/app/invite/getProfitList'

/**
 * The id carries level and position: level 2 gives 2001, 2002 and so on, so a record of the wrong
 * level or a repeated page shows up in the ids alone.
 */
const invitee = (level: number, n: number) => ({
  userId: level * 1000 + n,
  nickName: `好友${level}-${n}`,
  avatar: '',
  createTime: '2026-05-01 08:30:00',
})

/** A server with `sizes[level]` records of each level, paged by `page` and `limit`. */
function lists(sizes: Record<number, number>) {
  return (req: { query: Record<string, string> }) => {
    // Query values arrive as text and become numbers before the arithmetic below.
    const { page, limit, type } = {
      page: Number(req.query.page),
      limit: Number(req.query.limit),
      type: Number(req.query.type),
    }
    const total = sizes[type] ?? 0
    const from = (page - 1) * limit
    // Cuts the last page short and keeps the length from going negative: with 25 records and a
    // limit of 10, page 3 starts at 20 and gives 5, while a page 4 would give max(0, -5) = 0.
    const records = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) =>
      invitee(type, from + i + 1),
    )
    return { code: 0, msg: 'success', data: { total, records } }
  }
}

/**
 * The profile argument is spread after the defaults, so a test can replace a single field, even
 * with an explicit undefined.
 */
async function openTeam(profile: Record<string, unknown> = {}, sizes: Record<number, number> = { 1: 25, 2: 3 }) {
  const a = createTestApp({ 'pageA/extension/team': Team })
  a.server
    .ok(PROFILE, {
      userId: 1,
      avatar: '/uploads/me.png',
      invitationCode: 'ABC234',
      zhiFuBao: 'me@pay.cn',
      zhiFuBaoName: '王五',
      divideScale: 0.1,
      divideTwoScale: 0.05,
      ...profile,
    })
    .ok(SUMMARY, {
      extensionProfit: '12.40',
      countChildren: 25,
      countChildrenChildren: 3,
      oneMoney: '10.00',
      twoMoney: '2.40',
    })
    .on(TEAM, lists(sizes))
  const m = await a.open<Team>('/pageA/extension/team')
  await flush()
  const bottom = async () => {
    await m.onReachBottom()
    await flush()
  }
  // ids is a function so that each call reads the items as they are after the latest paging or
  // switch.
  return { ...a, m, bottom, ids: () => m.invitees.items.map((r) => r.userId) }
}

describe('the promoter team', () => {
  it('tells a level whose first page could not be had from an empty one, and asks again on the retry', async () => {
    // Built by hand rather than with openTeam, which would register a working list before the
    // first request.
    const a = createTestApp({ 'pageA/extension/team': Team })
    a.server.ok(PROFILE, { userId: 1 }).ok(SUMMARY, {}).fail(TEAM)
    const m = await a.open<Team>('/pageA/extension/team')
    await flush()
    expect([m.invitees.paging.state.failed, m.rows]).toEqual([true, []])
    a.server.on(TEAM, lists({ 1: 3 }))
    // Switching to the level already shown is the retry: it resets the paging and asks page 1
    // again, which clears the failed mark.
    await m.switchLevel(m.invitees.state.level)
    await flush()
    expect([m.invitees.paging.state.failed, m.rows.length]).toEqual([false, 3])
  })

  it('asks the profile, the first level-1 page and the summary, and keeps the profile’s keys', async () => {
    const a = await openTeam()
    // The load event starts the profile and then the list without waiting between them; the
    // summary comes last because the show event asks for it.
    expect(a.server.seen.map((r) => r.path)).toEqual([PROFILE, TEAM, SUMMARY])
    expect(a.server.last(TEAM)!.query).toEqual({ page: '1', limit: '10', type: '1' })
    expect([
      a.queue.getData('avatar'),
      a.queue.getData('invitationCode'),
      a.queue.getData('zhiFuBao'),
      a.queue.getData('zhiFuBaoName'),
    ]).toEqual(['/uploads/me.png', 'ABC234', 'me@pay.cn', '王五'])
    // 25 direct and 3 second-level invitees make 28. The profit stays the text "12.40", since a
    // non-blank string is passed on without conversion.
    expect([a.m.people, a.m.state.summary.extensionProfit]).toEqual([28, '12.40'])
    expect(a.platform.loadingShown).toBe(false)
  })

  it('pages 25 invitees as 10, 20, 25 and then says "没有更多了"', async () => {
    const a = await openTeam()
    expect(a.ids()).toHaveLength(10)
    await a.bottom()
    expect(a.ids()).toHaveLength(20)
    await a.bottom()
    expect(a.ids()).toHaveLength(25)
    expect(a.platform.toasts).toEqual([])
    await a.bottom()
    // A total of 25 at ten a page makes ceil(2.5) = 3 pages, so the third reach of the bottom only
    // shows the toast and the list calls stay at 3.
    expect([a.ids().length, a.platform.toasts, a.server.calls(TEAM).length]).toEqual([25, [NO_MORE], 3])
    // 25 distinct ids prove that the pages neither overlap nor repeat.
    expect(new Set(a.ids()).size).toBe(25)
  })

  it('starts each level again at page 1 when its tab is tapped', async () => {
    const a = await openTeam()
    await a.bottom()
    await a.m.switchLevel(2)
    await flush()
    expect(a.server.last(TEAM)!.query).toMatchObject({ page: '1', type: '2' })
    expect(a.ids()).toEqual([2001, 2002, 2003])
    await a.m.switchLevel(1)
    await flush()
    expect(a.server.last(TEAM)!.query).toMatchObject({ page: '1', type: '1' })
    // Ten and not twenty: the second page loaded before the switch was dropped with the reset.
    expect(a.ids()).toHaveLength(10)
  })

  // Rates come as numbers or text. 0.07 is a telling row, because 0.07 * 100 is 7.000000000000001
  // in floating point, yet the line must read 7%.
  it.each([
    [0.1, '*可得一级好友平台佣金的10%'],
    ['0.05', '*可得一级好友平台佣金的5%'],
    [0.07, '*可得一级好友平台佣金的7%'],
    ['0.125', '*可得一级好友平台佣金的12.5%'],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('shows a rate of %j as %j', (rate, line) => {
    expect(rateLine(1, rate)).toBe(line)
  })

  it('shows only the lines of non-zero rates, and 0 for rates the profile lacks', async () => {
    // The explicit undefined replaces the default 0.05; the page turns it into 0, and a rate of 0
    // gives no line.
    const a = await openTeam({ divideScale: 0.2, divideTwoScale: undefined })
    expect(a.m.rateLines).toEqual(['*可得一级好友平台佣金的20%'])
    expect(a.m.state.divideTwoScale).toBe(0)
  })

  it('keeps the figures when the summary fails, and opens the earnings and the invitation', async () => {
    const a = createTestApp({ 'pageA/extension/team': Team })
    // Refused replies leave the state at its initial values, so the zeros expected below are those
    // of the empty summary.
    a.server.refuse(PROFILE).refuse(SUMMARY).refuse(TEAM)
    const m = await a.open<Team>('/pageA/extension/team')
    await flush()
    expect([m.people, m.state.summary.extensionProfit, m.rateLines, a.platform.loadingShown]).toEqual([0, 0, [], false])
    await m.openEarnings()
    expect(await a.topPath()).toBe('pageA/extension/earnings')
    a.nav.back()
    await m.invite()
    expect(await a.topPath()).toBe('pages/my/invitationUser')
  })

  it('shows each row with its number, the logo for no avatar or an unsafe one, and the date', () => {
    // The number is the index plus one, a missing name becomes empty text, and the date is the
    // first ten characters of the time.
    expect(inviteeRow({ avatar: '', nickName: undefined, createTime: '2026-05-01 08:30:00' }, 0)).toEqual({
      no: 1,
      avatar: 'static/image/logo.png',
      nickName: '',
      date: '2026-05-01',
    })
    expect(inviteeRow({ avatar: 'javascript:alert(1)', nickName: '小李', createTime: '2026-05-01' }, 4)).toMatchObject({
      no: 5,
      avatar: 'static/image/logo.png',
    })
  })
})

describe('the earnings', () => {
  it('shows the three figures, pages rewards by level, and the card opens the withdrawal page', async () => {
    const a = createTestApp({ 'pageA/extension/earnings': Earnings })
    a.server.ok(SUMMARY, {
      extensionProfit: '12.40',
      countChildren: 2,
      countChildrenChildren: 1,
      oneMoney: '10.00',
      twoMoney: '2.40',
    })
    // Twelve rewards make two pages, 10 and 2, and level 2 is empty. The records are
    // invitee-shaped, which is enough because only their count is checked.
    a.server.on(REWARDS, (req) => lists({ 1: 12, 2: 0 })(req))
    const m = await a.open<Earnings>('/pageA/extension/earnings')
    await flush()
    expect(a.platform.effects[0]).toEqual({ op: 'loading', text: '加载中...' })
    expect(m.state.summary).toMatchObject({ extensionProfit: '12.40', oneMoney: '10.00', twoMoney: '2.40' })
    expect(m.rewards.items).toHaveLength(10)
    await m.onReachBottom()
    await flush()
    // The second reach finds no further page and only shows the toast.
    await m.onReachBottom()
    expect([m.rewards.items.length, a.platform.toasts]).toEqual([12, [NO_MORE]])
    await m.switchLevel(2)
    await flush()
    expect([a.server.last(REWARDS)!.query.type, m.rewards.items]).toEqual(['2', []])
    await m.withdraw()
    expect(await a.topPath()).toBe('pageA/extension/wallet')
  })

  it('shows a reward’s name with the underscore and "￥" money, 0 when empty', () => {
    // The name is read from nick_name here, unlike an invitee's nickName.
    expect(rewardRow({ avatar: '', nick_name: '小李', money: '0.40' }, 0)).toEqual({
      no: 1,
      avatar: 'static/image/logo.png',
      nickName: '小李',
      money: '￥0.40',
    })
    expect(rewardRow({ money: '' }, 1).money).toBe('￥0')
  })
})
