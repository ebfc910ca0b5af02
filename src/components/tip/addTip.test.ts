/*
 * Follows a tip from the amount sheet to the payment, on the order detail page and on the order
 * list. `open` shows the amounts, `next` goes on to the ways of paying, and `pay` first registers
 * the addition at `ADD` and then pays the returned `tipId` by the chosen way. The tests watch
 * which sheet is up, what was requested and whether the order or list is read again afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Indent } from '../../api'
import { OrderList } from '../../pages/order/order'
import { order, pageOf } from '../../pages/order/order.fixture'
import { OrderDetail } from '../../pages/order/orderDetail/detail'
import { createTestApp, flush } from '../../testApp'
import { offersTip } from './addTip'

const MSG = '/app/indent/userIndentMessage'
const LIST = '/app/indent/findUserIndent'
const ADD = '/app/tip/addTip'
const WX_TIP = '/app/wxPay/payAppTip'
const ALI_TIP = '/app/aliPay/payAppTip'
const BALANCE_TIP = '/app/userMoney/moneyPayTip'
const WX = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}

/**
 * An order that can take a tip: state 2, with a total of 12.00 from which the expected new totals
 * are worked out. `over` is spread last, so a test can replace any of these values.
 */
const waiting = (over: Partial<Indent> = {}) =>
  order({ indentNumber: 'N1', indentState: 2, tip: '0.00', indentMoney: '12.00', ...over })

/**
 * The order is scripted before the page opens, because the page reads it on opening. The
 * addition's reply fits the preselected 5 yuan: 12.00 + 5.00 = 17.00.
 */
async function openDetail(o: Indent = waiting()) {
  const a = createTestApp({ 'pages/order/orderDetail/detail': OrderDetail })
  a.server.ok(MSG, o).refuse('/timedtask/selectRiderLocation', '骑手暂无位置')
  a.server.ok(ADD, { tipId: 7, tip: '5.00', indentMoney: '17.00' })
  const m = await a.open<OrderDetail>('/pages/order/orderDetail/detail?indentNumber=N1')
  await flush()
  return { a, m, tip: m.tip }
}

/**
 * Keeps the requests in the order they were seen, so a test can check their sequence as well as
 * their number.
 */
const tipCalls = (a: ReturnType<typeof createTestApp>) =>
  a.server.seen.filter((r) => [ADD, WX_TIP, ALI_TIP, BALANCE_TIP].includes(r.path))

describe('adding a tip', () => {
  it.each([
    [2, true],
    [0, false],
    [3, false],
    [4, false],
    [6, false],
  ])('is offered on an order in state %i: %s', (indentState, offered) => {
    expect(offersTip(order({ indentState }))).toBe(offered)
  })

  it('offers 2, 5 and 10 yuan with 5 chosen, and shows the new total as the amount changes', async () => {
    const { tip } = await openDetail()
    tip.open(waiting())
    // 12.00 plus the preselected 5 gives 17.00; choosing 10 gives 22.00 and typing 20 gives 32.00.
    // A typed amount sets `choice` to 0, and clearing it brings back 5.
    expect([tip.state.show, tip.choices, tip.state.choice, tip.newTotal]).toEqual([true, [2, 5, 10], 5, '￥17.00'])
    tip.choose(10)
    expect(tip.newTotal).toBe('￥22.00')
    tip.typeOther('20')
    expect([tip.state.choice, tip.newTotal]).toEqual([0, '￥32.00'])
    tip.typeOther('')
    expect([tip.state.choice, tip.newTotal]).toEqual([5, '￥17.00'])
  })

  it('does not open on an order a rider has taken', async () => {
    const { tip } = await openDetail(waiting({ indentState: 3 }))
    tip.open(waiting({ indentState: 3 }))
    expect(tip.state.show).toBe(false)
  })

  // 0 and 1001 lie just outside the range of 1 to 1000. The long row has leading zeros and still
  // counts as 99999999, so it is refused as too much.
  it.each([
    ['0', '小费至少1元'],
    ['1001', '小费最多1000元'],
    ['2.5', '小费须为整数元'],
    ['00000000099999999', '小费最多1000元'],
  ])('refuses %j as another amount with "%s", sending nothing', async (typed, msg) => {
    const { a, tip } = await openDetail()
    tip.open(waiting())
    tip.typeOther(typed)
    tip.next()
    expect([tip.state.error, a.platform.toasts, tip.state.show, tip.state.showpay]).toEqual([msg, [msg], true, false])
    // A refused amount has no total to show, so the text is empty and not the old sum.
    expect(tip.newTotal).toBe('')
    expect(tipCalls(a)).toEqual([])
  })

  it('pays by WeChat Pay through the cashier, then reads the order again', async () => {
    const { a, m, tip } = await openDetail()
    tip.open(waiting())
    tip.next()
    expect([tip.state.show, tip.state.showpay, tip.state.openWay]).toEqual([false, true, 2])
    // The order is scripted anew with the tip included, so the fee line below can only come from a
    // second read.
    a.server.ok(WX_TIP, WX).ok(MSG, waiting({ tip: '5.00', indentMoney: '17.00' }))
    // Counted before paying, so the check is about the one read that the payment causes, however
    // many the opening made.
    const reads = a.server.calls(MSG).length
    await tip.pay()
    await flush()
    expect(a.server.last(ADD)?.body).toMatchObject({ indentNumber: 'N1', money: '5' })
    expect(a.server.last(WX_TIP)?.body).toEqual({ tipId: '7' })
    expect(a.platform.ops('pay')).toEqual([['wxpay', JSON.stringify(WX)]])
    expect([a.platform.toasts, tip.state.showpay, a.platform.loadingShown]).toEqual([['支付成功'], false, false])
    expect(a.server.calls(MSG).length).toBe(reads + 1)
    expect(m.view.fees).toContainEqual({ label: '小费', amount: '￥5.00' })
  })

  it('keeps the addition for another try after the payment app fails, and pays it from the balance', async () => {
    const { a, tip } = await openDetail()
    tip.open(waiting())
    tip.choose(2)
    tip.next()
    a.server.ok(ALI_TIP, 'app_id=2021&sign=x').ok(BALANCE_TIP)
    // Makes the payment app report a failure after the server has already registered the addition.
    a.platform.payResult = false
    tip.selectWay({ code: 1 })
    await tip.pay()
    expect([a.platform.toasts, tip.state.showpay]).toEqual([['支付失败!'], true])
    tip.selectWay({ code: 3 })
    await tip.pay()
    // `ADD` appears once for two attempts: the second one pays the same `tipId` 7 by another way
    // instead of registering the tip again.
    expect(tipCalls(a).map((r) => r.path)).toEqual([ADD, ALI_TIP, BALANCE_TIP])
    expect(a.server.last(BALANCE_TIP)?.body).toEqual({ tipId: '7' })
    expect(a.platform.toasts.at(-1)).toBe('支付成功')
  })

  it('says a rider took the order meanwhile, closes the chooser and reads the order again', async () => {
    const { a, m, tip } = await openDetail()
    tip.open(waiting())
    tip.next()
    // The short balance in the next test is refused with 409 as well, yet there the chooser stays
    // up. The code alone therefore does not decide whether it closes.
    a.server.refuse(BALANCE_TIP, '骑手已接单，无需加小费', 409).ok(MSG, waiting({ indentState: 3 }))
    tip.selectWay({ code: 3 })
    await tip.pay()
    await flush()
    expect([a.platform.toasts, tip.state.showpay, a.platform.loadingShown]).toEqual([
      ['骑手已接单，无需加小费'],
      false,
      false,
    ])
    expect(m.state.order.indentState).toBe(3)
  })

  it('keeps the chooser up when the balance is short, for another way', async () => {
    const { a, tip } = await openDetail()
    tip.open(waiting())
    tip.next()
    a.server.refuse(BALANCE_TIP, '余额不足', 409)
    tip.selectWay({ code: 3 })
    await tip.pay()
    expect([a.platform.toasts, tip.state.showpay]).toEqual([['余额不足'], true])
  })

  it('sends the same request key again after a lost reply, and a new one for another amount', async () => {
    const { a, tip } = await openDetail()
    tip.open(waiting())
    tip.next()
    a.server.fail(ADD)
    await tip.pay()
    expect([a.platform.toasts, tip.state.showpay]).toEqual([['网络连接失败，请检查网络后重试'], false])
    a.server.ok(ADD, { tipId: 8, tip: '5.00', indentMoney: '17.00' }).ok(WX_TIP, WX)
    // Goes on without `open`, so the amount is still the one from the lost attempt. That first
    // request may have reached the server, which is why its repeat has to carry the same key.
    tip.next()
    await tip.pay()
    tip.open(waiting())
    tip.choose(10)
    tip.next()
    await tip.pay()
    const keys = a.server.calls(ADD).map((r) => (r.body as Record<string, string>).requestKey)
    expect(keys[0]).toBe(keys[1])
    // The third addition is for 10 yuan after a finished payment, so it must not pass for a repeat
    // of the 5 yuan one.
    expect(keys[2]).not.toBe(keys[1])
  })

  it('on the order list opens from a waiting card and reloads the list once paid', async () => {
    const a = createTestApp({ 'pages/order/order': OrderList })
    a.queue.setData('token', 'tk')
    a.server
      .ok(LIST, pageOf([waiting()]))
      .ok(ADD, { tipId: 9, tip: '5.00', indentMoney: '17.00' })
      .ok(BALANCE_TIP)
    const m = await a.open<OrderList>('/pages/order/order')
    await flush()
    // The list shares one tip model among its cards, so the card's order is handed over on
    // opening.
    m.tip.open(m.cards[0]!.order)
    m.tip.next()
    m.tip.selectWay({ code: 3 })
    // Taken just before paying; the list must be requested exactly once more when the balance
    // payment succeeds.
    const pages = a.server.calls(LIST).length
    await m.tip.pay()
    await flush()
    expect(a.server.calls(LIST).length).toBe(pages + 1)
    expect(a.platform.toasts).toEqual(['支付成功'])
  })
})
