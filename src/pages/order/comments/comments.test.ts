/*
 * Exercises the rider rating from an opened order number to the return after success, with a
 * scripted server and a faked clock. `setup` opens the rating over the order tab; tests set the
 * comment, pick a satisfaction and submit. They then check the request body, the sequence of
 * effects and which page is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../testApp'
import { OrderRating } from './comments'

const RATE = '/app/indent/userEvaluate'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function setup() {
  const a = createTestApp({ 'pages/order/comments/comments': OrderRating })
  await a.nav.switchTab('/pages/order/order')
  // The rider's id is passed in the address so that the body check below can show it is left out
  // of the request.
  const m = await a.open<OrderRating>('/pages/order/comments/comments?indentNumber=N7&riderUserId=42')
  return { a, m }
}

describe('rating the rider', () => {
  it('refuses an empty comment with a toast and sends nothing, but takes spaces', async () => {
    const { a, m } = await setup()
    a.server.ok(RATE)
    await m.submit()
    // The full list of effects is compared, so a loading opened before the empty check would fail
    // here too.
    expect(a.platform.effects).toEqual([{ op: 'toast', text: '请输入反馈内容', options: { icon: 'none' } }])
    expect(a.server.calls(RATE)).toEqual([])
    m.state.content = '  '
    await m.submit()
    expect(a.server.calls(RATE)).toHaveLength(1)
  })

  // The taps are replayed through `choose`. With none the flag is 0, since 满意 is preselected; the
  // last tap wins, so 1 followed by 0 sends 0 again.
  it.each([
    ['untouched', [], 0],
    ['switched to 不满意 and back', [1, 0], 0],
    ['left on 不满意', [1], 1],
  ] as const)('sends the chosen satisfaction (%s) and never the rider', async (_, taps, flag) => {
    const { a, m } = await setup()
    a.server.ok(RATE)
    for (const t of taps) m.choose(t)
    m.state.content = '准时送达'
    await m.submit()
    // `toEqual` allows no extra defined field, so a `riderUserId` in the body would fail the test.
    expect(a.server.last(RATE)?.body).toEqual({
      evaluateMessage: '准时送达',
      indentNumber: 'N7',
      satisfactionFlag: flag,
    })
  })

  it('shows success, then goes back exactly once 1000 ms later, ignoring another tap', async () => {
    const { a, m } = await setup()
    a.server.ok(RATE)
    m.state.content = '好'
    await m.submit()
    expect(a.platform.effects.slice(0, 2)).toEqual([
      { op: 'loading', text: '加载中...' },
      { op: 'toast', text: '评论成功', options: { icon: 'success' } },
    ])
    // Submitted again while the return is pending: the final count must still be one request.
    await m.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pages/order/comments/comments')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/order/order')
    await vi.advanceTimersByTimeAsync(5000)
    expect(a.server.calls(RATE)).toHaveLength(1)
  })

  it('leaves the page below alone when the customer goes back before the delay runs out', async () => {
    // Builds its own app to get three pages deep: order tab, detail, rating. A return that still
    // fired after the customer left would take the detail page away, and the order tab would be on
    // top.
    const a = createTestApp({ 'pages/order/comments/comments': OrderRating })
    a.server.ok(RATE)
    await a.nav.switchTab('/pages/order/order')
    await a.open('/pages/order/orderDetail/detail?indentNumber=N7')
    const m = await a.open<OrderRating>('/pages/order/comments/comments?indentNumber=N7&riderUserId=42')
    m.state.content = '好'
    await m.submit()
    await a.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await a.topPath()).toBe('pages/order/orderDetail/detail')
  })

  it('keeps the form after a refusal and shows why', async () => {
    const { a, m } = await setup()
    a.server.refuse(RATE, '该订单已评价')
    m.state.content = '好'
    m.choose(1)
    await m.submit()
    await flush()
    expect(a.platform.modals).toEqual([{ title: '评论失败', content: '该订单已评价', showCancel: false }])
    expect(a.platform.loadingShown).toBe(false)
    // The comment and the choice survive, and `submitting` is false again, without which `submit`
    // would return at once and no retry could be sent.
    expect(m.state).toMatchObject({ content: '好', value: 1, submitting: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(await a.topPath()).toBe('pages/order/comments/comments')
  })
})
