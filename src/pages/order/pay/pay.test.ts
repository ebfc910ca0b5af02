/*
 * Runs the pay page from loading its order to landing after a balance payment, against a scripted
 * server. The order number in the page's query is what gets paid, whether or not the summary could
 * be read. Leaving the page after a payment happens on a timer, so the tests use a fake clock and
 * read the top page only after moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../testApp'
import type { Indent } from '../../../api'
import { OrderPay } from './pay'

const order = (over: Partial<Indent>): Indent => ({
  indentNumber: 'LV1',
  indentType: 1,
  indentState: 0,
  createTime: '2026-03-02 12:00:00',
  sendOutTime: '立即送达',
  itemType: '文件',
  shipAddressDetail: '钟楼邮局',
  deliveryAddress: '陕西省西安市雁塔区',
  deilveryAddressDetail: '小寨赛格',
  deliveryUserName: '李四',
  deliveryUserPhone: '13900000002',
  deliveryAddressLatitude: 34.2233,
  deliveryAddressLongitude: 108.9461,
  indentBasicsMoney: '12.00',
  indentMoney: '12.00',
  ...over,
})

/**
 * The replies are scripted before the page opens, because opening it already reads the order.
 */
async function setup(reply: (a: ReturnType<typeof createTestApp>) => void) {
  const a = createTestApp({ 'pages/order/pay/pay': OrderPay })
  reply(a)
  await a.nav.switchTab('/pages/order/order')
  const m = await a.open<OrderPay>('/pages/order/pay/pay?indentNumber=LV9')
  await flush()
  return { ...a, m }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the pay page', () => {
  it('loads the order named in its query and words its state and fees', async () => {
    // The insurance of '0.00' counts as not set and the prepaid price is absent, so neither gets a
    // line. The red packet is shown with a minus: 12.00 + 2.00 - 5.00 makes the 9.00 of the order.
    const o = order({
      indentNumber: 'LV9',
      indentState: 0,
      tip: '2.00',
      redPacketAmount: '5.00',
      cargoInsurance: '0.00',
      indentMoney: '9.00',
    })
    const a = await setup((x) => x.server.ok('/app/indent/userIndentMessage', o))
    expect(a.server.last('/app/indent/userIndentMessage')).toMatchObject({
      method: 'POST',
      query: { indentNumber: 'LV9' },
    })
    expect(a.m.heading).toEqual({ label: '待付款', note: '请及时支付订单，否则将自动取消' })
    expect(a.m.feeLines).toEqual([
      { label: '预估跑腿费', amount: '¥12.00' },
      { label: '小费', amount: '¥2.00' },
      { label: '红包', amount: '-¥5.00' },
    ])
    expect(a.m.payment.state.openWay).toBe(2)
    // Putting another state straight into the page shows that the heading is derived from the
    // order on each read, and that state 11 has no words here.
    a.m.state.order = { ...o, indentState: 11 }
    expect(a.m.heading).toEqual({ label: '', note: '' })
  })

  it('still pays the order of its query when the order could not be loaded, and goes back after a balance payment', async () => {
    const a = await setup((x) =>
      x.server.refuse('/app/indent/userIndentMessage', '订单不存在', 404).ok('/app/userMoney/moneyPayIndent'),
    )
    expect(a.m.state.order).toBeNull()
    expect(a.platform.toasts).toEqual(['订单不存在'])
    // No order is held at this point, so the number can only come from the query.
    a.m.submit()
    expect(a.m.payment.state).toMatchObject({ showpay: true, indentNumber: 'LV9' })
    a.m.selectWay({ icon: '', label: '余额', code: 3 })
    await a.m.pay()
    expect(a.server.last('/app/userMoney/moneyPayIndent')?.body).toEqual({ indentNumber: 'LV9' })
    // The payment has succeeded, but the page is left only once its delay has run out; 1010 ms
    // covers it.
    await vi.advanceTimersByTimeAsync(1010)
    expect(await a.topPath()).toBe('pages/order/order')
    expect(a.queue.getData('current')).toBe(0)
  })
})

describe('the pay page: landing after a payment', () => {
  it('does not close the page below when the customer has already gone back', async () => {
    const a = createTestApp({ 'pages/order/pay/pay': OrderPay })
    a.server.ok('/app/indent/userIndentMessage', order({ indentNumber: 'LV9' })).ok('/app/userMoney/moneyPayIndent')
    await a.nav.switchTab('/pages/order/order')
    // The detail page lies between the tab and the pay page. A late second step back would close
    // it and leave the tab on top, which the path check would catch.
    await a.open('/pages/order/orderDetail/detail?indentNumber=LV9')
    const m = await a.open<OrderPay>('/pages/order/pay/pay?indentNumber=LV9')
    await flush()
    m.payment.selectWay({ code: 3 })
    await m.payment.pay()
    await a.nav.back()
    // Long enough for the delayed landing to come due after the customer has left.
    vi.advanceTimersByTime(2000)
    expect(await a.topPath()).toBe('pages/order/orderDetail/detail')
    expect(a.platform.loadingShown).toBe(false)
  })
})
