/*
 * Places, prices, lists and quotes orders through the HTTP routes, with the server running on a
 * clock the cases can move. Requests start from a valid default body and override only the fields
 * under test, so a changed total or a refusal can be traced to them. Expected totals build on the
 * seeded settings and a default trip of 5077 metres costing 14.00. The cases count on `me`
 * starting without orders and on the clock starting at noon, even after an earlier case has placed
 * orders or moved the time.
 */
import { describe, expect, it } from 'vitest'
import type { Indent, OrderBody } from '../../src/api'
import { toCents, yuan } from '../../src/domain/money'
import { customerOfEach, serverForFile, testClock, type TestUser } from '../testing'
import { givePacket, place, sendBody } from '../testing/orders.fixture'

// 12:00 in Xi'an: no time surcharge unless a case asks for one.
const NOON = new Date('2026-03-02T04:00:00Z')
/**
 * The server is given this clock's `now`, so moving the clock in a case also moves the time used
 * for surcharges, expiry and creation times.
 */
const clock = testClock(NOON)
const s = serverForFile({ now: clock.now })
const me = customerOfEach(s)

/**
 * Returns the whole reply body, so callers can check `code` for a refusal or `data` for the
 * record.
 */
const order = async (u: TestUser, n: string) =>
  (await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${n}`, { method: 'POST', token: u.token })).body

// A `cargoInsuranceFlag` of 0 means insured and 1 means not. An exact hundred starts no further
// unit: 300 yuan is 3 units, 6.00, the same as 250. The row with everything is 14 + 15 for weight
// + 6 insurance + 3.5 tip + 5 night = 43.50. Night already applies at 22:00, and the early
// surcharge ends at 07:00 sharp.
describe('/app/indent/addIndent prices the order itself', () => {
  // Settings of the seed: weight 319-322 = 0/5/10/15, insurance 2 per started 100 yuan, night 5, early 8.
  it.each<[string, Partial<OrderBody>, string, Date?]>([
    ['the base fare alone', {}, '14.00'],
    ['a weight surcharge', { itemWeight: '26-30kg' }, '19.00'],
    ['insurance for 250 yuan: 3 units', { cargoInsuranceFlag: 0, itemMoney: '250' }, '20.00'],
    ['a declared value without insurance', { cargoInsuranceFlag: 1, itemMoney: '250' }, '14.00'],
    ['a tip', { tip: '3.5' }, '17.50'],
    ['the largest tip', { tip: '1000' }, '1014.00'],
    ['a night time', { sendOutTime: '2号23:30' }, '19.00'],
    ['an early time', { sendOutTime: '3号06:59' }, '22.00'],
    ['07:00', { sendOutTime: '3号07:00' }, '14.00'],
    ['"立即送达" at 22:10 in Xi\'an', {}, '19.00', new Date('2026-03-02T14:10:00Z')],
    [
      'everything',
      { itemWeight: '41-50kg', cargoInsuranceFlag: 0, itemMoney: '300', tip: '3.5', sendOutTime: '2号22:00' },
      '43.50',
    ],
  ])('%s', async (_, over, total, at) => {
    // Has to happen before placing, because "立即送达" is priced by the server's current time: 14:10
    // UTC is 22:10 in Xi'an.
    if (at) clock.set(at)
    const n = await place(s, me, over)
    const record = (await order(me, n)).data
    expect(record).toMatchObject({ indentState: 0, indentMoney: total, modeOfPayment: '' })
    // The detail's money lines add up to the total.
    const insured = Number(record.cargoInsuranceFlag) === 0 ? toCents(record.cargoInsurance) : 0
    // There is no separate line for weight or time, so those surcharges must already be inside
    // `indentBasicsMoney`. For 250 yuan insured the sum is 14.00 + 6.00 = 20.00. Adding in cents
    // avoids rounding errors from decimal fractions.
    expect(
      yuan(toCents(record.indentBasicsMoney) + toCents(record.tip) + insured - toCents(record.redPacketAmount)),
    ).toBe(total)
  })

  it('stores every member, a fresh number and a receiving code only when one is asked for', async () => {
    // An `itemCodeFlag` of 0 asks for a receiving code and 1 declines it, the same direction as
    // the insurance flag.
    const a = await place(s, me, { remarks: '易碎', itemCodeFlag: 0, cargoInsuranceFlag: 0, itemMoney: '250' })
    const b = await place(s, me, { itemCodeFlag: 1 })
    expect(a).not.toBe(b)
    const got = (await order(me, a)).data
    // `errandMoney` is 80% of the 14.00 fare, 11.20, and the 6.00 insurance does not raise it.
    // `createTime` is the test clock's noon written in local time.
    expect(got).toMatchObject({
      indentType: 1,
      itemType: '文件',
      itemWeight: '0-25kg',
      itemMoney: '250.00',
      distance: 5077,
      shipAddressDetail: '钟楼邮局',
      shipUserName: '张三',
      shipUserPhone: '13900000001',
      deilveryAddressDetail: '小寨赛格',
      deliveryUserName: '李四',
      deliveryUserPhone: '13900000002',
      cargoInsuranceFlag: 0,
      cargoInsurance: '6.00',
      remarks: '易碎',
      sendOutTime: '立即送达',
      itemCodeFlag: 0,
      errandMoney: '11.20',
      userFine: '3.00',
      riderFine: '5.00',
      createTime: '2026-03-02 12:00:00',
    })
    // Only the shape is checked, as the digits are not known beforehand.
    expect(got.itemCode).toMatch(/^\d{4}$/)
    expect((await order(me, b)).data).toMatchObject({ itemCodeFlag: 1, itemCode: '' })
  })

  it.each<[string, Partial<OrderBody>, string]>([
    ['no ship address', { shipAddress: '' }, '请选择发货地址'],
    ['a bad delivery phone', { deliveryUserPhone: '12345' }, '收货人电话应为11位手机号码'],
    ['no item weight', { itemWeight: '' }, '请选取物品信息'],
    ['an unknown weight', { itemWeight: '99kg' }, '物品重量不正确'],
    ['an item type the operator does not offer', { itemType: '炸药' }, '物品类型不正确'],
    ['a time of no form', { sendOutTime: '明天' }, '时间格式不正确'],
    ['insurance without a value', { cargoInsuranceFlag: 0, itemMoney: '' }, '请填写物品价值'],
    ['a value above 10000 yuan', { cargoInsuranceFlag: 0, itemMoney: '10000.5' }, '物品价值最大10000元！'],
    ['a tip above 1000 yuan', { tip: '1000.01' }, '小费最多1000元'],
    ['a tip of eleven digits', { tip: '99999999999' }, '小费最多1000元'],
    ['a base fare the server does not quote', { indentBasicsMoney: '8.00' }, '费用已变化，请重新获取报价'],
    ['no quote at all', { indentBasicsMoney: '' }, '费用已变化，请重新获取报价'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    // Everything but the overridden fields is valid. In the fare rows the client's figure is
    // compared with the server's own 14.00, so both 8.00 and an empty quote are refused.
    const { body } = await s.call('/app/indent/addIndent', { token: me.token, json: sendBody(over) })
    expect(body.code).not.toBe(0)
    // Matches a part of the message, which leaves room for a prefix before the text.
    expect(body.msg).toContain(msg)
    // An empty `indentState` lists every state, so a count of 0 shows that the refused order was
    // not stored in any of them.
    expect(
      (
        await s.call<{ totalCount: number }>('/app/indent/findUserIndent?page=1&limit=10&indentState=', {
          token: me.token,
        })
      ).body.data.totalCount,
    ).toBe(0)
  })

  // The purchase adds its goods money to the total: 6.00 fare + 1.00 tip + 20.00 prepaid = 27.00.
  // The city service sends 32.00, which already contains the 2.00 tip, so the server must store
  // 30.00 as the fare and keep the total at 32.00; adding the tip again would give 34.00.
  it.each<[string, Partial<OrderBody>, Partial<Indent>]>([
    [
      'a purchase near the delivery address, priced for 3 km with its goods money',
      {
        indentType: 3,
        buyType: 0,
        productDetails: '两杯咖啡',
        shipAddressDetail: '骑手将在您附近3公里内购买',
        prepayMoney: '20',
        indentBasicsMoney: '6.00',
        tip: '1',
      },
      { indentMoney: '27.00', prepayMoney: '20.00', distance: 3000, buyType: 0 },
    ],
    [
      'a city service, whose form sends the total it shows',
      { indentType: 4, serviceType: '维修', serviceDetails: '空调不制冷', indentBasicsMoney: '32.00', tip: '2' },
      { indentMoney: '32.00', serviceType: '维修', indentBasicsMoney: '30.00' },
    ],
  ])('prices the other kinds too: %s', async (_, over, expected) => {
    // Members set to undefined drop out of the JSON, so the request lacks the item and pick-up
    // fields altogether. `over` is spread last so that a row can set any of them again.
    const body = sendBody({
      itemType: undefined,
      itemWeight: undefined,
      shipAddress: undefined,
      shipUserName: undefined,
      shipUserPhone: undefined,
      shipAddressLatitude: undefined,
      shipAddressLongitude: undefined,
      ...over,
    })
    const placed = await s.call<{ indentNumber: string }>('/app/indent/addIndent', { token: me.token, json: body })
    expect(placed.body.code).toBe(0)
    expect((await order(me, placed.body.data.indentNumber)).data).toMatchObject(expected)
  })

  it('refuses without a session', async () => {
    expect((await s.call('/app/indent/addIndent', { json: sendBody() })).body.code).toBe(401)
  })
})

describe('red packets on an order', () => {
  it('takes a valid one off: 20 below a 14-yuan order floors at 0.01, an equal one makes 0.00', async () => {
    // The packets cover a smaller, a larger and an equal discount against 14.00: 14 - 10 = 4.00,
    // 14 - 20 is raised to 0.01, and 14 - 14 stays 0.00. Type 1 matches the order's kind, and type
    // 0 is accepted for it as well.
    const ten = givePacket(s, me, { amountCents: 1000, minimumCents: 1000, type: 1 })
    const big = givePacket(s, me, { amountCents: 2000 })
    const equal = givePacket(s, me, { amountCents: 1400, type: 0 })
    const totals = []
    for (const id of [ten, big, equal]) totals.push((await order(me, await place(s, me, { redPacketId: id }))).data)
    // The record shows the packet's full 20.00 even where only 13.99 could be taken off, so the
    // money lines do not add up to the total for that order.
    expect(totals.map((o) => [o.redPacketAmount, o.indentMoney])).toEqual([
      ['10.00', '4.00'],
      ['20.00', '0.01'],
      ['14.00', '0.00'],
    ])
  })

  // Each row holds a function, so its packet is created inside the running case and not while the
  // table is built. The minimum of 1401 cents is one cent above the 14.00 order, and the expired
  // packet ended one millisecond ago.
  it.each<[string, (other: TestUser) => number, string]>([
    ["another customer's", (other) => givePacket(s, other, { amountCents: 500 }), '红包不存在'],
    ['a spent one', () => givePacket(s, me, { amountCents: 500, usedByIndent: 'X1' }), '红包已使用'],
    [
      'an expired one',
      () => givePacket(s, me, { amountCents: 500, expiresAt: clock.now().getTime() - 1 }),
      '红包已过期',
    ],
    ['one for another kind', () => givePacket(s, me, { amountCents: 500, type: 3 }), '该红包不适用于此类订单'],
    [
      'one whose minimum the order misses',
      () => givePacket(s, me, { amountCents: 500, minimumCents: 1401 }),
      '订单满14.01元才可使用该红包',
    ],
    ['an id of no packet', () => 999999, '红包不存在'],
  ])('refuses %s', async (_, make, msg) => {
    // A second customer is created for every row, though only the first row gives the packet to
    // them.
    const id = make(s.user())
    const { body } = await s.call('/app/indent/addIndent', { token: me.token, json: sendBody({ redPacketId: id }) })
    expect(body).toMatchObject({ code: expect.any(Number), msg })
    // The exact code is left open; it only must not be 0, the code for success.
    expect(body.code).not.toBe(0)
  })

  it("lists only the caller's unused, unexpired packets valid for the kind and the amount", async () => {
    // The request below is for 10 yuan, 1000 cents, so this minimum is met exactly.
    const fits = givePacket(s, me, { amountCents: 300, minimumCents: 1000, type: 1 })
    const any = givePacket(s, me, { amountCents: 500 })
    // Each packet from here on fails one condition: a minimum one cent too high, another kind,
    // already spent, expiring at this very moment, or owned by someone else. The expiry instant
    // itself already counts as expired.
    givePacket(s, me, { amountCents: 500, minimumCents: 1001 })
    givePacket(s, me, { amountCents: 500, type: 2 })
    givePacket(s, me, { amountCents: 500, usedByIndent: 'X' })
    givePacket(s, me, { amountCents: 500, expiresAt: clock.now().getTime() })
    givePacket(s, s.user(), { amountCents: 500 })
    const { body } = await s.call<{ redPacketId: number }[]>('/app/indent/findRedPacket', {
      token: me.token,
      json: { indentType: '1', indentBasicsMoney: '10' },
    })
    // The exact list proves both the filtering and the order, with the larger and newer packet
    // first.
    expect(body.data.map((p) => p.redPacketId)).toEqual([any, fits])
    // `toEqual` on the whole object means an extra member in the reply would fail. Amounts are in
    // yuan and the expiry has no seconds.
    expect(body.data[1]).toEqual({
      redPacketId: fits,
      redPacketTitle: '测试红包',
      redPacketAmount: '3.00',
      minimumAmount: '10.00',
      expirationTime: '2026-03-03 12:00',
      redPacketType: 1,
    })
  })
})

describe('reading orders', () => {
  it("pages the caller's orders newest first, filters by state, and shows no one else's", async () => {
    const numbers: string[] = []
    for (let i = 0; i < 12; i++) {
      // Each order is placed one second after the previous one, so newest first has a single right
      // answer.
      clock.set(new Date(NOON.getTime() + i * 1000))
      numbers.push(await place(s, me))
    }
    // Placed last, so if it leaked into the list it would raise the count to 13.
    await place(s, s.user())
    // Puts the oldest order into state 11 directly, for the filter checks at the end.
    s.app.db.prepare('UPDATE indents SET indent_state = 11 WHERE indent_number = ?').run(numbers[0])
    const list = async (q: string) =>
      (
        await s.call<{ list: Indent[]; totalPage: number; totalCount: number }>(`/app/indent/findUserIndent?${q}`, {
          token: me.token,
        })
      ).body.data
    // 12 orders at 10 a page make 2 pages, and the first starts with the last one placed.
    const first = await list('page=1&limit=10&indentState=')
    expect([first.totalPage, first.totalCount, first.list.length, first.list[0]!.indentNumber]).toEqual([
      2,
      12,
      10,
      numbers[11],
    ])
    expect((await list('page=2&limit=10&indentState=')).list.map((o) => o.indentNumber)).toEqual([
      numbers[1],
      numbers[0],
    ])
    // One of the 12 is in state 11, which leaves 11 unpaid.
    expect((await list('page=1&limit=10&indentState=0')).totalCount).toBe(11)
    // Filtering by 1 also finds the order stored as 11, so the cancelled filter covers more than
    // the one state.
    expect((await list('page=1&limit=10&indentState=1')).list.map((o) => o.indentNumber)).toEqual([numbers[0]])
  })

  it("answers another customer's order as absent, and names the rider once one took it", async () => {
    const n = await place(s, me)
    expect((await order(s.user(), n)).code).toBe(404)
    const rider = s.app.repos.riders.create({
      nickName: '王师傅',
      phone: '13991000001',
      stationLat: 34.26,
      stationLng: 108.94,
    })
    // Sets the rider and the state together in the table, as no rider takes the order through a
    // route here.
    s.app.db.prepare('UPDATE indents SET rider_id = ?, indent_state = 3 WHERE indent_number = ?').run(rider, n)
    // `phone` in the record is the rider's number, not the sender's or the receiver's.
    expect((await order(me, n)).data).toMatchObject({
      indentState: 3,
      riderUserId: rider,
      riderNickName: '王师傅',
      phone: '13991000001',
    })
  })
})

describe('/app/indent/distance and /app/indent/basicsMoney', () => {
  it('answers road metres and the fare of the distance band, with the quote figures', async () => {
    const d = await s.call<number>('/app/indent/distance?ol=34.2583&od=108.9426&dl=34.2233&dd=108.9461', {
      method: 'POST',
      token: me.token,
    })
    // The same 5077 metres appear as `distance` on an order placed with the default body.
    expect(d.body.data).toBe(5077)
    const quote = async (json: object) => (await s.call('/app/indent/basicsMoney', { token: me.token, json })).body
    // 3000 metres is still in the 8.00 band, and one metre more, below, costs 10.00. `errandMoney`
    // is again 80% of the fare: 6.40 of 8.00.
    expect((await quote({ indentType: 1, itemWeight: '0-25kg', distance: 3000 })).data).toEqual({
      indentBasicsMoney: '8.00',
      userFine: '3.00',
      riderFine: '5.00',
      errandMoney: '6.40',
    })
    expect((await quote({ indentType: '2', itemWeight: '0-25kg', distance: 3001 })).data).toMatchObject({
      indentBasicsMoney: '10.00',
    })
    // This kind is quoted without a weight or a distance.
    expect((await quote({ indentType: 4 })).data).toMatchObject({ indentBasicsMoney: '30.00' })
    // An empty distance is refused by name instead of being read as 0 metres and given a fare.
    expect((await quote({ indentType: 1, itemWeight: '0-25kg', distance: '' })).msg).toContain('distance')
  })
})
