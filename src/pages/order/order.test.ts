/*
 * Drives the order list through a test app whose server, navigation, storage and platform are
 * fakes, and checks both what the customer would see and which requests went out. A test first
 * sets the server's answers, then opens the page, then lets pending work settle before it looks.
 * An answer stays in place until it is replaced, so a test that wants different pages swaps it
 * between two actions. Reloads are proved by counting the recorded requests, since a reloaded list
 * can look the same as a kept one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { OrderList } from './order'
import { order, pageOf } from './order.fixture'

const LIST = '/app/indent/findUserIndent'

/**
 * Signs the customer in unless told otherwise and has the list answer with one order. A test that
 * needs another answer replaces it before the page opens, because onShow sends the first request.
 */
async function setup(opts: { token?: boolean } = {}) {
  const a = createTestApp({ 'pages/order/order': OrderList })
  if (opts.token !== false) a.queue.setData('token', 'tk')
  a.server.ok(LIST, pageOf([order()]))
  return a
}

/**
 * onShow starts its load without the test holding that promise, so the flush is what lets the
 * first page arrive before the cards are read.
 */
async function openList(a: Awaited<ReturnType<typeof setup>>) {
  const m = await a.open<OrderList>('/pages/order/order')
  await flush()
  return m
}

/**
 * Reduces a card to its state label and its button texts joined by a space, so an order without
 * buttons gives an empty second entry.
 */
const texts = (m: OrderList) => m.cards.map((c) => [c.stateText, c.actions.map((x) => x.text).join(' ')])

describe('order list: showing the tab', () => {
  it('sends a signed-out customer to the SMS sign-in page and asks for nothing', async () => {
    const a = await setup({ token: false })
    await openList(a)
    expect(await a.topPath()).toBe('pages/my/register')
    expect(a.server.calls(LIST)).toEqual([])
  })

  it('lets a customer who leaves that sign-in page go home instead of sending them back to it', async () => {
    const a = await setup({ token: false })
    await a.nav.switchTab('/pages/order/order')
    expect(await a.topPath()).toBe('pages/my/register')
    // Going back shows the tab a second time with sentToSignIn still set. That show clears the
    // flag and switches to the home page, and because the flag is cleared, the next tap counts as
    // a first visit again.
    await a.nav.back()
    expect(await a.topPath()).toBe('pages/index/index')
    // Tapping the tab again still asks them to sign in.
    await a.nav.switchTab('/pages/order/order')
    expect(await a.topPath()).toBe('pages/my/register')
  })

  // The 0 case guards the comparison with '' in onShow: a falsy test there would take a
  // handed-over 0 for no hand-off. The 5 case shows that a tab's index is not its filter, since
  // tab 5 asks for state '6'.
  it.each([
    ['0 (全部)', 0, 0, ''],
    ['5 (已完成)', 5, 5, '6'],
  ])('selects the tab handed over in current = %s and removes the key', async (_, handed, current, filter) => {
    const a = await setup()
    a.queue.setData('current', handed)
    const m = await openList(a)
    expect(m.state.current).toBe(current)
    expect(a.server.last(LIST)?.query).toEqual({ page: '1', limit: '10', indentState: filter })
    // A key left behind would select the same tab again on the next show and override whatever the
    // customer had chosen since.
    expect(a.queue.has('current')).toBe(false)
  })

  it('without a hand-off keeps the selected tab, empties the list and reloads its first page on every show', async () => {
    const a = await setup()
    const m = await openList(a)
    m.selectTab(2)
    await flush()
    expect(m.paging.state.items).toHaveLength(1)
    // Set by hand to stand for a customer who has scrolled to page 3; the reload must still ask
    // for page 1.
    m.paging.state.page = 3
    // With the reload left unanswered, the empty list seen below can only come from the reset in
    // onShow and not from a reply.
    a.server.hang(LIST)
    await a.nav.open('/pages/order/orderDetail/detail?indentNumber=X')
    await a.nav.back()
    await flush()
    expect(m.paging.state.items).toEqual([])
    expect(a.server.last(LIST)?.query).toEqual({ page: '1', limit: '10', indentState: '2' })
  })

  it('keeps an empty list and closes the loading indicator when the list is refused', async () => {
    const a = await setup()
    a.server.refuse(LIST, '服务器繁忙')
    const m = await openList(a)
    expect(m.paging.state.items).toEqual([])
    // fetchPage closes the indicator before it looks at the result code, so a refused list cannot
    // leave it spinning.
    expect(a.platform.loadingShown).toBe(false)
    expect(a.platform.modals).toEqual([])
  })

  // A failed first page shows the reply's own msg, or NETWORK_MSG when that is empty, and code 0
  // clears the text. Only page 1 writes it, so a later page that fails does not put an error over
  // orders already shown.
  it('says why the first page did not come instead of "no orders", and clears it once a retry brings them', async () => {
    const a = await setup()
    a.server.fail(LIST)
    const m = await openList(a)
    expect(m.state.failed).toBe('网络连接失败，请检查网络后重试')
    a.server.refuse(LIST, '服务器繁忙')
    await m.load()
    expect(m.state.failed).toBe('服务器繁忙')
    a.server.ok(LIST, pageOf([order()]))
    await m.load()
    expect(m.state.failed).toBe('')
    expect(m.paging.state.items).toHaveLength(1)
  })
})

describe('order list: paging', () => {
  it('asks for the next page at the bottom only while pages remain, and ignores an empty later page', async () => {
    const a = await setup()
    a.server.ok(LIST, pageOf([order(), order()], 3))
    const m = await openList(a)
    // The new page is appended: 2 orders from page 1 and 1 from page 2 make 3.
    a.server.ok(LIST, pageOf([order()], 3))
    m.onReachBottom()
    await flush()
    expect(a.server.last(LIST)?.query.page).toBe('2')
    expect(m.paging.state.items).toHaveLength(3)

    a.server.ok(LIST, pageOf([], 3))
    m.onReachBottom()
    await flush()
    expect(m.paging.state.items).toHaveLength(3)

    m.onReachBottom()
    await flush()
    // Three requests for a page count of 3: the empty last page added nothing, and the bottom
    // reached after it asks for nothing more.
    expect(a.server.calls(LIST)).toHaveLength(3)
  })

  it('starts a new tab empty and pages it by its own count', async () => {
    const a = await setup()
    a.server.ok(LIST, pageOf([order(), order()], 3))
    const m = await openList(a)
    a.server.hang(LIST)
    m.selectTab(1)
    // Checked without awaiting selectTab, because the reset has to happen before the request goes
    // out and not when it is answered.
    expect(m.paging.state).toMatchObject({ items: [], totalPage: 0, page: 1 })
    // While its first page is on the way, the old tab's pages are not asked for.
    m.onReachBottom()
    expect(a.server.calls(LIST)).toHaveLength(2)

    a.server.ok(LIST, pageOf([order()], 2))
    // Selecting the tab again resets it and sends a fresh first request, although the earlier one
    // still hangs. Its count of 2 then allows one more page, and the filter stays '0', the state
    // of tab 1.
    await m.selectTab(1)
    m.onReachBottom()
    await flush()
    expect(a.server.last(LIST)?.query).toEqual({ page: '2', limit: '10', indentState: '0' })
    expect(m.paging.state.items).toHaveLength(2)
  })

  it('loads nothing more when the first page is the only one', async () => {
    const a = await setup()
    const m = await openList(a)
    m.onReachBottom()
    await flush()
    expect(a.server.calls(LIST)).toHaveLength(1)
  })

  it('asks for a failed later page again at the next bottom', async () => {
    const a = await setup()
    a.server.ok(LIST, pageOf([order()], 2))
    const m = await openList(a)
    a.server.fail(LIST)
    m.onReachBottom()
    await flush()
    a.server.ok(LIST, pageOf([order()], 2))
    m.onReachBottom()
    await flush()
    // A failed page does not move the page number on. If it did, the retry would ask for page 3
    // and the orders of page 2 would be missing from the list.
    expect(a.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(m.paging.state.items).toHaveLength(2)
  })
})

describe('order list: cards', () => {
  it('labels and offers per state, on 全部 and on a filtered tab', async () => {
    const a = await setup()
    const states = [0, 1, 2, 3, 4, 5, 6, 6, 7, 8, 9, 10, 11]
    // State 6 stands twice, at indexes 6 and 7, and only the second has an evaluation. That one
    // loses 去评价 and keeps 再来一单.
    const list = states.map((s, i) => order({ indentState: String(s), evaluateMessage: i === 7 ? '很好' : '' }))
    a.server.ok(LIST, pageOf(list))
    const m = await openList(a)
    expect(texts(m)).toEqual([
      ['待付款', '取消订单 立即付款'],
      ['已取消', '再来一单'],
      ['待接单', '取消订单'],
      ['已接单', '再来一单'],
      ['派送中', '再来一单'],
      ['待确认', '确认订单'],
      ['已完成', '去评价 再来一单'],
      ['已完成', '再来一单'],
      ['已完成', '去评价'],
      ['已取消', '再来一单'],
      ['已取消', '再来一单'],
      ['已取消', '再来一单'],
      ['已取消', '再来一单'],
    ])
    // The fake server returns the same orders for this tab, so the change comes from the view
    // alone: state 11 reads 已取消 with 再来一单 under 全部, but has neither label nor button on a filtered
    // tab.
    m.selectTab(6)
    await flush()
    expect(texts(m).at(-1)).toEqual(['', ''])
  })

  // Codes come as numbers in some rows and as strings in others, and both must be worded alike;
  // '3' and 3 give the same kind.
  it.each([
    [{ indentType: 1, itemType: '鲜花' }, '帮我送', '鲜花'],
    [{ indentType: '3', buyType: 0 }, '同城帮买', '骑手购买'],
    [{ indentType: 3, buyType: '1' }, '同城帮买', '指定购买'],
    [{ indentType: 4, serviceType: '家电维修' }, '同城服务', '家电维修'],
  ])('words the kind of %j', async (over, kind, note) => {
    const a = await setup()
    a.server.ok(LIST, pageOf([order(over)]))
    const m = await openList(a)
    expect([m.cards[0]!.kindText, m.cards[0]!.kindNote]).toEqual([kind, note])
  })

  it('opens the detail, the pay page, the rating page and an empty form of the same kind', async () => {
    const a = await setup()
    const m = await openList(a)
    // The ampersand tests the encoding of the links. Unencoded, the number would be cut to A and a
    // stray parameter 1 would appear.
    const o = order({ indentNumber: 'A&1', riderUserId: 7, indentType: 3, buyType: 1 })
    const opened: (string | undefined)[] = []
    for (const run of [
      () => m.openDetail(o),
      () => m.act('pay', o),
      () => m.act('evaluate', o),
      () => m.act('again', o),
    ]) {
      await run()
      await a.nav.settled()
      opened.push(a.nav.top && `${a.nav.top.path}?${new URLSearchParams(a.nav.top.query)}`)
      await a.nav.back()
    }
    expect(opened).toEqual([
      'pages/order/orderDetail/detail?indentNumber=A%261',
      'pages/order/pay/pay?indentNumber=A%261',
      'pages/order/comments/comments?indentNumber=A%261&riderUserId=7',
      'pages/Helppay/Helppay?indentNumber=A%261&index=3&current=1',
    ])
  })
})

describe('order list: cancel and confirm', () => {
  it('asks before cancelling, cancels on 确认 and reloads the first page', async () => {
    const a = await setup()
    a.server.ok('/app/indent/userCancleIndent')
    const m = await openList(a)
    m.paging.state.page = 2
    // Answers are used up in order: the first question is declined, so no request may follow, and
    // the second is accepted.
    a.platform.modalAnswers = [false, true]
    await m.act('cancel', order({ indentNumber: 'C1' }))
    expect(a.server.calls('/app/indent/userCancleIndent')).toEqual([])
    await m.act('cancel', order({ indentNumber: 'C1' }))
    expect(a.platform.modals[0]).toEqual({
      title: '温馨提示',
      content: '确定取消订单？',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(a.server.last('/app/indent/userCancleIndent')).toMatchObject({
      method: 'POST',
      query: { indentNumber: 'C1' },
    })
    expect(a.platform.effects).toContainEqual({ op: 'toast', text: '订单取消成功', options: { icon: 'success' } })
    expect(a.server.last(LIST)?.query.page).toBe('1')
    // One request from opening and one after the accepted cancel; the declined question does not
    // reload.
    expect(a.server.calls(LIST)).toHaveLength(2)
  })

  it('confirms without asking and reloads', async () => {
    const a = await setup()
    a.server.ok('/app/indent/userDelivery')
    const m = await openList(a)
    await m.act('confirm', order({ indentNumber: 'D1', indentState: 5 }))
    expect(a.platform.modals).toEqual([])
    expect(a.server.last('/app/indent/userDelivery')?.query).toEqual({ indentNumber: 'D1' })
    expect(a.platform.toasts).toEqual(['订单确认成功'])
    expect(a.server.calls(LIST)).toHaveLength(2)
  })

  it('sends a double-tapped confirm once, and reports no failure over the confirmed order', async () => {
    const a = await setup()
    // A second request would be answered with 409 and bring up a failure message over an order
    // that was in fact confirmed, which is what the double tap must not cause.
    a.server.on('/app/indent/userDelivery', () =>
      a.server.calls('/app/indent/userDelivery').length > 1
        ? { code: 409, msg: '订单已确认，请勿重复操作', data: null }
        : { code: 0, msg: '', data: null },
    )
    const m = await openList(a)
    const card = order({ indentNumber: 'D2', indentState: 5 })
    await Promise.all([m.act('confirm', card), m.act('confirm', card)])
    expect(a.server.calls('/app/indent/userDelivery')).toHaveLength(1)
    expect(a.platform.modals).toEqual([])
    expect(a.platform.toasts).toEqual(['订单确认成功'])
    // Once it has answered, the order can be acted on again.
    a.platform.modalAnswers = [true]
    a.server.ok('/app/indent/userCancleIndent')
    // The guard has to cover the question as well as the request: with a single answer prepared,
    // two taps may open just one dialog.
    await Promise.all([m.act('cancel', card), m.act('cancel', card)])
    expect(a.platform.modals).toHaveLength(1)
    expect(a.server.calls('/app/indent/userCancleIndent')).toHaveLength(1)
  })

  it.each([
    ['cancel', '/app/indent/userCancleIndent', '订单失败'],
    ['confirm', '/app/indent/userDelivery', '订单确认失败'],
  ] as const)('shows a refused %s with the reason and does not reload', async (action, path, title) => {
    const a = await setup()
    a.server.refuse(path, '订单已被骑手接单，无法取消')
    const m = await openList(a)
    await m.act(action, order())
    // The last modal is compared because cancelling puts its question first, while confirming has
    // no earlier one.
    expect(a.platform.modals.at(-1)).toEqual({ title, content: '订单已被骑手接单，无法取消', showCancel: false })
    expect(a.server.calls(LIST)).toHaveLength(1)
    expect(a.platform.loadingShown).toBe(false)
  })
})

describe('order list: the ends of a card', () => {
  it('shows a nearby purchase with the stored text and no contact, and a city service without a ship end', async () => {
    const a = await setup()
    a.server.ok(
      LIST,
      pageOf([
        order({ indentType: 3, buyType: 0, shipAddressDetail: '骑手将在您附近3公里内购买' }),
        order({ indentType: 4, serviceType: '保洁' }),
        order({ indentType: 2 }),
      ]),
    )
    const m = await openList(a)
    // The purchase shows the shop icon and leaves the contact blank, and the city service has no
    // ship end at all, so a caller must expect shipEnd to be undefined.
    expect(m.cards.map((c) => c.shipEnd)).toEqual([
      { icon: 'static/image/shop.png', address: '骑手将在您附近3公里内购买', contact: '' },
      undefined,
      { icon: 'static/image/sender.png', address: '钟楼邮局', contact: '张三 13900000001' },
    ])
    expect(m.cards[1]!.delivery).toEqual({ address: '小寨赛格', contact: '李四 13900000002' })
  })
})
