/*
 * Runs link sharing through an order detail page opened in a test app whose server replies are set
 * per address. Opening the page reads the order and settles what `m.share.state` offers; the tests
 * then call `share`, `stop` or `follow` and compare that state with the requests sent, the toasts
 * and the share panel calls.
 */
import { describe, expect, it } from 'vitest'
import type { Indent } from '../api'
import { createTestApp, flush } from '../testApp'
import { order } from '../pages/order/order.fixture'
import { OrderDetail } from '../pages/order/orderDetail/detail'

const MSG = '/app/indent/userIndentMessage'
const STATE = '/app/share/shareState'
const START = '/app/share/startShare'
const STOP = '/app/share/stopShare'
const LINK = {
  shareUrl: 'https://run.example.cn/#/pages/order/track/track?shareToken=AbCdEfGhIjKlMnOpQrStUvWxYz012345',
  shareText:
    '您的跑腿订单正在配送中，点击查看骑手位置：https://run.example.cn/#/pages/order/track/track?shareToken=AbCdEfGhIjKlMnOpQrStUvWxYz012345',
}

/**
 * Replies are set before the page opens, because loading already requests the order and, for a
 * paid order of a shareable kind, its share state. `flush` lets those answers arrive before a test
 * reads the state.
 */
async function openDetail(o: Partial<Indent>, sharing = false) {
  const a = createTestApp({ 'pages/order/orderDetail/detail': OrderDetail })
  a.server.ok(MSG, o)
  a.server.refuse('/timedtask/selectRiderLocation', '暂无骑手接单，请稍后再看')
  a.server.ok(STATE, { sharing })
  a.server.ok(START, LINK)
  a.server.ok(STOP, null)
  const m = await a.open<OrderDetail>('/pages/order/orderDetail/detail?indentNumber=N1')
  await flush()
  return { a, m }
}

describe('"分享给收件人" on the order detail', () => {
  // Offering a link and asking about one are separate: the delivered order (kind 1, state 5) is
  // offered none, yet its share state is still asked once.
  it.each([
    ['a send order awaiting a rider', 1, 2, true],
    ['a pick-up order on the way', 2, 4, true],
    ['a purchase order taken by a rider', 3, 3, true],
    ['an unpaid send order', 1, 0, false],
    ['a delivered send order', 1, 5, false],
    ['a cancelled send order', 1, 1, false],
    ['a city service order', 4, 2, false],
  ])('is offered for %s: %s', async (_what, indentType, indentState, offered) => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentType, indentState }))
    expect(m.share.state.offered).toBe(offered)
    // Whether a link is live matters once the order is paid, for the kinds that have links.
    expect(a.server.calls(STATE)).toHaveLength(indentType === 4 || indentState === 0 ? 0 : 1)
  })

  it('hands the link and its text to the share panel and then offers "停止分享"', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentType: 1, indentState: 4 }))
    expect(m.share.state.sharing).toBe(false)
    await m.share.share('N1')
    expect(a.server.last(START)?.body).toEqual({ indentNumber: 'N1' })
    expect(a.platform.ops('sharePanel')).toEqual([
      [{ shareUrl: LINK.shareUrl, shareTitle: '分享给收件人', shareContent: LINK.shareText, shareImg: '', type: 0 }],
    ])
    // Set once the server returns a link, before the panel is awaited, so it does not depend on
    // how the panel ends.
    expect(m.share.state.sharing).toBe(true)
  })

  it('says why a link was refused and opens no panel', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentType: 1, indentState: 4 }))
    a.server.refuse(START, '订单已结束，无法分享', 409)
    await m.share.share('N1')
    expect(a.platform.toasts).toContain('订单已结束，无法分享')
    expect(a.platform.ops('sharePanel')).toEqual([])
    // The second attempt reaches the server only because `share` clears `busy` after a refusal
    // too.
    a.server.fail(START)
    await m.share.share('N1')
    expect(a.platform.toasts.at(-1)).toBe('网络连接失败，请检查网络后重试')
    expect(m.share.state.sharing).toBe(false)
  })

  it('"停止分享" asks first, ends the links and says so; a refusal keeps it offered', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentType: 1, indentState: 5 }), true)
    // A link can still be live when no new one may be made, so `sharing` follows the server's
    // answer and not `offered`.
    expect(m.share.state).toMatchObject({ offered: false, sharing: true })
    a.platform.modalAnswers = [false]
    await m.share.stop('N1')
    expect(a.server.calls(STOP)).toHaveLength(0)
    a.server.fail(STOP)
    await m.share.stop('N1')
    expect(m.share.state.sharing).toBe(true)
    expect(a.platform.toasts.at(-1)).toBe('网络连接失败，请检查网络后重试')
    a.server.ok(STOP, null)
    await m.share.stop('N1')
    expect(a.server.last(STOP)?.body).toEqual({ indentNumber: 'N1' })
    expect(m.share.state.sharing).toBe(false)
    expect(a.platform.toasts.at(-1)).toBe('已停止分享')
  })

  it('asks whether a link is live once per state, not on every reading of the detail', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentType: 1, indentState: 2 }))
    await m.follow()
    await m.follow()
    expect(a.server.calls(STATE)).toHaveLength(1)
    // The page asks again when number and state together change: "N1 2" stayed the same over two
    // readings, "N1 3" is new.
    a.server.ok(MSG, order({ indentNumber: 'N1', indentType: 1, indentState: 3 }))
    await m.follow()
    expect(a.server.calls(STATE)).toHaveLength(2)
  })
})
