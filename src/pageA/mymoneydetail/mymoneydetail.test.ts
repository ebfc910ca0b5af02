/*
 * These tests run the money statement page in a test app whose server hands out numbered
 * movements, and check the amount line on its own. The setup opens the page and waits for its
 * first load, so each test starts with page 1 already answered. From there a test moves on by
 * reaching the bottom, then compares the ids shown with the pages the server was asked for.
 */
import { describe, expect, it } from 'vitest'
import type { MoneyDetail } from '../../api'
import { createTestApp, flush } from '../../testApp'
import { amountLine, MoneyDetails } from './mymoneydetail'

const PATH = '/app/cash/queryUserMoneyDetails'
const detail = (n: number, over: Partial<MoneyDetail> = {}): MoneyDetail => ({
  id: n,
  title: `第${n}笔`,
  content: '余额支付订单N1',
  createTime: '2026-03-02 12:00:00',
  type: 2,
  money: '1.00',
  ...over,
})
/**
 * Both ends are included. Past the end of the statement the length turns negative, as in range(31,
 * 23) with -7, and Array.from treats that as 0, which gives the empty page that ends the list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => detail(from + i))

/** A statement of `total` movements, newest first; pages in `failing` are refused once each. */
async function setup(total: number, failing: number[] = []) {
  const a = createTestApp({ 'pageA/mymoneydetail/mymoneydetail': MoneyDetails })
  const fail = new Set(failing)
  a.server.on(PATH, (req) => {
    const page = Number(req.query.page)
    const limit = Number(req.query.limit)
    // Set.delete is true only while the page is still in the set, so a failing page is refused
    // once and answered when asked again.
    if (fail.delete(page)) return { code: 500, msg: '服务器繁忙', data: null }
    const from = (page - 1) * limit + 1
    return { code: 0, msg: 'success', data: { records: range(from, Math.min(total, page * limit)) } }
  })
  const m = await a.open<MoneyDetails>('/pageA/mymoneydetail/mymoneydetail')
  await flush()
  const bottom = async () => {
    await m.onReachBottom()
    await flush()
  }
  return { ...a, m, bottom, ids: () => m.paging.state.items.map((d) => d.id) }
}

describe('the statement', () => {
  it('loads ten under "加载中...", and shows the eleventh only after the bottom is reached', async () => {
    const a = await setup(23)
    // The indicator closes as soon as the reply is in, before its code is looked at, so a refused
    // page closes it too.
    expect(a.platform.effects.slice(0, 2).map((e) => e.op)).toEqual(['loading', 'hideLoading'])
    expect(a.platform.effects[0]).toEqual({ op: 'loading', text: '加载中...' })
    expect(a.server.last(PATH)?.query).toEqual({ page: '1', limit: '10' })
    expect(a.ids()).toEqual(range(1, 10).map((d) => d.id))
    await a.bottom()
    expect([a.ids().length, a.ids()[10], a.m.ended]).toEqual([20, 11, false])
    await a.bottom()
    // Three records for a limit of ten already set ended, yet the next arrival still asks page 4,
    // because only an empty page finishes the paging.
    expect([a.ids().length, a.m.ended]).toEqual([23, true])
    await a.bottom()
    await a.bottom()
    // Page 3 had three; page 4 came back empty and ended the list.
    expect([a.ids().length, a.server.calls(PATH).map((r) => r.query.page), a.m.paging.hasMore]).toEqual([
      23,
      ['1', '2', '3', '4'],
      false,
    ])
  })

  it('asks a page that failed again at the next arrival at the bottom, so no movement is skipped', async () => {
    const a = await setup(25, [2])
    await a.bottom()
    expect(a.ids()).toHaveLength(10)
    await a.bottom()
    await a.bottom()
    expect(a.ids()).toEqual(range(1, 25).map((d) => d.id))
    // Page 2 appears twice: a refusal makes fetchPage return undefined, and the page number stays
    // where it was.
    expect(a.server.calls(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2', '3'])
    expect(a.platform.loadingShown).toBe(false)
  })

  it('shows nothing for a failed first load, and closes the indicator', async () => {
    const a = await setup(5, [1])
    expect([a.ids(), a.platform.loadingShown, a.platform.toasts]).toEqual([[], false, []])
  })

  // The direction alone gives the sign: "-5.00" of type 2 loses its own minus and gets one back,
  // while type 3 has no direction and shows nothing.
  it.each([
    [1, '12.50', { text: '+12.50元', tone: 'in' }],
    ['1', '3', { text: '+3元', tone: 'in' }],
    [2, '14.00', { text: '-14.00元', tone: 'out' }],
    ['2', '0.01', { text: '-0.01元', tone: 'out' }],
    [3, '1.00', undefined],
    ['', '1.00', undefined],
    // A movement without an amount shows none rather than "+undefined元"; a signed one is not signed twice.
    [1, null, undefined],
    [2, undefined, undefined],
    [1, 'abc', undefined],
    [2, '-5.00', { text: '-5.00元', tone: 'out' }],
    [1, 8, { text: '+8元', tone: 'in' }],
  ] as const)('shows type %j of %s as %j', (type, money, line) => {
    expect(amountLine({ type, money } as Pick<MoneyDetail, 'type' | 'money'>)).toEqual(line)
  })
})
