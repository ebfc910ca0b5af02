/*
 * Withdrawal records are tested at two levels: the paged list against a small server that computes
 * its pages, and recordView on its own for the texts of a single record. The list tests follow the
 * requests page by page and check that the loading indicator is closed whether a page arrives,
 * fails or is never asked for.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawalRecord } from '../../api'
import { createTestApp, flush } from '../../testApp'
import { WithdrawalRecords, recordView } from './cashList'

const PATH = '/app/cash/selectPayDetails'
const record = (n: number, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  id: n,
  state: 0,
  money: '20.00',
  fee: '0.20',
  zhifubao: 'me@pay.cn',
  zhifubaoName: '王五',
  createAt: '2026-05-01 09:00:00',
  ...over,
})

async function open(total: number, signedIn = true) {
  const a = createTestApp({ 'pageA/extension/cashList': WithdrawalRecords })
  // The token makes the session that retry() and onReachBottom() ask for; without it both return
  // before any request.
  if (signedIn) a.queue.setData('token', 't')
  // Pages are cut from total: with 12, page 1 gives min(10, 12) = 10 records, page 2 gives 2, and
  // page 3 gives max(0, -8) = 0.
  a.server.on(PATH, (req) => {
    const page = Number(req.query.page)
    const from = (page - 1) * 10
    return {
      code: 0,
      msg: 'success',
      data: { list: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => record(from + i + 1)) },
    }
  })
  const m = await a.open<WithdrawalRecords>('/pageA/extension/cashList')
  await flush()
  const bottom = async () => {
    await m.onReachBottom()
    await flush()
  }
  return { ...a, m, bottom }
}

describe('the withdrawal records', () => {
  it('says page 1 could not be had instead of "no records", and loads it again on "重新加载"', async () => {
    const a = createTestApp({ 'pageA/extension/cashList': WithdrawalRecords })
    a.queue.setData('token', 't')
    a.server.fail(PATH)
    const m = await a.open<WithdrawalRecords>('/pageA/extension/cashList')
    await flush()
    expect([m.paging.state.failed, m.paging.state.items]).toEqual([true, []])
    a.server.ok(PATH, { list: [record(1)] })
    await m.retry()
    await flush()
    // Two hideLoading calls, one for each load: fetchPage closes the indicator before it looks at
    // the code, so the failed load closes it too.
    expect([m.paging.state.failed, m.paging.state.items.length, a.platform.ops('hideLoading').length]).toEqual([
      false,
      1,
      2,
    ])
    // A later page that fails leaves what is shown as it is.
    a.server.refuse(PATH, '服务器繁忙', 500)
    await m.onReachBottom()
    await flush()
    expect([m.paging.state.failed, m.paging.state.items.length]).toEqual([false, 1])
  })

  it('loads page 1 under "加载中...", appends on reaching the bottom and stops asking after an empty page', async () => {
    const a = await open(12)
    expect(a.platform.effects[0]).toEqual({ op: 'loading', text: '加载中...' })
    expect(a.server.last(PATH)!.query).toEqual({ page: '1', limit: '10' })
    await a.bottom()
    expect(a.m.paging.state.items).toHaveLength(12)
    await a.bottom()
    await a.bottom()
    await a.bottom()
    // Page 2 is short with 2 records yet does not end the list; page 3, being empty, does, and the
    // last two pulls ask nothing.
    expect([a.server.calls(PATH).map((r) => r.query.page), a.platform.toasts]).toEqual([['1', '2', '3'], []])
  })

  it('asks nothing without a session, and leaves no indicator up', async () => {
    const a = await open(3, false)
    await a.bottom()
    expect([a.server.calls(PATH), a.platform.loadingShown]).toEqual([[], false])
  })

  // The success time is pushed after the fee, so it is the last line only for a paid record. The
  // failed record has an outAt as well, but it must not be shown. A state given as the string '0'
  // reads like the number.
  it.each([
    [{ state: 1, outAt: '2026-05-01 10:00:00' }, '提现成功', 'ok', '成功时间 2026-05-01 10:00:00', undefined],
    [{ state: '0' }, '提现中', 'ok', '服务费：￥0.20', undefined],
    [
      { state: -1, refund: '支付宝账号与姓名不符', outAt: '2026-05-01 10:00:00' },
      '提现失败',
      'failed',
      '服务费：￥0.20',
      '支付宝账号与姓名不符',
    ],
  ] as const)('shows %j as %s', (over, word, tone, lastLine, refund) => {
    const v = recordView(record(1, over))
    expect([v.word, v.tone, v.money, v.lines.at(-1), v.refund]).toEqual([word, tone, '￥20.00', lastLine, refund])
    expect(v.lines.slice(0, 2)).toEqual(['支付宝账号：me@pay.cn', '支付宝姓名：王五'])
    if (word !== '提现成功') expect(v.lines.some((l) => l.startsWith('成功时间'))).toBe(false)
  })
})
