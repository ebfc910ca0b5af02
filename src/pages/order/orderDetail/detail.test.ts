/*
 * Drives the order detail page against a fake server and checks how it loads an order, words it,
 * acts on it and keeps it up to date while it is on screen. Two requests matter throughout: the
 * order itself, and the rider's position, which is asked for once the order has come. The last
 * group runs on fake timers, where each step of 10000 ms is one reading, and counts requests to
 * prove when the page reads and when it stays quiet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Indent } from '../../../api'
import { createTestApp, flush } from '../../../testApp'
import { order } from '../order.fixture'
import { OrderDetail } from './detail'

const MSG = '/app/indent/userIndentMessage'
const LOC = '/timedtask/selectRiderLocation'
/**
 * Only riderLocation is compared in these tests; the other two fields just fill out the reply.
 */
const position = { riderLocation: { lat: 34.25, lng: 108.94 }, mDateTime: '2024-05-01 15:26:00', aDouble: 800 }

/**
 * Passing null makes the server refuse the order. Both answers are set before the page opens,
 * since opening starts the load. With fromList the order tab lies underneath, so that going back
 * really leaves the detail page.
 */
async function openDetail(o: Partial<Indent> | null, opts: { position?: boolean; fromList?: boolean } = {}) {
  const a = createTestApp({ 'pages/order/orderDetail/detail': OrderDetail })
  if (opts.fromList) await a.nav.switchTab('/pages/order/order')
  if (o) a.server.ok(MSG, o)
  else a.server.refuse(MSG, '订单不存在')
  if (opts.position === false) a.server.refuse(LOC, '骑手暂无位置')
  else a.server.ok(LOC, position)
  const m = await a.open<OrderDetail>('/pages/order/orderDetail/detail?indentNumber=N1')
  await flush()
  return { a, m }
}

describe('order detail: loading', () => {
  it('loads the order and asks the rider position at once, with the delivery end, also without a rider', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentState: 2, riderUserId: '' }))
    expect(a.server.last(MSG)).toMatchObject({ method: 'POST', query: { indentNumber: 'N1' } })
    // The position is asked for even with an empty rider id, and the coordinates sent are those of
    // the delivery end, the same point that becomes marker 1.
    expect(a.server.last(LOC)?.query).toEqual({ riderUserId: '', lat: '34.2233', lng: '108.9461' })
    expect(m.state.markers).toEqual([
      {
        id: 1,
        lat: 34.2233,
        lng: 108.9461,
        iconPath: 'static/image/index/01.png',
        width: 30,
        height: 30,
        label: '收货地址',
      },
      { id: 2, lat: 34.25, lng: 108.94, iconPath: 'static/image/rider.png', width: 30, height: 30, label: '骑手' },
    ])
    expect(m.view.showMap).toBe(false)
  })

  // The map needs both conditions, state 4 and a known position; the last two rows each take one
  // of them away.
  it.each([
    ['on the way with a position', 4, true, true],
    ['on the way without a position', 4, false, false],
    ['accepted, with a position', 3, true, false],
  ])('shows the small map only for an order %s', async (_, state, known, shown) => {
    const { m } = await openDetail(order({ indentState: state, riderUserId: 5 }), { position: known })
    expect(m.view.showMap).toBe(shown)
  })

  it('puts the rider, the delivery end and the way between on the small map', async () => {
    // The way starts at the rider, turns at a corner and ends at the delivery end. The page must
    // keep these points exactly as the server sent them.
    const way = [position.riderLocation, { lat: 34.2233, lng: 108.94 }, { lat: 34.2233, lng: 108.9461 }]
    const a = createTestApp({ 'pages/order/orderDetail/detail': OrderDetail })
    a.server.ok(MSG, order({ indentState: 4, riderUserId: 5 }))
    a.server.ok(LOC, { ...position, route: way })
    const m = await a.open<OrderDetail>('/pages/order/orderDetail/detail?indentNumber=N1')
    await flush()
    expect(m.view.showMap).toBe(true)
    expect(m.state.markers.map((x) => [x.id, x.lat, x.lng])).toEqual([
      [1, 34.2233, 108.9461],
      [2, 34.25, 108.94],
    ])
    expect(m.state.route).toEqual(way)
  })

  it('keeps the labels without values when the order is refused', async () => {
    const { a, m } = await openDetail(null)
    expect(m.view).toMatchObject({ stateText: '', note: '', actions: [], payment: '', itemCode: '', remarks: '' })
    // The fee and total lines stay with a bare ￥ and no amount, while optional lines such as the
    // tip are left out.
    expect(m.view.fees).toEqual([
      { label: '预估跑腿费', amount: '￥' },
      { label: '合计', amount: '￥' },
    ])
    // Without an order there is no delivery end to send, so the position is not asked for.
    expect(a.server.calls(LOC)).toEqual([])
    expect(a.platform.modals).toEqual([])
    expect(a.platform.toasts).toEqual(['订单不存在'])
  })
})

describe('order detail: an order that cannot be had', () => {
  // A refusal shows the server's own words. No answer, and a successful answer whose data is null,
  // both fall back to 加载失败, so code 0 alone does not count as having an order.
  it.each([
    ['refused', (a: ReturnType<typeof createTestApp>) => a.server.refuse(MSG, '订单不存在'), '订单不存在'],
    ['unanswered (offline)', (a: ReturnType<typeof createTestApp>) => a.server.fail(MSG), '加载失败'],
    ['answered without an order', (a: ReturnType<typeof createTestApp>) => a.server.ok(MSG, null), '加载失败'],
  ])('first load %s: the failure with "重新加载" alone, then the order on a retry', async (_, answer, failure) => {
    const a = createTestApp({ 'pages/order/orderDetail/detail': OrderDetail })
    answer(a)
    a.server.ok(LOC, position)
    const m = await a.open<OrderDetail>('/pages/order/orderDetail/detail?indentNumber=N1')
    await flush()
    expect(m.state).toMatchObject({ failure, loading: false })
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: 2 }))
    await m.load()
    expect(m.state.failure).toBe('')
    expect(m.state.order.indentNumber).toBe('N1')
  })

  // The failure text is for a page with nothing to show. Once an order has been loaded, a failed
  // read leaves both the order and the empty failure untouched.
  it('keeps an order shown before when a later read fails', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentState: 2 }))
    a.server.fail(MSG)
    await m.load()
    expect([m.state.failure, m.state.order.indentNumber]).toEqual(['', 'N1'])
  })
})

describe('order detail: what it shows', () => {
  it('words a paid send order: note, ends, distance, rider box, payment and every money line', async () => {
    // The amounts add up: 12.00 + 2 - 3.00 + 2.00 = 13.00. They are printed as received, so a tip
    // of '2' reads ￥2 and not ￥2.00, the red packet gets a minus sign, and the empty prepayMoney
    // gives no line. A distance of 850 is shown as 0.85公里.
    const { m } = await openDetail(
      order({
        indentState: 6,
        evaluateMessage: '送得很快',
        distance: 850,
        modeOfPayment: '2',
        itemCode: '6612',
        remarks: '轻放',
        indentBasicsMoney: '12.00',
        tip: '2',
        prepayMoney: '',
        redPacketAmount: '3.00',
        cargoInsuranceFlag: 0,
        cargoInsurance: '2.00',
        indentMoney: '13.00',
      }),
    )
    expect(m.view).toMatchObject({
      stateText: '已完成',
      note: '评价内容：送得很快',
      headKind: '帮我送',
      kilometres: '0.85公里',
      showRider: true,
      payment: '支付宝支付',
      itemCode: '6612',
      remarks: '轻放',
      shipEnd: { icon: 'static/image/sender.png', address: '陕西省西安市碑林区钟楼邮局', contact: '张三 13900000001' },
      delivery: { address: '陕西省西安市雁塔区小寨赛格', contact: '李四 13900000002' },
    })
    // The evaluation is already written, so state 6 no longer offers 去评价.
    expect(m.view.actions.map((x) => x.text)).toEqual(['再来一单'])
    expect(m.view.fees).toEqual([
      { label: '预估跑腿费', amount: '￥12.00' },
      { label: '小费', amount: '￥2' },
      { label: '红包', amount: '-￥3.00' },
      { label: '物品保价', amount: '￥2.00' },
      { label: '合计', amount: '￥13.00' },
    ])
  })

  it('words a purchase order bought nearby: no contact and no remark line, prepaid money shown', async () => {
    // Several given values must not show up as they are: the remark is dropped for a purchase, and
    // modeOfPayment '1' still reads 待支付 because state 0 is unpaid. The missing contact reads 暂无信息
    // here, where the list leaves it blank.
    const { m } = await openDetail(
      order({
        indentType: 3,
        buyType: 0,
        indentState: 0,
        shipAddress: '',
        shipAddressDetail: '骑手将在您附近3公里内购买',
        remarks: '要冰的',
        prepayMoney: '20.00',
        cargoInsuranceFlag: 1,
        modeOfPayment: '1',
      }),
    )
    expect(m.view).toMatchObject({
      purchase: '就近购买',
      headKind: '',
      remarks: '',
      payment: '待支付',
      showRider: false,
      note: '请及时支付订单，否则将自动取消',
      shipEnd: { icon: 'static/image/shop.png', address: '骑手将在您附近3公里内购买', contact: '暂无信息' },
    })
    expect(m.view.actions.map((x) => x.text)).toEqual(['取消订单', '立即付款'])
    expect(m.view.fees.map((f) => f.label)).toEqual(['预估跑腿费', '预付价格', '合计'])
  })

  // The list offers 再来一单 for state 11 under 全部, but the detail page offers nothing, so the two
  // must not be made to share one set of buttons.
  it('words a city service order without a ship end, and state 11 as cancelled without order-again', async () => {
    const { m } = await openDetail(
      order({ indentType: 4, indentState: 11, serviceType: '开锁', serviceDetails: '换锁芯' }),
    )
    expect(m.view).toMatchObject({
      service: '开锁',
      shipEnd: undefined,
      stateText: '已取消',
      note: '订单已被您取消',
      actions: [],
    })
  })
})

describe('order detail: actions', () => {
  it('asks with an ASCII question mark, cancels and loads the order again', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentState: 2 }))
    a.server.ok('/app/indent/userCancleIndent')
    await m.act('cancel')
    // The list asks the same question with a full-width mark, so the text belongs to the page and
    // not to the shared action.
    expect(a.platform.modals[0]).toMatchObject({ title: '温馨提示', content: '确定取消订单?' })
    expect(a.server.last('/app/indent/userCancleIndent')?.query).toEqual({ indentNumber: 'N1' })
    expect(a.platform.toasts).toEqual(['订单取消成功'])
    expect(a.server.calls(MSG)).toHaveLength(2)
  })

  it('shows a refused confirmation and keeps the order as it was', async () => {
    const { a, m } = await openDetail(order({ indentState: 5 }))
    a.server.refuse('/app/indent/userDelivery', '骑手尚未送达')
    const before = m.state.order
    await m.act('confirm')
    expect(a.platform.modals).toEqual([{ title: '订单确认失败', content: '骑手尚未送达', showCancel: false }])
    // Compares identity, not content: the order object must not even be replaced by an equal one
    // after a refusal.
    expect(m.state.order).toBe(before)
    expect(a.server.calls(MSG)).toHaveLength(1)
  })

  it('reads the order again when the customer comes back from paying it, so it no longer offers 立即付款', async () => {
    const { a, m } = await openDetail(order({ indentNumber: 'N1', indentState: 0 }))
    expect(m.view.actions.map((x) => x.text)).toContain('立即付款')
    await m.act('pay')
    await a.nav.settled()
    expect(a.nav.top!.path).toBe('pages/order/pay/pay')
    // The new answer is set while the pay page is on top, so state 2 can reach the page only
    // through a read made when it is shown again.
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: 2 }))
    await a.nav.back()
    await flush()
    expect(a.server.calls(MSG)).toHaveLength(2)
    expect(m.view.stateText).toBe('待接单')
    expect(m.view.actions.map((x) => x.text)).toEqual(['取消订单'])
  })

  it('copies the number, calls the rider and opens the map, the complaint and the rating pages', async () => {
    const { a, m } = await openDetail(
      order({ indentNumber: 'N1', indentState: 7, riderUserId: 9, phone: '13800000009' }),
    )
    await m.copyNumber()
    expect(a.platform.clipboardText).toBe('N1')
    expect(a.platform.effects.at(-1)).toEqual({ op: 'toast', text: '复制成功', options: { icon: 'none' } })
    await m.callRider()
    expect(a.platform.ops('call')).toEqual([['13800000009']])
    const opened: string[] = []
    // Each run starts a navigation without being awaited here, so settled() must come before the
    // top page is read. Going back afterwards puts the detail page on top for the next one.
    for (const run of [() => m.openMap(), () => m.complain(), () => m.act('evaluate')]) {
      run()
      await a.nav.settled()
      opened.push(`${a.nav.top!.path}?${new URLSearchParams(a.nav.top!.query)}`)
      await a.nav.back()
    }
    expect(opened).toEqual([
      'pages/order/orderDetail/orderMap?indentNumber=N1',
      'pages/order/complaint/complaint?indentNumber=N1',
      'pages/order/comments/comments?indentNumber=N1&riderUserId=9',
    ])
  })
})

describe('order detail: following the order while shown', () => {
  // Restores the real clock even when a test fails halfway; otherwise the fake one would leak into
  // later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  async function following(state: number) {
    // The fake clock has to be in place before the page opens, or the page would set its timer on
    // the real one and advancing would do nothing.
    vi.useFakeTimers()
    return openDetail(order({ indentNumber: 'N1', indentState: state, riderUserId: 5 }), { fromList: true })
  }

  it('reads the order at the rider map pace while shown, and stops when hidden or left', async () => {
    const { a, m } = await following(4)
    const read = () => a.server.calls(MSG).length
    expect(read()).toBe(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(read()).toBe(1)
    // The missing 1 ms completes the first interval and 2 * 10000 adds two more, so three readings
    // join the first load and make 4. Each reading also asks for the position again.
    await vi.advanceTimersByTimeAsync(1 + 2 * 10000)
    expect(read()).toBe(4)
    expect(a.server.calls(LOC)).toHaveLength(4)

    await a.nav.open('/pages/order/complaint/complaint?indentNumber=N1')
    // Time for six readings passes while another page covers this one, and none may be sent.
    await vi.advanceTimersByTimeAsync(60000)
    expect(read()).toBe(4)
    await a.nav.back()
    // Back on the page: read once on showing, then on the pace again.
    await vi.advanceTimersByTimeAsync(0)
    expect(read()).toBe(5)
    await vi.advanceTimersByTimeAsync(10000)
    expect(read()).toBe(6)
    await a.nav.back()
    await vi.advanceTimersByTimeAsync(60000)
    expect(read()).toBe(6)
    expect(m.polling).toBe(false)
  })

  // The announcement is not always the state label: reaching state 5 is announced as 已送达 while the
  // page shows 待确认. The first load announces nothing, because there is no earlier state to compare
  // with.
  it.each([
    [2, 3, '骑手已接单'],
    [4, 5, '已送达'],
    [3, 4, '派送中'],
    [5, 6, '已完成'],
    [2, 9, '已取消'],
  ])('announces a change from state %i to %i as "%s", and shows it', async (from, to, words) => {
    const { a, m } = await following(from)
    expect(m.state.news).toBe('')
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: to, riderUserId: 5 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.state.news).toBe(words)
    expect(m.view.stateText).toBe(stateLabelOf(to))
  })

  it('announces nothing when the state read again is the same, and keeps the last news', async () => {
    const { a, m } = await following(4)
    await vi.advanceTimersByTimeAsync(20000)
    expect(m.state.news).toBe('')
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: 5, riderUserId: 5 }))
    // Three readings: the first brings the change, and the next two find the same state 5 and must
    // not blank the text.
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.state.news).toBe('已送达')
  })

  it('keeps the order shown, without a toast each tick, while the readings fail, and asks again', async () => {
    const { a, m } = await following(4)
    a.server.fail(MSG)
    await vi.advanceTimersByTimeAsync(20000)
    expect(m.view.stateText).toBe('派送中')
    // A failed first load does raise a toast, but a failed timed reading has to stay silent, or an
    // offline customer would get one every 10 seconds.
    expect(a.platform.toasts).toEqual([])
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: 5, riderUserId: 5 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect([m.view.stateText, m.state.news]).toEqual(['待确认', '已送达'])
  })

  it('sends no second reading while one is still waiting for its reply', async () => {
    const { a } = await following(4)
    a.server.hang(MSG)
    await vi.advanceTimersByTimeAsync(50000)
    // Five intervals pass, yet there are just two requests: the first load and the one reading
    // that still hangs.
    expect(a.server.calls(MSG)).toHaveLength(2)
  })

  it('applies only the latest reading when an older one answers after it', async () => {
    const { a, m } = await following(4)
    let release: (() => void) | undefined
    // Holds the reply back until release is called, and that reply says state 4. The timed reading
    // below gets it, then a direct load is answered with state 5 first.
    a.server.on(
      MSG,
      () =>
        new Promise(
          (done) =>
            (release = () => done({ code: 0, msg: 'success', data: order({ indentNumber: 'N1', indentState: 4 }) })),
        ),
    )
    await vi.advanceTimersByTimeAsync(10000)
    a.server.ok(MSG, order({ indentNumber: 'N1', indentState: 5, riderUserId: 5 }))
    await m.load()
    release?.()
    // Lets the released reply run through the page before the check; without this the test would
    // pass before the old state 4 had a chance to overwrite the newer one.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.view.stateText).toBe('待确认')
  })
})

/**
 * Holds just the states the announcement table moves to; a new row there with another target state
 * needs its label here. Being defined last is fine, as the tests call it after the module has been
 * evaluated.
 */
const stateLabelOf = (s: number) => ({ 3: '已接单', 4: '派送中', 5: '待确认', 6: '已完成', 9: '已取消' })[s]
