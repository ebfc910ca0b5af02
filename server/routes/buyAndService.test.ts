// The purchase and city service orders on the server: their fares, the
// service types, what their bodies must hold, and the prepaid goods money
// through charge and refund.
import { describe, expect, it } from 'vitest'
import type { Indent, OrderBody } from '../../src/api'
import { customerOfEach, serverForFile } from '../testing'
import { givePacket, sendBody, SHIP } from '../testing/orders.fixture'
import { forceState } from '../testing/orderActions.fixture'
import { IndentState } from '../../src/domain/indentCodes'

// 12:00 in Xi'an: no time surcharge.
const NOON = new Date('2026-03-02T04:00:00Z')
/**
 * The clock stands still at noon, so an order gets a surcharge only when its own sendOutTime asks
 * for one. The server is shared by the whole file: a fare changed in one test holds in the next
 * until it is put back.
 */
const s = serverForFile({ now: () => NOON })
/**
 * The tests that expect a count of 0 orders run after others have placed some, so they rely on a
 * new customer for each test.
 */
const me = customerOfEach(s)

const NO_SHIP_END = {
  itemType: undefined,
  itemWeight: undefined,
  shipAddress: undefined,
  shipAddressDetail: undefined,
  shipUserName: undefined,
  shipUserPhone: undefined,
  shipAddressLatitude: undefined,
  shipAddressLongitude: undefined,
}
/** A shop at the Bell Tower: 5077 m from Xiaozhai by road, so 6 yuan and 3 started km at 2 yuan: 12.00. */
const SHOP = SHIP

/** A purchase as the purchase form sends it from its first tab (bought near the customer). */
const nearbyBody = (over: Partial<OrderBody> = {}): OrderBody =>
  sendBody({
    ...NO_SHIP_END,
    indentType: 3,
    buyType: 0,
    productDetails: '两杯咖啡',
    shipAddressDetail: '骑手将在您附近3公里内购买',
    distance: 3000,
    prepayMoney: '',
    indentBasicsMoney: '6.00',
    errandMoney: '4.80',
    cargoInsuranceFlag: undefined,
    itemMoney: undefined,
    ...over,
  })
/** A purchase at a shop picked on the map (the second tab). */
const shopBody = (over: Partial<OrderBody> = {}): OrderBody =>
  nearbyBody({
    buyType: 1,
    shipAddress: '陕西省西安市雁塔区大雁塔',
    shipAddressDetail: '大雁塔星巴克',
    shipAddressLatitude: SHOP.lat,
    shipAddressLongitude: SHOP.lng,
    distance: 0,
    ...over,
  })
/** A city service as its form sends it: the total shown as `indentBasicsMoney`. */
const serviceBody = (over: Partial<OrderBody> = {}): OrderBody =>
  sendBody({
    ...NO_SHIP_END,
    indentType: 4,
    serviceType: '保洁',
    serviceDetails: '两室一厅日常保洁',
    tool: '',
    warrantyPeriod: '7天',
    itemCode: '',
    indentBasicsMoney: '30.00',
    errandMoney: '24.00',
    cargoInsuranceFlag: undefined,
    itemMoney: undefined,
    itemCodeFlag: undefined,
    ...over,
  })

/**
 * Returns the whole answer, since the refusal tests read code and msg from it.
 */
const add = async (body: OrderBody) =>
  (await s.call<{ indentNumber: string }>('/app/indent/addIndent', { token: me.token, json: body })).body
const detail = async (n: string) =>
  (await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, { method: 'POST', token: me.token })).body
    .data
/**
 * Reads the total, not the page of 10, so the figure would be right for longer lists too.
 */
const count = async () =>
  (await s.call<{ totalCount: number }>('/app/indent/findUserIndent?page=1&limit=10&indentState=', { token: me.token }))
    .body.data.totalCount
const quote = async (json: object) =>
  (await s.call<Record<string, string>>('/app/indent/basicsMoney', { token: me.token, json })).body

/**
 * For tests that need an order to exist. The code is checked before the number is read, with the
 * server's message as the failure text, so a refused order shows its reason instead of an error
 * about missing data.
 */
async function placed(body: OrderBody): Promise<string> {
  const res = await add(body)
  expect(res.code, res.msg).toBe(0)
  return res.data.indentNumber
}

describe('the fares of kinds 3 and 4', () => {
  it('quotes a purchase by its distance and a city service flat, whatever distance comes with it', async () => {
    // Seeded: purchase 6 yuan for 3 km, 2 yuan a started km beyond; city service 30 yuan. The rider earns 80% of the fare.
    expect((await quote({ indentType: 3, distance: 3000 })).data).toEqual({
      indentBasicsMoney: '6.00',
      errandMoney: '4.80',
      userFine: '3.00',
      riderFine: '5.00',
    })
    // The 2077 m beyond the first 3 km count as 3 started km: 6 + 3 × 2 = 12.00, of which 80% is
    // 9.60. The kind is sent as text here and must price the same as the number.
    expect((await quote({ indentType: '3', distance: 5077 })).data).toMatchObject({
      indentBasicsMoney: '12.00',
      errandMoney: '9.60',
    })
    // A purchase can't be priced without a distance, so leaving it out is refused by name, while
    // the city service below is quoted without one.
    expect((await quote({ indentType: 3 })).msg).toContain('distance')
    expect((await quote({ indentType: 4 })).data).toEqual({
      indentBasicsMoney: '30.00',
      errandMoney: '24.00',
      userFine: '5.00',
      riderFine: '10.00',
    })
    expect((await quote({ indentType: 4, distance: 99999 })).data).toMatchObject({ indentBasicsMoney: '30.00' })
  })

  it("follows the operator's change of a fare", async () => {
    // Sets 45 yuan with a rider share of 700 per thousand, so the next quote must be 45.00 and
    // 31.50 with no restart between.
    const lever = await s.call('/sandbox/pricing/4', {
      method: 'PUT',
      json: {
        startMetres: 0,
        startCents: 4500,
        stepMetres: 1000,
        stepCents: 0,
        riderPermille: 700,
        userFineCents: 500,
        riderFineCents: 1000,
      },
    })
    expect(lever.body.code).toBe(0)
    expect((await quote({ indentType: 4 })).data).toMatchObject({ indentBasicsMoney: '45.00', errandMoney: '31.50' })
    // Puts the seeded 30 yuan and 80% back. The later city service tests on this server expect
    // 30.00 and 24.00.
    await s.call('/sandbox/pricing/4', {
      method: 'PUT',
      json: {
        startMetres: 0,
        startCents: 3000,
        stepMetres: 1000,
        stepCents: 0,
        riderPermille: 800,
        userFineCents: 500,
        riderFineCents: 1000,
      },
    })
  })

  it('lists the service types in their order, to anyone', async () => {
    const { body } = await s.call<{ id: number; serviceName: string }[]>('/admin/servicetype/selectServiceTypeList')
    expect(body.code).toBe(0)
    expect(body.data.map((t) => t.serviceName)).toEqual(['保洁', '搬家', '维修', '开锁', '跑腿代办'])
    expect(body.data.every((t) => Number.isInteger(t.id))).toBe(true)
  })
})

describe('placing a purchase', () => {
  it('prices a nearby purchase for 3 km and one at a shop for the road to the customer, whatever distance the body claims', async () => {
    // The claimed 99999 m must not reach the price: a nearby purchase counts as 3000 m, so the
    // fare is 6.00. With 20 for the goods and 1 tip the total is 27.00. The rider's 4.80 is 80% of
    // the fare alone.
    const near = await detail(await placed(nearbyBody({ prepayMoney: '20', tip: '1', distance: 99999 })))
    expect(near).toMatchObject({
      indentType: 3,
      buyType: 0,
      distance: 3000,
      productDetails: '两杯咖啡',
      shipAddressDetail: '骑手将在您附近3公里内购买',
      indentBasicsMoney: '6.00',
      prepayMoney: '20.00',
      tip: '1.00',
      indentMoney: '27.00',
      errandMoney: '4.80',
    })
    // A nearby purchase has no shop picked on the map, so there is no position to give back.
    expect(near.shipAddressLatitude).toBeUndefined()
    // This body claims 1 m, yet the order is priced for the 5077 m by road between shop and
    // customer, which gives 12.00.
    const shop = await detail(await placed(shopBody({ distance: 1, indentBasicsMoney: '12.00', errandMoney: '9.60' })))
    expect(shop).toMatchObject({
      buyType: 1,
      distance: 5077,
      shipAddress: '陕西省西安市雁塔区大雁塔',
      shipAddressDetail: '大雁塔星巴克',
      shipAddressLatitude: SHOP.lat,
      indentMoney: '12.00',
    })
  })

  it('takes a red packet for purchases (type 0 or 3), not one for city services, and floors the total at 0.01', async () => {
    // Worth more than the whole order: 10 for the goods and 6 fare less 50 would be below zero, so
    // the total stops at 0.01. The packet is still shown at its full 50.00.
    const buy = givePacket(s, me, { amountCents: 5000, type: 3 })
    const n = await placed(nearbyBody({ prepayMoney: '10', redPacketId: buy }))
    expect(await detail(n)).toMatchObject({ redPacketAmount: '50.00', indentMoney: '0.01' })
    const service = givePacket(s, me, { amountCents: 500, type: 4 })
    // The customer owns this packet and it is given without a minimum here, so its type is what
    // gets it refused.
    expect((await add(nearbyBody({ redPacketId: service }))).msg).toBe('该红包不适用于此类订单')
  })

  it("charges the goods money with the order, keeps it out of the rider's share, and gives it all back on a cancel", async () => {
    const n = await placed(nearbyBody({ prepayMoney: '150.5', tip: '2' }))
    const row = s.app.repos.orders.byNumber(n)!
    // All in cents: 15050 goods + 600 fare + 200 tip = 15850. The rider's 480 is 80% of the 600,
    // with neither goods money nor tip in it.
    expect([row.prepayCents, row.basicsCents, row.tipCents, row.indentCents, row.errandCents]).toEqual([
      15050, 600, 200, 15850, 480,
    ])

    // Adds 200 yuan so the balance covers the 158.50. The order number in the key keeps this
    // booking apart from those of other tests.
    s.app.repos.ledger.book({ userId: me.userId, kind: 'recharge', cents: 20000, onceKey: `test:${n}` })
    // Read after the recharge, so the two comparisons below see only the payment and its refund.
    const before = s.app.repos.ledger.balanceCents(me.userId)
    const paid = await s.call('/app/userMoney/moneyPayIndent', { token: me.token, json: { indentNumber: n } })
    expect(paid.body.code, paid.body.msg).toBe(0)
    expect(s.app.repos.ledger.balanceCents(me.userId)).toBe(before - 15850)

    const cancelled = await s.call(`/app/indent/userCancleIndent?indentNumber=${n}`, {
      method: 'POST',
      token: me.token,
    })
    expect(cancelled.body.code, cancelled.body.msg).toBe(0)
    // Back to the exact starting balance: goods money, fare and tip all return, and no fine is
    // kept for this cancel.
    expect(s.app.repos.ledger.balanceCents(me.userId)).toBe(before)
  })
})

describe('placing a city service', () => {
  it('charges its own figure when the total shown agrees, with tip, red packet and night surcharge', async () => {
    const packet = givePacket(s, me, { amountCents: 300, type: 4 })
    // The order is for 22:30 on the 2nd, the server's own day, which adds 5 yuan: 30 + 5 = 35.00
    // basics, + 2 tip − 3 packet = 34.00. The body must show that final 34.00 as
    // indentBasicsMoney, while the stored order keeps 35.00 under the same name. The rider's 24.00
    // is 80% of the 30 without the surcharge.
    const n = await placed(
      serviceBody({ tip: '2', redPacketId: packet, sendOutTime: '2号22:30', indentBasicsMoney: '34.00' }),
    )
    expect(await detail(n)).toMatchObject({
      indentType: 4,
      serviceType: '保洁',
      serviceDetails: '两室一厅日常保洁',
      warrantyPeriod: '7天',
      tool: '',
      indentBasicsMoney: '35.00',
      tip: '2.00',
      redPacketAmount: '3.00',
      indentMoney: '34.00',
      errandMoney: '24.00',
    })
    // City services are priced flat, so the order carries no distance.
    expect((await detail(n)).distance).toBeUndefined()
  })

  it('takes no type when the home tile named the service', async () => {
    // Empty is allowed, but a name that is not on the list is refused, as a row further down
    // checks.
    expect(await detail(await placed(serviceBody({ serviceType: '' })))).toMatchObject({
      serviceType: '',
      indentMoney: '30.00',
    })
  })

  // One cent off in either direction is enough, so the total the customer saw is the one charged
  // or the order is not placed. The message gives the server's own figure.
  it.each([
    ['a total below the charge', '29.99'],
    ['a total above it', '30.01'],
    ['no total', ''],
  ])('refuses %s, naming the figure, and stores nothing', async (_, shown) => {
    const res = await add(serviceBody({ indentBasicsMoney: shown }))
    expect(res).toMatchObject({ code: 409, msg: '订单金额应为30.00元，请重新确认' })
    expect(await count()).toBe(0)
  })
})

describe('what a purchase or a city service body must hold', () => {
  // Each row breaks one thing in a valid body and gives part of the message it must cause. The
  // negative tip also shows 29.00, which is 30 − 1, so the total agrees and the refusal has to
  // come from the tip itself. The texts of 101 and 501 characters sit just past limits that the
  // next test fills exactly.
  it.each<[string, OrderBody, string]>([
    ['no goods', nearbyBody({ productDetails: '  ' }), '请填写帮买商品'],
    ['goods of 101 characters', nearbyBody({ productDetails: '咖'.repeat(101) }), '帮买商品过长'],
    ['no buy type', nearbyBody({ buyType: undefined }), 'buyType'],
    ['negative goods money', nearbyBody({ prepayMoney: '-5' }), '预付商品费格式不正确'],
    ['goods money above 5000 yuan', nearbyBody({ prepayMoney: '5000.01' }), '预付商品费最多5000元'],
    ['a shop without a position', shopBody({ shipAddressLatitude: undefined }), '请选择购买地址'],
    ['a shop at 0,0', shopBody({ shipAddressLatitude: 0, shipAddressLongitude: 0 }), '购买地址的位置不正确'],
    ['a shop off the globe', shopBody({ shipAddressLatitude: 91 }), '超出范围'],
    ['a shop without a name', shopBody({ shipAddressDetail: '' }), '请选择购买地址'],
    ['a service without content', serviceBody({ serviceDetails: '' }), '请填写服务内容'],
    ['content of 501 characters', serviceBody({ serviceDetails: '扫'.repeat(501) }), '服务内容过长'],
    ['a service type the service does not offer', serviceBody({ serviceType: '代考' }), '服务类型不存在'],
    ['a negative tip', serviceBody({ tip: '-1', indentBasicsMoney: '29.00' }), '小费格式不正确'],
    [
      'no delivery position',
      serviceBody({ deliveryAddressLatitude: undefined as unknown as number }),
      'deliveryAddressLatitude',
    ],
  ])('refuses %s and stores nothing', async (_, body, msg) => {
    const res = await add(body)
    // Only "not 0" is asked for, as the message is what tells these refusals apart.
    expect(res.code).not.toBe(0)
    expect(res.msg).toContain(msg)
    expect(await count()).toBe(0)
  })

  it('takes the largest goods money and a body of the longest texts, an emoji counting as one character', async () => {
    // 99 + 1 = 100 characters, but 101 by JavaScript's length, because the last emoji takes two
    // UTF-16 units. A check using length would refuse this text. The total is 5000 + 6 = 5006.00.
    const n = await placed(nearbyBody({ prepayMoney: '5000', productDetails: '☕'.repeat(99) + '😀' }))
    expect(await detail(n)).toMatchObject({ prepayMoney: '5000.00', indentMoney: '5006.00' })
    await placed(serviceBody({ serviceDetails: '扫'.repeat(500) }))
  })
})

describe("a purchase's goods money, the shop's and passed through", () => {
  // The largest goods money an order may hold, so if it leaked into a minimum, a commission or an
  // invoice the figure would be far off.
  const FORTUNE = { prepayMoney: '5000' }
  // A complete application except for the order number and the amount, which the test adds with
  // each call.
  const INVOICE = {
    userType: 1,
    invoiceType: 1,
    invoiceHeader: '西安某某科技有限公司',
    taxPayerNumber: '91610131MA6U123456',
    invoiceTitle: '跑腿服务费',
    bankAddress: '',
    bankPhone: '',
    bankDeposit: '',
    bankNumber: '',
    userEmail: 'caiwu@example.com',
    userPhone: '13912345678',
  }

  it('counts toward no red packet minimum, whether the lookup or the order asks', async () => {
    // The packet fits purchases and needs 30 yuan. The fee is 6 and the goods money 5000, so it
    // may only work if the goods money were wrongly counted.
    const packet = givePacket(s, me, { amountCents: 800, minimumCents: 3000, type: 3 })
    const lookup = await s.call<{ redPacketId: number }[]>('/app/indent/findRedPacket', {
      token: me.token,
      json: { indentType: 3, indentBasicsMoney: '6.00' },
    })
    expect(lookup.body.data.map((p) => p.redPacketId)).not.toContain(packet)
    expect((await add(nearbyBody({ ...FORTUNE, redPacketId: packet }))).msg).toBe('订单满30.00元才可使用该红包')
    // The fee itself reaching the minimum takes it, the goods money beside.
    const n = await placed(nearbyBody({ ...FORTUNE, tip: '24', redPacketId: packet }))
    // Fare 6 + tip 24 = 30 reaches the minimum exactly, so the tip does count toward it. The total
    // is 5000 + 30 − 8 = 5022.00.
    expect(await detail(n)).toMatchObject({ redPacketAmount: '8.00', indentMoney: '5022.00' })
  })

  it("earns the promoter a commission of the fare alone and is invoiced as the platform's fee only", async () => {
    const promoter = s.user()
    // The rate is written straight into the database before the buyer is created as this
    // promoter's invitee.
    s.app.db.prepare('UPDATE users SET divide_scale = 1 WHERE user_id = ?').run(promoter.userId)
    const buyer = s.user({ inviterId: promoter.userId })
    s.app.repos.ledger.book({ userId: buyer.userId, kind: 'recharge', cents: 500_000, onceKey: 'test:fortune' })
    const { body } = await s.call<{ indentNumber: string }>('/app/indent/addIndent', {
      token: buyer.token,
      json: nearbyBody(FORTUNE),
    })
    const n = body.data.indentNumber
    expect((await s.post(buyer, '/app/userMoney/moneyPayIndent', { indentNumber: n })).body.code).toBe(0)
    // Sets the order to arrived directly, so the test needs no rider; the buyer's own confirmation
    // then completes it.
    forceState(s.app, n, IndentState.arrived)
    const done = await s.call(`/app/indent/userDelivery?indentNumber=${n}`, { method: 'POST', token: buyer.token })
    expect(done.body.code).toBe(0)
    // 20 % of the 6-yuan fare, all of it at rate 1.
    const earned = await s.call<{ oneMoney: string }>('/app/invite/getExtensionData', { token: promoter.token })
    expect(earned.body.data.oneMoney).toBe('1.20')

    const offered = await s.call<{ records: Indent[] }>(
      '/app/invoice/getIndentList?page=1&limit=10&indentType=3&startTime=&endTime=',
      { token: buyer.token },
    )
    // The buyer's order came to 5006.00, but the invoice list offers 6.00, since the goods money
    // was only passed on to the shop.
    expect(offered.body.data.records).toMatchObject([{ indentNumber: n, indentMoney: '6.00' }])
    const apply = (invoiceMoney: string) =>
      s.call('/app/invoice/applyInvoice', { token: buyer.token, json: { ...INVOICE, indentNumber: n, invoiceMoney } })
    // The full total is tried first and refused. That refusal must leave the order open to
    // invoicing, or the correct 6.00 after it would fail.
    expect((await apply('5006.00')).body.msg).toBe('发票金额与订单金额不符，应为6.00元')
    expect((await apply('6.00')).body.code).toBe(0)
  })
})
