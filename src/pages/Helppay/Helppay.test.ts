/*
 * Exercises the purchase form in a test app whose server prices a 3000 m errand at 6.00 and any
 * other distance at 12.00. The nearby tab needs just a delivery address and uses a fixed 3 km; the
 * shop tab needs a picked shop, then an address, and asks the server for the road between them.
 * `setup` opens the form on the nearby tab, and `onShopTab` carries it on to a priced shop errand.
 * Many tests watch that a fee, distance or red packet from an earlier choice isn't carried into a
 * new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME, packet } from '../../components/orderForm/orderForm.fixture'
import { createTestApp, flush } from '../../testApp'
import { PurchaseForm } from './Helppay'
import { NEARBY_TEXT } from './helppayForm'

const SHOP = { lat: 34.2583, lng: 108.9426, name: '钟楼星巴克', address: '陕西省西安市碑林区钟楼' }
/**
 * `Number` lets the distance come as a number or as text. Roads other than 3000 cost the same, so
 * 5077 and 6100 can be told apart by the distance sent but not by the price.
 */
const quoteFor = (distance: unknown) =>
  Number(distance) === 3000
    ? { indentBasicsMoney: '6.00', userFine: '3.00', riderFine: '5.00', errandMoney: '4.80' }
    : { indentBasicsMoney: '12.00', userFine: '3.00', riderFine: '5.00', errandMoney: '9.60' }

/** The form at the given hour of the service city, with the seed's surcharges (night 5, early 8) unless given. */
async function setup(
  hour = 12,
  url = '/pages/Helppay/Helppay',
  surcharges: Record<number, string> = { 335: '5', 336: '8' },
  minute = 30,
) {
  vi.setSystemTime(new Date(`2026-03-02T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+08:00`))
  const a = createTestApp({ 'pages/Helppay/Helppay': PurchaseForm })
  for (const [id, value] of Object.entries(surcharges)) a.server.ok(`/app/common/type/${id}`, { id: Number(id), value })
  // The price is worked out from the request's body, so the fee in the state tells which kind of
  // distance was asked for. The road is 5077 whatever positions are sent; a test that cares about
  // them reads the query.
  a.server
    .ok('/app/indent/findAddressById', HOME)
    .ok('/app/indent/distance', 5077)
    .on('/app/indent/basicsMoney', (r) => ({
      code: 0,
      msg: '',
      data: quoteFor((r.body as { distance: unknown }).distance),
    }))
    .ok('/app/indent/findRedPacket', [])
  await a.nav.switchTab('/pages/index/index')
  const m = await a.open<PurchaseForm>(url)
  await flush()
  return { ...a, m }
}
type App = Awaited<ReturnType<typeof setup>>

/** The delivery address chosen on the address page and handed back. */
async function chooseHome(a: App) {
  a.queue.setData('addressId', 2)
  // The hand-off is marked for the open tab, '1' for nearby and '2' for the shop, so a test has to
  // switch tabs before calling this.
  a.queue.setData('addressType', a.m.state.tab === 0 ? '1' : '2')
  await a.m.onShow()
  await flush()
}

async function pickShop(a: App) {
  // The test platform answers the place picker with this value; null stands for a cancelled pick.
  a.platform.pickedPlace = SHOP
  await a.m.choosePlace()
  await flush()
}

/** Tab 1 with the shop and the customer's address, priced for the road between. */
async function onShopTab(hour = 12) {
  const a = await setup(hour)
  // Shop first, then address, is the order the form insists on. The 12.00 fee comes once both are
  // known.
  await a.m.switchTab(1)
  await pickShop(a)
  await chooseHome(a)
  return a
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('opening the purchase form', () => {
  it('takes the goods typed on the home screen, preselects Alipay and quotes nothing before an address', async () => {
    const a = await setup(12, '/pages/Helppay/Helppay?remarks=%E4%B8%A4%E6%9D%AF%E5%92%96%E5%95%A1')
    expect(a.nav.top?.title.value).toBe('帮我购买')
    expect(a.m.state).toMatchObject({
      goods: '两杯咖啡',
      tab: 0,
      distance: 3000,
      timeText: '立即送达',
      itemCodeFlag: 0,
      agreed: false,
    })
    expect(a.m.payment.state.openWay).toBe(1)
    expect(a.server.calls('/app/indent/basicsMoney')).toEqual([])
    expect(a.m.priceText).toBe('0.00')
  })

  it('keeps the goods to 100 characters as the customer counts them', async () => {
    // Each emoji is two UTF-16 units, so a cut at 100 units would keep only 50 of them. In the
    // second case 99 characters plus two emojis make 101, and the cut has to fall between the
    // emojis, not inside one.
    const a = await setup(12, `/pages/Helppay/Helppay?remarks=${encodeURIComponent('😀'.repeat(120))}`)
    expect(Array.from(a.m.state.goods)).toHaveLength(100)
    a.m.inputGoods('咖'.repeat(99) + '😀😀')
    expect(a.m.state.goods).toBe('咖'.repeat(99) + '😀')
  })

  it('opens empty on its first tab for "再来一单", whatever the old order\'s query says', async () => {
    const a = await setup(12, '/pages/Helppay/Helppay?indentNumber=LV1&index=3&current=1')
    expect(a.m.state).toMatchObject({ tab: 0, goods: '', place: null, delivery: null })
  })
})

describe('the nearby tab', () => {
  it('loads the handed-back address once, clears the hand-off and prices 3 km', async () => {
    const a = await setup()
    await chooseHome(a)
    expect([a.queue.has('addressId'), a.queue.has('addressType')]).toEqual([false, false])
    await a.m.onShow()
    expect(a.server.calls('/app/indent/findAddressById')).toHaveLength(1)
    // Nearby, 3000 is a fixed distance and no road is asked for. The one address lands in both
    // address fields, so `shopDelivery` is filled here too.
    expect(a.server.calls('/app/indent/distance')).toEqual([])
    expect(a.server.last('/app/indent/basicsMoney')?.body).toEqual({ indentType: 3, distance: 3000 })
    expect(a.m.state).toMatchObject({ delivery: HOME, shopDelivery: HOME, baseFee: '6.00', total: '6.00' })
    expect(a.m.distanceText).toBe('3.0km')
  })

  it('names the missing address on every keystroke of an amount, and counts it once the address is there', async () => {
    const a = await setup()
    // Amounts typed too early are kept in spite of the toast: once the address brings the 6.00
    // fee, the total is 6.00 + 1.00 + 20.00 = 27.00.
    a.m.inputTip('1')
    a.m.inputPrepay('20')
    expect(a.platform.toasts).toEqual(['请填写收货地址', '请填写收货地址'])
    await chooseHome(a)
    expect(a.m.state.total).toBe('27.00')
  })

  it('opens the delivery address page for its tab', async () => {
    const a = await setup()
    a.m.chooseDelivery()
    expect(await a.topPath()).toBe('pages/closeaddress/closeaddress')
    expect(a.nav.top?.query).toMatchObject({ addressType: '1' })
  })
})

describe('the shop tab', () => {
  it('wants the shop before the address, then asks the road from the shop to the customer and its fee', async () => {
    const a = await setup()
    await a.m.switchTab(1)
    a.m.chooseDelivery()
    expect(a.platform.toasts).toEqual(['请先选择指定购买地址'])
    await pickShop(a)
    expect(a.platform.ops('choosePlace')).toEqual([[{ lat: 34.2583, lng: 108.9426 }]])
    expect(a.queue.getData('disinfo')).toEqual([
      { addressLatitude: SHOP.lat, addressLongitude: SHOP.lng, address: SHOP.address, shipAddressDetail: SHOP.name },
    ])
    a.m.chooseDelivery()
    expect(await a.topPath()).toBe('pages/closeaddress/closeaddress')
    expect(a.nav.top?.query).toMatchObject({ addressType: '2' })
    await a.nav.back()
    await chooseHome(a)
    // `ol` and `od` carry the shop's latitude and longitude, `dl` and `dd` the customer's, all as
    // strings. Swapping the ends would ask for the way back.
    expect(a.server.last('/app/indent/distance')?.query).toEqual({
      ol: '34.2583',
      od: '108.9426',
      dl: '34.2233',
      dd: '108.9461',
    })
    expect(a.server.last('/app/indent/basicsMoney')?.body).toEqual({ indentType: 3, distance: 5077 })
    expect(a.m.state).toMatchObject({ distance: 5077, baseFee: '12.00', total: '12.00' })
    expect(a.m.distanceText).toBe('5.1km')
  })

  it('keeps everything when the picker is cancelled', async () => {
    const a = await onShopTab()
    a.platform.pickedPlace = null
    await a.m.choosePlace()
    expect(a.m.state).toMatchObject({ place: { shipAddressDetail: SHOP.name }, distance: 5077 })
  })
})

describe('switching tabs', () => {
  it("clears the shop tab's address, the old route's fee and red packet, and prices the nearby errand again", async () => {
    const a = await onShopTab()
    a.server.ok('/app/indent/findRedPacket', [packet()])
    await a.m.openVouchers()
    a.m.useVoucher(packet({ redPacketAmount: '2.00' }))
    expect(a.m.state.total).toBe('10.00')

    // Leaving the shop tab ends the 12.00 - 2.00 = 10.00 price as a whole: the packet goes, the
    // distance returns to 3000, and the delivery address that is kept lets the nearby fee of 6.00
    // come without choosing again.
    await a.m.switchTab(0)
    expect(a.m.state).toMatchObject({
      tab: 0,
      shopDelivery: null,
      delivery: HOME,
      distance: 3000,
      voucherId: '',
      baseFee: '6.00',
      total: '6.00',
    })
    // Coming back doesn't restore the earlier route. With no address on this tab there is nothing
    // to price, so the fee is empty and the total 0.00.
    await a.m.switchTab(1)
    expect(a.m.state).toMatchObject({
      tab: 1,
      shopDelivery: null,
      distance: 0,
      baseFee: '',
      quote: null,
      total: '0.00',
    })
    expect(a.m.delivery).toBeNull()
    expect(a.m.showsFeeLink).toBe(false)
  })

  it('drops a quote that comes back for the tab the customer has left', async () => {
    const a = await setup()
    let answer: (v: unknown) => void = () => {}
    // Holds the quote back: the handler returns a promise and `answer` keeps its resolver.
    // `onShow` is therefore not awaited at first, and the flush after it lets the request go out,
    // since until then `answer` is still the empty function.
    a.server.on('/app/indent/basicsMoney', () => new Promise((r) => (answer = r)) as never)
    a.queue.setData('addressId', 2)
    const shown = a.m.onShow()
    await flush()
    await a.m.switchTab(1)
    // The nearby fee arrives with the shop tab open, where storing it would put a 3 km price on a
    // shop errand.
    answer({ code: 0, msg: '', data: quoteFor(3000) })
    await shown
    expect(a.m.state).toMatchObject({ tab: 1, baseFee: '', quote: null })
  })
})

describe('time, red packets and the fee sheet', () => {
  // Before the time is picked the total is 6.00 - 3.00 = 3.00. Picking 23:00 makes it 6.00 + 5.00
  // = 11.00; a past time gives `立即送达` and the bare 6.00.
  it.each([
    ['a valid time', { day: 2, hour: 23, minute: 0 }, '2号23:00', '11.00'],
    ['a time gone by', { day: 2, hour: 9, minute: 0 }, '立即送达', '6.00'],
  ])('%s drops the chosen red packet', async (_, picked, timeText, total) => {
    const a = await setup()
    await chooseHome(a)
    a.m.useVoucher(packet({ redPacketAmount: '3.00' }))
    expect(a.m.state.total).toBe('3.00')
    a.m.confirmTime(picked)
    expect(a.m.state).toMatchObject({ voucherId: '', voucherAmount: '', timeText, total })
  })

  it('looks packets up for the errand fee with its tip, never the goods money, and shows only those for every kind or purchases', async () => {
    const a = await setup()
    await chooseHome(a)
    a.m.inputPrepay('20')
    a.m.inputTip('1.5')
    a.server.ok('/app/indent/findRedPacket', [
      packet(),
      packet({ redPacketId: 12, redPacketType: 3 }),
      packet({ redPacketId: 13, redPacketType: '4' }),
      packet({ redPacketId: 14, redPacketType: 1 }),
    ])
    await a.m.openVouchers()
    // 6.00 + 1.50 = 7.50, with the 20 of goods money left out. Of the packets given a type, type 3
    // stays, and '4' and 1 are left out.
    expect(a.server.last('/app/indent/findRedPacket')?.body).toEqual({ indentType: 3, indentBasicsMoney: '7.50' })
    expect(a.m.visibleVouchers.map((p) => p.redPacketId)).toEqual([11, 12])
    expect(a.m.state.showVoucher).toBe(true)
  })

  it('lists the fee parts that are set, the errand fee with its distance', async () => {
    // At 22:30 the night surcharge applies without a picked time, so the rows add up to 12.00 +
    // 20.00 + 5.00 - 3.00 + 1.50 = 35.50.
    const a = await onShopTab(22)
    a.m.inputPrepay('20')
    a.m.inputTip('1.5')
    a.m.useVoucher(packet({ redPacketAmount: '3.00' }))
    expect(a.m.feeRows).toEqual([
      { label: '基础费用(5.1km)', amount: '12.00元' },
      { label: '预付商品费', amount: '20.00元' },
      { label: '特殊时段费用', amount: '5.00元' },
      { label: '优惠券优惠金额', amount: '-3.00元', accent: true },
      { label: '小费', amount: '1.50元' },
    ])
    expect(a.m.state.total).toBe('35.50')
    a.m.openPricingRules()
    expect(await a.topPath()).toBe('pageA/userXieyi/jifeiXieyi')
  })

  it('drops goods money above 5000 yuan with a toast', async () => {
    const a = await setup()
    await chooseHome(a)
    // 5000.5 is over the limit, so the field is emptied, not cut back to 5000, and the total is
    // the fee alone.
    await a.m.inputPrepay('5000.5')
    expect(a.platform.toasts).toEqual(['预付商品费最多5000元'])
    expect(a.m.state).toMatchObject({ prepay: '', total: '6.00' })
  })
})

describe('the total', () => {
  // Errand fee 6.00 (nearby); the surcharges as set; the time picked on 2nd March at 12:30.
  it.each<
    [
      string,
      { prepay?: string; tip?: string; packet?: string; time?: [number, number]; surcharges?: Record<number, string> },
      string,
    ]
  >([
    ['the fee alone', {}, '6.00'],
    ['goods money and tip', { prepay: '20.5', tip: '1' }, '27.50'],
    ['a red packet larger than everything', { prepay: '1', packet: '50.00' }, '0.01'],
    ['a red packet equal to everything', { packet: '6.00' }, '0.00'],
    ['22:30 takes the night surcharge', { time: [22, 30] }, '11.00'],
    ['06:59 the early one', { time: [6, 59] }, '14.00'],
    ['07:00 none', { time: [7, 0] }, '6.00'],
    ['empty surcharge settings: none at 23:00', { time: [23, 0], surcharges: { 335: '', 336: '' } }, '6.00'],
  ])('%s', async (_, c, total) => {
    const a = await setup(12, '/pages/Helppay/Helppay', c.surcharges)
    await chooseHome(a)
    if (c.prepay) a.m.inputPrepay(c.prepay)
    if (c.tip) a.m.inputTip(c.tip)
    // Morning hours are picked for the 3rd, being past on the 2nd at 12:30. The packet has to
    // follow the time, which would drop it.
    if (c.time) a.m.confirmTime({ day: c.time[0] < 12 ? 3 : 2, hour: c.time[0], minute: c.time[1] })
    if (c.packet) a.m.useVoucher(packet({ redPacketAmount: c.packet }))
    // A packet worth more than the sum leaves 0.01 (6.00 + 1.00 - 50.00), but one that matches it
    // exactly gives 0.00, so the floor isn't applied to a plain zero.
    expect(a.m.state.total).toBe(total)
  })
})

describe('placing the order', () => {
  it.each<[string, (a: App) => Promise<void>, string]>([
    ['the nearby tab without an address', async () => {}, '请填写收货地址'],
    ['the shop tab without a shop', async (a) => void (await a.m.switchTab(1)), '请选择购买地址'],
    [
      'the shop tab without an address',
      async (a) => {
        await a.m.switchTab(1)
        await pickShop(a)
      },
      '请填写收货地址',
    ],
    [
      'no goods',
      async (a) => {
        await chooseHome(a)
        a.m.inputGoods('   ')
      },
      '请填写帮买商品',
    ],
    [
      'the agreement not accepted',
      async (a) => {
        await chooseHome(a)
        a.m.inputGoods('咖啡')
      },
      '跑腿代购服务协议',
    ],
  ])('stops at %s', async (_, arrange, toast) => {
    const a = await setup()
    await arrange(a)
    // Arranging may record effects of its own; emptying the list in place leaves only what
    // `submit` does.
    a.platform.effects.length = 0
    await a.m.submit()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
  })

  it('asks the fee again instead of placing an order without one', async () => {
    const a = await setup()
    a.server.refuse('/app/indent/basicsMoney')
    await chooseHome(a)
    a.m.inputGoods('咖啡')
    a.m.state.agreed = true
    a.server.on('/app/indent/basicsMoney', (r) => ({
      code: 0,
      msg: '',
      data: quoteFor((r.body as { distance: unknown }).distance),
    }))
    await a.m.submit()
    // The refusal is said when it comes, and the order waits for a fee.
    expect(a.platform.toasts).toEqual(['操作失败', '正在计算费用，请稍后再试'])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
    await flush()
    expect(a.m.state).toMatchObject({ baseFee: '6.00', total: '6.00' })
  })

  it.each([
    ['another shop', pickShop],
    ['another address', chooseHome],
  ])(
    "drops the old road's fee when %s is chosen and its distance is lost, and asks again on 去下单",
    async (_, rechoose) => {
      const a = await onShopTab()
      a.m.inputGoods('咖啡')
      a.m.state.agreed = true
      expect(a.m.state).toMatchObject({ distance: 5077, baseFee: '12.00' })
      // The distance request fails just as the route changes. The 12.00 has to go with the road it
      // was quoted for, or the order would carry the price of another route.
      a.server.fail('/app/indent/distance')
      await rechoose(a)
      expect(a.m.state).toMatchObject({ distance: 0, baseFee: '', quote: null })
      expect(a.m.distanceText).toBe('')
      // The new road of 6100 costs 12.00 like the old one, so it is `distance` in the body that
      // shows the fresh answer was used. Ordering takes two taps: the first asks again, the second
      // places the order.
      a.server.ok('/app/indent/distance', 6100).ok('/app/indent/addIndent', { indentNumber: 'N9' })
      await a.m.submit()
      expect(a.platform.toasts.at(-1)).toBe('正在计算费用，请稍后再试')
      expect(a.server.calls('/app/indent/addIndent')).toEqual([])
      await flush()
      await a.m.submit()
      expect(a.server.last('/app/indent/addIndent')?.body).toMatchObject({ distance: 6100, indentBasicsMoney: '12.00' })
    },
  )

  it('sends the nearby body: buy type 0, the nearby text, no shop position, 3 km', async () => {
    const a = await setup()
    await chooseHome(a)
    a.m.inputGoods('两杯咖啡')
    a.m.inputPrepay('20')
    // The switch and the flag run opposite ways: false gives `itemCodeFlag` 1, while the untouched
    // form sends 0.
    a.m.switchItemCode(false)
    a.m.state.agreed = true
    a.server.ok('/app/indent/addIndent', { indentNumber: 'N42' })
    await a.m.submit()
    // A full comparison, so a shop address or position in a nearby order would fail it. The 20 of
    // goods money travels in `prepayMoney` and isn't added to `indentBasicsMoney`, which stays
    // 6.00.
    expect(a.server.last('/app/indent/addIndent')?.body).toEqual({
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      indentType: 3,
      productDetails: '两杯咖啡',
      buyType: 0,
      shipAddressDetail: NEARBY_TEXT,
      deliveryUserPhone: '13900000002',
      deliveryUserName: '李四',
      deliveryAddress: '陕西省西安市雁塔区',
      deilveryAddressDetail: '小寨赛格',
      deliveryAddressLatitude: 34.2233,
      deliveryAddressLongitude: 108.9461,
      sendOutTime: '立即送达',
      tip: '',
      prepayMoney: '20',
      itemCodeFlag: 1,
      distance: 3000,
      redPacketId: '',
      indentBasicsMoney: '6.00',
      userFine: '3.00',
      riderFine: '5.00',
      errandMoney: '4.80',
    })
    expect(a.m.payment.state).toMatchObject({ indentNumber: 'N42', showpay: true, openWay: 1 })
  })

  it("sends the shop body: buy type 1, the shop's name, address and position, the server's distance", async () => {
    const a = await onShopTab()
    a.m.inputGoods('一杯拿铁')
    a.m.state.agreed = true
    a.server.ok('/app/indent/addIndent', { indentNumber: 'N43' })
    await a.m.submit()
    expect(a.server.last('/app/indent/addIndent')?.body).toMatchObject({
      buyType: 1,
      shipAddressDetail: '钟楼星巴克',
      shipAddress: '陕西省西安市碑林区钟楼',
      shipAddressLatitude: 34.2583,
      shipAddressLongitude: 108.9426,
      distance: 5077,
      indentBasicsMoney: '12.00',
      itemCodeFlag: 0,
    })
  })

  it('shows why the server refused, opens no payment, and creates another order on the next tap', async () => {
    const a = await setup()
    await chooseHome(a)
    a.m.inputGoods('咖啡')
    a.m.state.agreed = true
    a.server.refuse('/app/indent/addIndent', '费用已变化，请重新获取报价', 409)
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['费用已变化，请重新获取报价'])
    expect(a.m.payment.state.showpay).toBe(false)
    a.server.ok('/app/indent/addIndent', { indentNumber: 'N44' })
    await a.m.submit()
    a.m.payment.close()
    await a.m.submit()
    // One refused call and two accepted ones: neither the refusal nor closing the payment sheet
    // blocks a further order.
    expect(a.server.calls('/app/indent/addIndent')).toHaveLength(3)
  })
})
