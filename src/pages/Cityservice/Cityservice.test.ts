/*
 * Drives the city service form through a test app with canned server replies, from opening the
 * page to the body of the order request. `setup` fixes the clock, registers the replies and opens
 * the form; `chooseHome` and `filled` then bring it as far as a test needs. Tests that want a bad
 * or refused first reply build the app themselves, because `setup` has already opened the page
 * when it returns. Expected sums start from a flat 30.00 fee, with 5 added at night and 8 early in
 * the morning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME, packet } from '../../components/orderForm/orderForm.fixture'
import { createTestApp, flush } from '../../testApp'
import { CityServiceForm } from './Cityservice'

const TYPES = [
  { id: 1, serviceName: '保洁' },
  { id: 2, serviceName: '搬家' },
  { id: 3, serviceName: '维修' },
]
const QUOTE = { indentBasicsMoney: '30.00', userFine: '5.00', riderFine: '10.00', errandMoney: '24.00' }

/**
 * Opens the form at half past `hour`, at +08:00 whatever zone the machine runs in. The surcharge
 * keys are the setting ids that end the request path: 335 answers the night rate, 336 the early
 * one.
 */
async function setup(
  hour = 12,
  url = '/pages/Cityservice/Cityservice',
  surcharges: Record<number, string> = { 335: '5', 336: '8' },
) {
  vi.setSystemTime(new Date(`2026-03-02T${String(hour).padStart(2, '0')}:30:00+08:00`))
  const a = createTestApp({ 'pages/Cityservice/Cityservice': CityServiceForm })
  for (const [id, value] of Object.entries(surcharges)) a.server.ok(`/app/common/type/${id}`, { id: Number(id), value })
  // Replies have to be registered before `open`, since `onLoad` asks for the quote and the types
  // at once.
  a.server
    .ok('/app/indent/basicsMoney', QUOTE)
    .ok('/admin/servicetype/selectServiceTypeList', TYPES)
    .ok('/app/indent/findAddressById', HOME)
    .ok('/app/indent/findRedPacket', [])
  await a.nav.switchTab('/pages/index/index')
  const m = await a.open<CityServiceForm>(url)
  // `onLoad` starts its requests without awaiting them, so their replies are let in here before a
  // test reads the state.
  await flush()
  return { ...a, m }
}
type App = Awaited<ReturnType<typeof setup>>

async function chooseHome(a: App) {
  a.queue.setData('addressId', 2)
  a.queue.setData('addressType', '')
  await a.m.onShow()
  await flush()
}

/** Everything a plain "同城服务" order needs but the agreement. */
async function filled(a: App) {
  await chooseHome(a)
  a.m.chooseType(0)
  a.m.inputContent('两室一厅日常保洁')
}

// The price depends on the hour, so each test runs on a fake clock; real timers come back
// afterwards.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('opening the city service form', () => {
  it('quotes the flat fee, lists the types and preselects Alipay', async () => {
    const a = await setup()
    expect(a.nav.top?.title.value).toBe('同城服务')
    expect(a.server.last('/app/indent/basicsMoney')?.body).toEqual({ indentType: 4 })
    expect(a.m.state).toMatchObject({
      showType: true,
      placeholder: '请填写服务内容',
      baseFee: '30.00',
      total: '30.00',
      timeText: '立即送达',
    })
    expect(a.m.typeNames).toEqual(['保洁', '搬家', '维修'])
    expect(a.m.payment.state.openWay).toBe(1)
    expect(a.m.showsFeeLink).toBe(true)
  })

  it('takes a service named by the home tile: its title, its hint, no type row', async () => {
    // The query title is `保洁` in percent-encoding. `onLoad` uses it for the title bar and the hint
    // and sets `showType` to false, which also lifts the type check in `submit`.
    const a = await setup(12, '/pages/Cityservice/Cityservice?title=%E4%BF%9D%E6%B4%81')
    expect(a.nav.top?.title.value).toBe('保洁')
    expect(a.m.state).toMatchObject({ showType: false, placeholder: '请填写保洁的具体要求等' })
  })

  it('starts the content with the requirements typed on the home screen', async () => {
    const a = await setup(12, '/pages/Cityservice/Cityservice?remarks=%E6%8D%A2%E9%94%81%E8%8A%AF')
    expect(a.m.state.content).toBe('换锁芯')
  })

  it('names the chosen type in the hint', async () => {
    const a = await setup()
    a.m.openTypes()
    expect(a.m.state.showTypes).toBe(true)
    a.m.chooseType(2)
    expect(a.m.state).toMatchObject({ serviceType: '维修', placeholder: '请填写维修的具体要求等', showTypes: false })
  })

  it('keeps its fields when the quote and the types are refused', async () => {
    // Built by hand, since both refusals have to be in place before the page opens.
    vi.setSystemTime(new Date('2026-03-02T12:30:00+08:00'))
    const a = createTestApp({ 'pages/Cityservice/Cityservice': CityServiceForm })
    a.server.refuse('/app/indent/basicsMoney').refuse('/admin/servicetype/selectServiceTypeList')
    const m = await a.open<CityServiceForm>('/pages/Cityservice/Cityservice')
    await flush()
    expect(m.state).toMatchObject({ baseFee: '', quote: null, types: [] })
    expect(m.priceText).toBe('0')
    // With no types loaded, `openTypes` asks for them again, gives a toast and leaves the selector
    // shut. `loadTypes` itself says nothing about a refusal, so `操作失败` appears once, for the
    // quote.
    m.openTypes()
    expect([m.state.showTypes, a.platform.toasts]).toEqual([false, ['操作失败', '服务类型加载中，请稍后']])
  })
})

describe('replies that are no money or no name', () => {
  it.each([
    ['text', 'abc'],
    ['NaN as text', 'NaN'],
    ['nothing', null],
  ])('a quote whose fee is %s is no quote, and nothing reads "￥NaN"; blank types are left out', async (_, fee) => {
    vi.setSystemTime(new Date('2026-03-02T12:30:00+08:00'))
    const a = createTestApp({ 'pages/Cityservice/Cityservice': CityServiceForm })
    // `requestQuote` looks only at the code and at whether data came, and `loadTypes` stores the
    // list as it gets it, so the expectations below rest on replies being screened before either
    // method sees them. Of the four types, the empty, absent and numeric names drop out.
    a.server
      .ok('/app/indent/basicsMoney', { ...QUOTE, indentBasicsMoney: fee })
      .ok('/admin/servicetype/selectServiceTypeList', [
        { id: 1, serviceName: '保洁' },
        { id: 2, serviceName: '' },
        { id: 3 },
        { id: 4, serviceName: 9 },
      ])
    const m = await a.open<CityServiceForm>('/pages/Cityservice/Cityservice')
    await flush()
    expect(m.state).toMatchObject({ baseFee: '', quote: null })
    expect([m.priceText, m.state.total]).not.toContainEqual(expect.stringMatching(/NaN|abc|undefined/))
    expect(m.typeNames).toEqual(['保洁'])
  })
})

describe('the service address', () => {
  it('loads the handed-back address once and leaves no hand-off behind', async () => {
    const a = await setup()
    await chooseHome(a)
    // The second `onShow` finds no hand-off, so the address stays and no further request goes out.
    await a.m.onShow()
    expect(a.m.state.address).toEqual(HOME)
    expect(a.server.calls('/app/indent/findAddressById')).toHaveLength(1)
    expect([a.queue.has('addressId'), a.queue.has('addressType')]).toEqual([false, false])
  })

  it('opens the address page for a service address', async () => {
    const a = await setup()
    a.m.chooseAddress()
    expect(await a.topPath()).toBe('pages/closeaddress/closeaddress')
    expect(a.nav.top?.query).toEqual({ index: '4' })
  })
})

describe('time, red packets, tip and the total', () => {
  // Worked from 30.00: the tip gives 30.00 + 2.50 = 32.50 and 06:59 gives 30.00 + 8.00 = 38.00,
  // while 07:00 is already free of the surcharge. A packet of 40.00 would take the sum below zero,
  // so the total stops at 0.01.
  it.each([
    ['the fee alone', {}, '30.00'],
    ['a tip', { tip: '2.5' }, '32.50'],
    ['a red packet larger than the sum', { packet: '40.00' }, '0.01'],
    ['22:30', { time: [22, 30] }, '35.00'],
    ['06:59', { time: [6, 59] }, '38.00'],
    ['07:00', { time: [7, 0] }, '30.00'],
    ['23:00 with the surcharge settings empty', { time: [23, 0], surcharges: { 335: '', 336: '' } }, '30.00'],
  ] as [
    string,
    { tip?: string; packet?: string; time?: [number, number]; surcharges?: Record<number, string> },
    string,
  ][])('%s', async (_, c, total) => {
    const a = await setup(12, '/pages/Cityservice/Cityservice', c.surcharges)
    if (c.tip) a.m.inputTip(c.tip)
    // At 12:30 on the 2nd a morning hour has gone by, so those are picked for the 3rd. The time is
    // set before the red packet, because `confirmTime` drops a chosen one.
    if (c.time) a.m.confirmTime({ day: c.time[0] < 12 ? 3 : 2, hour: c.time[0], minute: c.time[1] })
    if (c.packet) a.m.useVoucher(packet({ redPacketAmount: c.packet }))
    expect(a.m.state.total).toBe(total)
  })

  // Had the 3.00 packet been kept, the totals would be 32.00 and 27.00. A time already past falls
  // back to `立即送达`, and the packet goes all the same.
  it.each([
    ['a valid time', { day: 2, hour: 23, minute: 0 }, '2号23:00', '35.00'],
    ['a time gone by', { day: 2, hour: 9, minute: 0 }, '立即送达', '30.00'],
  ])('%s drops the chosen red packet', async (_, picked, timeText, total) => {
    const a = await setup()
    a.m.useVoucher(packet({ redPacketAmount: '3.00' }))
    a.m.confirmTime(picked)
    expect(a.m.state).toMatchObject({ voucherId: '', voucherAmount: '', timeText, total })
  })

  it('shows only red packets for every kind or city services, looked up for the price as it stands', async () => {
    const a = await setup()
    a.m.inputTip('2')
    a.server.ok('/app/indent/findRedPacket', [
      packet(),
      packet({ redPacketId: 12, redPacketType: 3 }),
      packet({ redPacketId: 13, redPacketType: '4' }),
    ])
    await a.m.openVouchers()
    // 30.00 plus the tip of 2.00 gives 32.00. Packet 13 has its type as the string '4' and still
    // counts as city service, while type 3 is left out.
    expect(a.server.last('/app/indent/findRedPacket')?.body).toEqual({ indentType: 4, indentBasicsMoney: '32.00' })
    expect(a.m.visibleVouchers.map((p) => p.redPacketId)).toEqual([11, 13])
  })

  it('lists the fee parts that are set', async () => {
    // At 22:30 the night surcharge applies though no time was picked, so the total is 30.00 + 5.00
    // - 3.00 + 2.00 = 34.00.
    const a = await setup(22)
    a.m.inputTip('2')
    a.m.useVoucher(packet({ redPacketAmount: '3.00' }))
    expect(a.m.feeRows).toEqual([
      { label: '基础费用', amount: '30.00元' },
      { label: '特殊时段费用', amount: '5.00元' },
      { label: '优惠券优惠金额', amount: '-3.00元', accent: true },
      { label: '小费', amount: '2.00元' },
    ])
    expect(a.m.state.total).toBe('34.00')
  })
})

describe('placing the order', () => {
  // Each row satisfies the earlier checks and leaves the next one unmet, so the toasts also pin
  // the order of the checks. The agreement comes last, in `placeOrder`, after the three checks in
  // `submit`.
  it.each<[string, (a: App) => Promise<void>, string]>([
    ['no service address', async () => {}, '请填写服务地址'],
    ['no service type', async (a) => void (await chooseHome(a)), '请选择服务类型'],
    [
      'no content',
      async (a) => {
        await chooseHome(a)
        a.m.chooseType(0)
        a.m.inputContent('  ')
      },
      '请填写服务内容',
    ],
    ['the agreement not accepted', filled, '跑腿代购服务协议'],
  ])('stops at %s', async (_, arrange, toast) => {
    const a = await setup()
    await arrange(a)
    await a.m.submit()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
  })

  it('asks the fee again instead of placing an order without one', async () => {
    vi.setSystemTime(new Date('2026-03-02T12:30:00+08:00'))
    const a = createTestApp({ 'pages/Cityservice/Cityservice': CityServiceForm })
    a.server
      .refuse('/app/indent/basicsMoney')
      .ok('/admin/servicetype/selectServiceTypeList', TYPES)
      .ok('/app/indent/findAddressById', HOME)
    const m = await a.open<CityServiceForm>('/pages/Cityservice/Cityservice')
    await flush()
    await filled({ ...a, m })
    m.state.agreed = true
    // The fee can be had again from here on, but this `submit` only asks for it. The new quote
    // lands at the flush below, and ordering would take another tap.
    a.server.ok('/app/indent/basicsMoney', QUOTE)
    await m.submit()
    expect(a.platform.toasts).toEqual(['操作失败', '正在计算费用，请稍后再试'])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
    await flush()
    expect(m.state.total).toBe('30.00')
  })

  it('sends the total shown, and opens the payment sheet on the new number', async () => {
    const a = await setup()
    await filled(a)
    a.m.inputTip('2')
    a.m.state.agreed = true
    a.server.ok('/app/indent/addIndent', { indentNumber: 'C1' })
    await a.m.submit()
    // The whole body is compared, so a field added to `orderBody` has to be added here too.
    // `indentBasicsMoney` holds the total shown, 30.00 + 2.00, and not the bare fee. `requestKey`
    // isn't set by `orderBody`, and just its form of 32 hex digits is checked.
    expect(a.server.last('/app/indent/addIndent')?.body).toEqual({
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      deliveryUserPhone: '13900000002',
      deliveryUserName: '李四',
      deliveryAddress: '陕西省西安市雁塔区',
      deilveryAddressDetail: '小寨赛格',
      deliveryAddressLatitude: 34.2233,
      deliveryAddressLongitude: 108.9461,
      indentType: 4,
      serviceType: '保洁',
      serviceDetails: '两室一厅日常保洁',
      sendOutTime: '立即送达',
      tool: '',
      warrantyPeriod: '7天',
      itemCode: '',
      remarks: '',
      tip: '2',
      redPacketId: '',
      indentBasicsMoney: '32.00',
      modeOfPayment: '',
      errandMoney: '24.00',
    })
    expect(a.m.payment.state).toMatchObject({ indentNumber: 'C1', showpay: true })
  })

  it("needs no type when the home tile named the service, and passes the content check on the home screen's text", async () => {
    const a = await setup(12, '/pages/Cityservice/Cityservice?title=%E4%BF%9D%E6%B4%81&remarks=%E4%B8%A4%E5%AE%A4')
    await chooseHome(a)
    a.m.state.agreed = true
    a.server.ok('/app/indent/addIndent', { indentNumber: 'C2' })
    await a.m.submit()
    // `serviceType` goes out empty when the tile named the service, as `orderBody` goes by
    // `showType`.
    expect(a.server.last('/app/indent/addIndent')?.body).toMatchObject({
      serviceType: '',
      serviceDetails: '两室',
      indentBasicsMoney: '30.00',
    })
  })

  it('shows why the server refused and opens no payment', async () => {
    const a = await setup()
    await filled(a)
    a.m.state.agreed = true
    a.server.refuse('/app/indent/addIndent', '订单金额应为35.00元，请重新确认', 409)
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['订单金额应为35.00元，请重新确认'])
    expect(a.m.payment.state.showpay).toBe(false)
  })
})
