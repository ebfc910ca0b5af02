/*
 * Drives the send form end to end against a fake server, platform and clock, checking form state,
 * toasts and recorded request bodies. `setup` opens the page, `withEnds` hands it both addresses
 * and `ready` also confirms an item, so later tests start from a priced form. Replies are
 * registered by path, and a later `ok`, `fail` or `refuse` changes what the next call gets, so a
 * test that alters one does so just before the action that needs it. At noon the totals build on
 * one baseline: base fare 14.00 plus weight surcharge 5.00 gives 19.00.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { address, HOME, packet } from '../../components/orderForm/orderForm.fixture'
import { createTestApp, flush } from '../../testApp'
import { SendForm } from './Helpsend'
import { orderBody } from './helpsendForm'

const SHIP = address()
const DELIVERY = HOME
/**
 * Only `indentBasicsMoney` reaches the total, but the order test spreads the whole object into the
 * expected body, so the form must hand all four strings back unchanged.
 */
const QUOTE = { indentBasicsMoney: '14.00', userFine: '3.00', riderFine: '5.00', errandMoney: '11.20' }
const settings: Record<number, string> = {
  334: '文件,生鲜,蛋糕',
  333: '2',
  335: '5',
  336: '8',
  319: '0',
  320: '5',
  321: '10',
  322: '15',
}

/** The form at the given hour, with the seed's settings and a server that quotes 14.00. */
async function setup(hour = 12, url = '/pages/Helpsend/Helpsend?index=1') {
  // The hour of the service city, whatever zone the tests run in.
  vi.setSystemTime(new Date(`2026-03-02T${String(hour).padStart(2, '0')}:30:00+08:00`))
  const a = createTestApp({ 'pages/Helpsend/Helpsend': SendForm })
  for (const [id, value] of Object.entries(settings)) a.server.ok(`/app/common/type/${id}`, { id: Number(id), value })
  // The id arrives as a query string, hence the comparison with '1'. An id other than 1 yields the
  // delivery end, which is why the tests hand over ids 1 and 2.
  a.server
    .on('/app/indent/findAddressById', (r) => ({ code: 0, msg: '', data: r.query.addressId === '1' ? SHIP : DELIVERY }))
    .ok('/app/indent/distance', 5077)
    .ok('/app/indent/basicsMoney', QUOTE)
    .ok('/app/indent/findRedPacket', [])
  await a.nav.switchTab('/pages/index/index')
  const m = await a.open<SendForm>(url)
  // `onLoad` starts loading the item types, insurance, time and weight settings without awaiting
  // them. Without this flush a test could read the state before those replies are in.
  await flush()
  return { ...a, m }
}

/** Both ends chosen through the address pages, as the customer would. */
async function withEnds(a: Awaited<ReturnType<typeof setup>>) {
  // The ends go in one at a time because both use the same two storage keys: `onShow` has to take
  // the first address before the second is written. The distance is asked on the second turn, once
  // both ends are present.
  for (const [id, type] of [
    [1, '1'],
    [2, '2'],
  ] as const) {
    a.queue.setData('addressId', id)
    a.queue.setData('addressType', type)
    await a.m.onShow()
  }
  await flush()
}

/**
 * Leaves a form with both ends, the second weight class and a quote. At the default hour the total
 * is 14.00 + 5.00 = 19.00; at 23 o'clock the time surcharge adds another 5.00.
 */
async function ready(hour = 12) {
  const a = await setup(hour)
  await withEnds(a)
  // The weight is chosen before confirming because the quote is asked for the weight that
  // `confirmItem` keeps, and the surcharge enters the total only when that quote is answered.
  await a.m.chooseWeight(1)
  await a.m.confirmItem()
  await flush()
  return a
}

// `setup` moves the system time, so each test gets a fake clock and gives it back afterwards.
// `void` discards the returned object, as Vitest treats a function returned from `beforeEach` as a
// cleanup.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('loading the send form', () => {
  it("takes its title from the kind, the remarks, the item types, the WeChat preselection and the hour's surcharge", async () => {
    const a = await setup(22, '/pages/Helpsend/Helpsend?index=2&remarks=%E6%98%93%E7%A2%8E')
    expect(a.nav.top?.title.value).toBe('帮我取')
    // Nothing is quoted yet, so the total of 5.00 is the 22 o'clock surcharge alone.
    expect(a.m.state).toMatchObject({
      remarks: '易碎',
      itemTypes: ['文件', '生鲜', '蛋糕'],
      itemType: '文件',
      timeCents: 500,
      total: '5.00',
    })
    expect(a.m.payment.state.openWay).toBe(2)
    // Index 9 is neither the send nor the pick-up kind, so `onLoad` sets no title and the page
    // keeps the one it had.
    const b = await setup(12, '/pages/Helpsend/Helpsend?index=9')
    expect(b.nav.top?.title.value).toBe('Voskel跑腿')
  })

  // `setup` adds thirty minutes, so the cases sit on both sides of the limits: 21:30 is free,
  // 22:30 costs 5.00, 06:30 still costs 8.00 and 07:30 is free again.
  it.each([
    [22, 500],
    [23, 500],
    [6, 800],
    [7, 0],
    [21, 0],
  ])('at %i o\'clock "立即送达" takes a surcharge of %i cents', async (hour, cents) => {
    expect((await setup(hour)).m.state.timeCents).toBe(cents)
  })

  it('prices "立即送达" by the service city\'s hour, not the phone\'s zone', async () => {
    // 23:30 in a UTC phone is 07:30 in the city: no night surcharge is charged, so none is shown.
    vi.setSystemTime(new Date('2026-03-02T23:30:00Z'))
    // The app is built by hand because `setup` would replace the UTC instant with one of its own.
    // No address or quote replies are needed, as no end is chosen here.
    const a = createTestApp({ 'pages/Helpsend/Helpsend': SendForm })
    for (const [id, value] of Object.entries(settings)) a.server.ok(`/app/common/type/${id}`, { id: Number(id), value })
    const m = await a.open<SendForm>('/pages/Helpsend/Helpsend?index=1')
    await flush()
    expect(m.state.timeCents).toBe(0)
  })

  it('loads each end handed back by the address page once, and asks the distance with both', async () => {
    const a = await setup()
    a.queue.setData('addressId', 1)
    a.queue.setData('addressType', '1')
    await a.m.onShow()
    // With one end known, `requestDistance` is not reached, so no call is recorded.
    expect([a.m.state.ship, a.m.state.delivery, a.server.calls('/app/indent/distance')]).toEqual([SHIP, null, []])
    expect([a.queue.has('addressId'), a.queue.has('addressType')]).toEqual([false, false])
    // Both keys were removed when the address was taken, so showing the page again finds nothing
    // to load and the lookup count stays at one.
    await a.m.onShow()
    expect(a.server.calls('/app/indent/findAddressById')).toHaveLength(1)
    await withEnds(a)
    // `ol` and `dl` carry latitudes, `od` and `dd` longitudes. Swapping a pair would still send
    // four plausible numbers, so the values are pinned here.
    expect(a.server.last('/app/indent/distance')?.query).toEqual({
      ol: '34.2583',
      od: '108.9426',
      dl: '34.2233',
      dd: '108.9461',
    })
    // `toEqual` ignores the order of keys, so the order of the query members needs this check of
    // its own.
    expect(Object.keys(a.server.last('/app/indent/distance')!.query)).toEqual(['ol', 'od', 'dl', 'dd'])
    // 5077 metres is shown rounded to one decimal of a kilometre.
    expect(a.m.distanceText).toBe('5.1km')
  })
})

describe('the item sheet and the quote', () => {
  it('names the first missing end before opening', async () => {
    const a = await setup()
    a.m.openItemSheet()
    a.queue.setData('addressId', 1)
    a.queue.setData('addressType', '1')
    await a.m.onShow()
    a.m.openItemSheet()
    // The two calls meet different guards: the first finds no pick-up end, the second finds that
    // one set and stops at the delivery end. Both return before the sheet opens.
    expect(a.platform.toasts).toEqual(['请选择发货地址', '请选择收货地址'])
    expect(a.m.state.showItem).toBe(false)
  })

  it('quotes the confirmed item, counts its weight surcharge and looks up red packets for the base fare', async () => {
    const a = await setup()
    await withEnds(a)
    a.m.openItemSheet()
    // The index counts from zero into the loaded item types, so 2 picks the third, 蛋糕.
    a.m.chooseType(2)
    await a.m.chooseWeight(1)
    expect(a.m.weightNote).toBe('加价5元')
    await a.m.confirmItem()
    await flush()
    expect(a.queue.getData('wpinfo')).toEqual({ itemType: '蛋糕', itemWeight: '26-30kg' })
    // The kind came from the URL as the text "1" but is sent as a number, because `onLoad` passes
    // it through `codeOf`.
    expect(a.server.last('/app/indent/basicsMoney')?.body).toEqual({
      indentType: 1,
      itemWeight: '26-30kg',
      distance: 5077,
    })
    // This lookup follows the quote and uses the base fare of 14.00, not the total of 19.00.
    // Opening the voucher sheet later asks again with the full price before any packet.
    expect(a.server.last('/app/indent/findRedPacket')?.body).toEqual({ indentType: 1, indentBasicsMoney: '14.00' })
    expect(a.m.state).toMatchObject({
      itemText: '蛋糕26-30kg',
      baseFreight: '14.00',
      weightCents: 500,
      total: '19.00',
      showVoucher: false,
    })
  })

  it.each([
    ['refused', '/pages/Helpsend/Helpsend?index=1', '距离超出服务范围', ['距离超出服务范围']],
    // Opened without its kind, the server refuses the quote: said, not left as a bare ￥0.00.
    ['refused for no kind', '/pages/Helpsend/Helpsend', 'indentType 格式不正确', ['indentType 格式不正确']],
    // No answer at all: the page's network notice says so, no toast on top of it.
    ['unanswered', '/pages/Helpsend/Helpsend?index=1', null, []],
  ])('keeps what it had and says why when the quote is %s', async (_, url, msg, toasts) => {
    const a = await setup(12, url)
    await withEnds(a)
    // A null message stands for no reply at all, which must leave the toast list empty; a refusal
    // must show the server's own words.
    if (msg === null) a.server.fail('/app/indent/basicsMoney')
    else a.server.refuse('/app/indent/basicsMoney', msg)
    await a.m.confirmItem()
    // `requestQuote` returns on a failed reply before it touches the base fare, the quote or the
    // packets, so what was there stays: here the empty values the form opened with.
    expect([a.m.state.baseFreight, a.m.state.quote, a.server.calls('/app/indent/findRedPacket')]).toEqual([
      '',
      null,
      [],
    ])
    expect(a.platform.toasts).toEqual(toasts)
  })
})

describe('insurance', () => {
  // The fees fit 2 yuan for each started hundred: 250 counts as three hundreds and costs 6, 0.5
  // counts as one and costs 2, and 10000, the highest value accepted, costs 200.
  it.each([
    ['250', '6元'],
    ['300', '6元'],
    ['0.5', '2元'],
    ['10000', '200元'],
  ])('a declared value of %s costs %s', async (value, text) => {
    const a = await ready()
    a.m.inputDeclaredValue(value)
    expect(a.m.state.insuranceText).toBe(text)
    // The fee is displayed but not yet in the total, because the insurance has not been confirmed.
    expect(a.m.state.total).toBe('19.00')
  })

  it('clears a value refused twice in a row, and keeps one typed on at once', async () => {
    const a = await ready()
    await a.m.inputDeclaredValue('10000.5')
    await a.m.inputDeclaredValue('20000')
    expect(a.m.state.declaredValue).toBe('0')
    // Left unawaited on purpose: 300 is typed while the clearing of the refused 30000 may still be
    // pending. The flush lets that clearing run, and it must not wipe the newer value.
    void a.m.inputDeclaredValue('30000')
    a.m.inputDeclaredValue('300')
    await flush()
    expect(a.m.state).toMatchObject({ declaredValue: '300', insuranceText: '6元' })
  })

  it('refuses more than 10000 yuan, and confirms only with a fee and the agreement', async () => {
    const a = await ready()
    a.m.openInsurance()
    await a.m.inputDeclaredValue('10000.5')
    expect(a.m.state).toMatchObject({ declaredValue: '0', insuranceCents: 0, insuranceText: '' })
    // Three confirmations in a row: the first fails for want of a fee, the second for want of the
    // agreement, the third goes through. The toast list below therefore starts with the refused
    // value and ends with the agreement.
    a.m.confirmInsurance()
    a.m.inputDeclaredValue('250')
    a.m.confirmInsurance()
    a.m.state.insuranceAgreed = true
    a.m.confirmInsurance()
    expect(a.platform.toasts).toEqual(['物品价值最大10000元！', '请填写物品价值', '请同意保价协议'])
    // In `cargoInsuranceFlag` 0 means insured and 1 means not. The total rises from 19.00 to 25.00
    // with the 6.00 fee, and cancelling takes it back.
    expect(a.m.state).toMatchObject({ showInsurance: false, cargoInsuranceFlag: 0, total: '25.00' })
    a.m.cancelInsurance()
    expect(a.m.state).toMatchObject({ cargoInsuranceFlag: 1, insuranceText: '', total: '19.00' })
  })

  it('counts the fee only once the item is insured', async () => {
    const a = await ready()
    a.m.openInsurance()
    a.m.inputDeclaredValue('250')
    a.m.closeInsurance()
    a.m.inputTip('1')
    // 14.00 + 5.00 + 1.00 tip gives 20.00. The tip forces a recount, which shows that the 6.00 fee
    // is left out on purpose and not just stale.
    expect(a.m.state).toMatchObject({ insuranceText: '6元', cargoInsuranceFlag: 1, total: '20.00' })
    a.m.state.insuranceAgreed = true
    a.m.confirmInsurance()
    expect(a.m.state).toMatchObject({ cargoInsuranceFlag: 0, total: '26.00' })
    a.m.openInsurance()
    a.m.inputDeclaredValue('500')
    // While the sheet is open the total still holds the old fee of 6.00. Closing it recounts with
    // the new one: 14.00 + 5.00 + 1.00 + 10.00 = 30.00.
    expect(a.m.state.total).toBe('26.00')
    a.m.closeInsurance()
    expect(a.m.state).toMatchObject({ cargoInsuranceFlag: 0, insuranceText: '10元', total: '30.00' })
  })

  // An empty value and one above the limit both end without a fee. An item left flagged as insured
  // would then be ordered with cover but no price, so closing the sheet must turn the flag back to
  // 1.
  it.each(['', '20000'])(
    'leaves an insured item uninsured when its value is changed to %j and the sheet closed',
    async (value) => {
      const a = await ready()
      a.m.openInsurance()
      a.m.inputDeclaredValue('250')
      a.m.state.insuranceAgreed = true
      a.m.confirmInsurance()
      a.m.openInsurance()
      await a.m.inputDeclaredValue(value)
      a.m.closeInsurance()
      expect(a.m.state).toMatchObject({ cargoInsuranceFlag: 1, insuranceText: '', total: '19.00' })
      expect(orderBody(a.m.state)).toMatchObject({ cargoInsuranceFlag: 1 })
    },
  )

  it('asks for the item first', async () => {
    const a = await setup()
    a.m.openInsurance()
    await a.m.openVouchers()
    expect(a.platform.toasts).toEqual(['请选取物品信息', '请选择物品信息!'])
  })
})

describe('red packets and the total', () => {
  it('looks up packets for the price before any packet, and floors a total below zero at 0.01', async () => {
    const a = await ready()
    a.m.inputTip('1')
    // Registered after `ready`, whose quote has already done its own packet lookup, so this list
    // is what `openVouchers` receives.
    a.server.ok('/app/indent/findRedPacket', [
      packet({ redPacketAmount: '30.00' }),
      packet({ redPacketId: 12, redPacketAmount: '20.00' }),
      packet({ redPacketId: 13, redPacketType: 3 }),
    ])
    await a.m.openVouchers()
    // The price sent is 14.00 + 5.00 + 1.00 tip, before a packet is taken off.
    expect(a.server.last('/app/indent/findRedPacket')?.body).toEqual({ indentType: 1, indentBasicsMoney: '20.00' })
    // The third packet is of another type than this form's kind, so it is filtered from the
    // visible list.
    expect(a.m.visibleVouchers.map((p) => p.redPacketId)).toEqual([11, 12])
    // 20.00 less 30.00 falls below zero and becomes 0.01, while 20.00 less 20.00 is exactly zero
    // and stays 0.00. The floor applies to negative results only.
    a.m.useVoucher(a.m.visibleVouchers[0]!)
    expect(a.m.state).toMatchObject({ voucherId: 11, voucherAmount: '30.00', total: '0.01', showVoucher: false })
    a.m.useVoucher(a.m.visibleVouchers[1]!)
    expect(a.m.state.total).toBe('0.00')
  })

  it.each([
    ['1000', '1000', ''],
    ['1000.5', '', '小费最多1000元'],
    ['99999999999', '', '小费最多1000元'],
  ])('a tip of %s is kept as %j', async (typed, kept, message) => {
    // Typed twice: a second refusal must still clear the field.
    const a = await ready()
    await a.m.inputTip(typed)
    await a.m.inputTip(typed)
    expect(a.m.state.tip).toBe(kept)
    expect(a.m.state.total).toBe(kept ? '1019.00' : '19.00')
    expect(a.platform.toasts).toEqual(message ? [message, message] : [])
  })

  it.each([
    ['-3.5', '3.5', '22.50'],
    ['-', '', '19.00'],
  ])('a tip typed as %s is kept as %s', async (typed, kept, total) => {
    const a = await ready()
    await a.m.inputTip(typed)
    expect(a.m.state).toMatchObject({ tip: kept, total })
    // The order takes the tip from the state as text, so the minus sign has to be gone there and
    // not just in the total.
    expect(orderBody(a.m.state).tip).toBe(kept)
  })

  it('takes a declared value typed with a minus sign as its amount', async () => {
    const a = await ready()
    await a.m.inputDeclaredValue('-250')
    expect(a.m.state).toMatchObject({ declaredValue: '250', insuranceText: '6元' })
  })

  // The current minute itself is accepted and the one before it is not. A refused time leaves
  // "立即送达" in place.
  it.each([
    // The form opens at 12:30 on the 2nd (city time).
    [{ day: 2, hour: 12, minute: 29 }, false],
    [{ day: 2, hour: 9, minute: 0 }, false],
    [{ day: 2, hour: 12, minute: 30 }, true],
    [{ day: 3, hour: 6, minute: 0 }, true],
  ])('a picked time of %o is taken: %s', async (picked, taken) => {
    const a = await ready()
    a.m.confirmTime(picked)
    expect(a.m.state.timeText).toBe(
      taken
        ? `${picked.day}号${String(picked.hour).padStart(2, '0')}:${String(picked.minute).padStart(2, '0')}`
        : '立即送达',
    )
    expect(a.platform.toasts).toEqual(taken ? [] : ['请选择正确时间'])
  })

  it('keeps the packet when the tip changes, and drops it for a new time or a new quote', async () => {
    const a = await ready()
    a.m.useVoucher(packet())
    a.m.inputTip('2')
    // 14.00 + 5.00 + 2.00 tip less the 5.00 packet gives 16.00. The new time then adds 5.00 for 23
    // o'clock and drops the packet, giving 26.00.
    expect(a.m.state).toMatchObject({ voucherId: 11, total: '16.00' })
    a.m.confirmTime({ day: 3, hour: 23, minute: 5 })
    expect(a.m.state).toMatchObject({ voucherId: '', voucherAmount: '', timeText: '3号23:05', total: '26.00' })
    a.m.useVoucher(packet())
    // The second quote returns the same fare, so the total goes back to 26.00 merely because the
    // packet is dropped; time and tip survive a new quote.
    await a.m.requestQuote()
    expect(a.m.state).toMatchObject({ voucherId: '', total: '26.00' })
  })

  it('shows an empty sheet, without "暂无红包", when every packet is for another kind', async () => {
    const a = await ready()
    a.server.ok('/app/indent/findRedPacket', [packet({ redPacketType: 2 })])
    await a.m.openVouchers()
    // The raw list still holds one packet, and `noVouchers` looks at that list rather than the
    // filtered one, so the "none" text stays hidden.
    expect([a.m.state.showVoucher, a.m.visibleVouchers, a.m.state.vouchers.length]).toEqual([true, [], 1])
  })

  it('lists the set parts of the price in the fee sheet', async () => {
    const a = await ready(23)
    a.m.inputDeclaredValue('250')
    a.m.state.insuranceAgreed = true
    a.m.confirmInsurance()
    a.m.useVoucher(packet())
    a.m.inputTip('3')
    expect(a.m.feeRows).toEqual([
      { label: '基础运费', amount: '14.00元' },
      { label: '物品费', amount: '5.00元' },
      { label: '保价费', amount: '6.00元' },
      { label: '特殊时段费用', amount: '5.00元' },
      { label: '优惠券优惠金额', amount: '-5.00元', accent: true },
      { label: '小费', amount: '3.00元' },
    ])
    // The rows add up to the total: 14.00 + 5.00 + 6.00 + 5.00 - 5.00 + 3.00 = 28.00. A part
    // counted in one place but not the other would break this.
    expect(a.m.state.total).toBe('28.00')
  })
})

describe('placing the order', () => {
  // The cases follow the order of the checks in `submit`: each one satisfies the checks before its
  // own, so exactly one message appears. The agreement is checked last, inside `placeOrder`.
  it.each<[string, (a: Awaited<ReturnType<typeof setup>>) => Promise<void>, string]>([
    ['no ends', async () => {}, '请选择发货地址'],
    [
      'no delivery end',
      async (a) => {
        a.queue.setData('addressId', 1)
        a.queue.setData('addressType', '1')
        await a.m.onShow()
      },
      '请选择收货地址',
    ],
    ['no item', withEnds, '请选取物品信息'],
    [
      'no agreement',
      async (a) => {
        await withEnds(a)
        await a.m.confirmItem()
      },
      '跑腿代购服务协议',
    ],
  ])('with %s says %s and sends nothing', async (_, prepare, text) => {
    const a = await setup()
    await prepare(a)
    await flush()
    await a.m.submit()
    expect(a.platform.toasts).toEqual([text])
    expect(a.platform.effects.find((e) => e.op === 'toast')).toMatchObject({
      options: { icon: 'none', duration: 2000 },
    })
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
  })

  it('sends every member and opens the payment sheet on the new number', async () => {
    const a = await ready()
    a.m.inputDeclaredValue('250')
    a.m.state.insuranceAgreed = true
    a.m.confirmInsurance()
    a.m.useVoucher(packet())
    a.m.inputTip('3')
    // Switching the code off stores 1, since 0 is the "on" value the form opens with.
    a.m.switchItemCode(false)
    a.m.state.remarks = '轻拿轻放'
    a.m.state.agreed = true
    // Opened by hand so that the test can see a successful order close it.
    a.m.state.showFee = true
    a.server.ok('/app/indent/addIndent', { indentNumber: 'N42' })
    await a.m.submit()
    // `toEqual` also fails on an unexpected member that has a value, so a total slipped into the
    // body would be noticed. The key differs from run to run, hence the pattern.
    expect(a.server.last('/app/indent/addIndent')?.body).toEqual({
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      itemType: '文件',
      itemWeight: '26-30kg',
      indentType: 1,
      itemMoney: '250',
      distance: 5077,
      shipAddress: SHIP.address,
      shipAddressDetail: SHIP.addressDetail,
      shipUserPhone: SHIP.userPhone,
      shipUserName: SHIP.userName,
      shipAddressLongitude: SHIP.addressLongitude,
      shipAddressLatitude: SHIP.addressLatitude,
      deliveryAddress: DELIVERY.address,
      deilveryAddressDetail: DELIVERY.addressDetail,
      deliveryUserPhone: DELIVERY.userPhone,
      deliveryUserName: DELIVERY.userName,
      deliveryAddressLongitude: DELIVERY.addressLongitude,
      deliveryAddressLatitude: DELIVERY.addressLatitude,
      cargoInsuranceFlag: 0,
      tip: '3',
      modeOfPayment: '',
      itemCodeFlag: 1,
      remarks: '轻拿轻放',
      ...QUOTE,
      sendOutTime: '立即送达',
      redPacketId: 11,
    })
    expect(a.m.state).toMatchObject({ indentNumber: 'N42', showFee: false })
    expect(a.m.payment.state).toMatchObject({ indentNumber: 'N42', showpay: true, openWay: 2 })
  })

  it('sends the same request key again after a lost reply, and a new one once an answer came or the form changed', async () => {
    const a = await ready()
    a.m.state.agreed = true
    // Reads the key of the most recent order request, so it has to be called after the submit in
    // question.
    const key = () => (a.server.last('/app/indent/addIndent')?.body as { requestKey: string }).requestKey
    a.server.fail('/app/indent/addIndent')
    await a.m.submit()
    const first = key()
    // A reply read as success but carrying no number may still stand for a placed order.
    a.server.ok('/app/indent/addIndent', null)
    await a.m.submit()
    expect(key()).toBe(first)
    expect(a.platform.toasts.at(-1)).toBe('服务器返回的数据无法识别，请稍后重试')
    a.server.ok('/app/indent/addIndent', { indentNumber: 'N42' })
    await a.m.submit()
    expect(key()).toBe(first)
    expect(a.m.payment.state).toMatchObject({ indentNumber: 'N42', showpay: true })

    a.m.payment.state.showpay = false
    a.server.fail('/app/indent/addIndent')
    await a.m.submit()
    const second = key()
    // The previous order was answered with a number, so the next one must carry a new key even
    // though the form is unchanged.
    expect(second).not.toBe(first)
    await a.m.submit()
    expect(key()).toBe(second)
    a.m.inputTip('3')
    await a.m.submit()
    expect(key()).not.toBe(second)
    // Six sends under three keys: three for the first order, two for the second, and one after the
    // tip changed.
    expect(a.server.calls('/app/indent/addIndent')).toHaveLength(6)
  })

  it('shows why the server refused, and opens no payment', async () => {
    const a = await ready()
    a.m.state.agreed = true
    a.server.refuse('/app/indent/addIndent', '费用已变化，请重新获取报价', 409)
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['费用已变化，请重新获取报价'])
    expect(a.m.payment.state.showpay).toBe(false)
  })

  it('asks again for a distance or a quote that was lost, instead of placing an order the server would refuse', async () => {
    const a = await setup()
    a.server.fail('/app/indent/distance')
    await withEnds(a)
    // The distance now answers but the quote is lost, so confirming repairs the first half only
    // and leaves the form with a distance and no quote.
    a.server.ok('/app/indent/distance', 5077).fail('/app/indent/basicsMoney')
    // The item is priced for the route: its distance is asked first.
    await a.m.confirmItem()
    await flush()
    expect(a.server.calls('/app/indent/distance')).toHaveLength(2)
    expect(a.m.state.distance).toBe(5077)
    a.m.state.agreed = true
    a.server.ok('/app/indent/basicsMoney', QUOTE).ok('/app/indent/addIndent', { indentNumber: 'N43' })
    // This submit finds no quote, so it shows the toast and asks for one instead of ordering. The
    // next submit succeeds without the item being confirmed again.
    await a.m.submit()
    await flush()
    expect(a.platform.toasts).toEqual(['正在计算费用，请稍后再试'])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
    expect(a.server.last('/app/indent/basicsMoney')?.body).toMatchObject({ distance: 5077 })
    await a.m.submit()
    expect(a.server.last('/app/indent/addIndent')?.body).toMatchObject({ distance: 5077, indentBasicsMoney: '14.00' })
    expect(a.m.payment.state.showpay).toBe(true)
  })

  it('sends no quote of the old route when the distance of a newly chosen end is lost', async () => {
    const a = await ready()
    a.m.state.agreed = true
    a.m.chooseEnd('1')
    a.server.fail('/app/indent/distance')
    a.queue.setData('addressId', 1)
    a.queue.setData('addressType', '1')
    await a.m.onShow()
    // `useAddress` clears distance and quote before asking for the new distance, so a lost reply
    // leaves them empty instead of keeping the old route's figures.
    expect([a.m.state.distance, a.m.state.quote, a.m.distanceText]).toEqual(['', null, ''])
    // Confirming asks for the distance once more, loses it again and stops before the quote. The
    // item is now set, so it is the missing quote that holds the order back.
    await a.m.confirmItem()
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['正在计算费用，请稍后再试'])
    expect(a.server.calls('/app/indent/addIndent')).toEqual([])
  })

  it('after another end is chosen, clears what was priced for the old route and asks for the item again', async () => {
    const a = await ready()
    a.m.inputDeclaredValue('250')
    a.m.state.insuranceAgreed = true
    a.m.confirmInsurance()
    a.m.useVoucher(packet())
    a.m.inputTip('3')
    a.m.state.agreed = true
    a.m.chooseEnd('2')
    expect(await a.topPath()).toBe('pages/takeaddress/takeaddress')
    expect(a.nav.top?.query).toEqual({ addressType: '2' })
    expect(a.m.state).toMatchObject({
      voucherId: '',
      voucherAmount: '',
      weightCents: 0,
      weightOffered: 0,
      itemText: '',
      insuranceText: '',
      cargoInsuranceFlag: 1,
      tip: '',
    })
    // The kept record survives while its text is cleared, which is why `submit` tests both: the
    // record alone would let an item priced for the old route through.
    expect(a.m.state.itemRecord).toEqual({ itemType: '文件', itemWeight: '26-30kg' })
    // The total is what the fee rows still list: the base fare alone.
    expect(a.m.state.total).toBe('14.00')
    expect(a.m.feeRows.map((r) => r.label)).toEqual(['基础运费'])
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['请选取物品信息'])
    // Confirming again reads the weight's surcharge afresh, so the total counts it.
    await a.m.confirmItem()
    await flush()
    // 14.00 + 5.00: the weight surcharge is back, while the tip, the insurance and the packet stay
    // cleared until they are chosen again.
    expect(a.m.state.total).toBe('19.00')
  })
})
