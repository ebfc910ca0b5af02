// The purchase and city service forms' totals against the sandbox server's
// charge, on the same inputs: each form model runs over the real server
// (through inject) and the amount stored for the order must be the total the
// form showed. The city service form sends that total, so a drift would show
// as a refused order; the purchase form as a different charge.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Indent } from '../../api'
import { IndentType } from '../../domain/indentCodes'
import type { PageModel } from '../../frame/navigator'
import { createTestApp, flush } from '../../testApp'
import { makeServer, type TestServer, type TestUser } from '../../../server/testing'
import { CityServiceForm } from '../Cityservice/Cityservice'
import { PurchaseForm } from './Helppay'

// The phone and the server read the same wall clock in the service city.
process.env.TZ = 'Asia/Shanghai'

/**
 * The server, the user and the saved address are made once and shared by the cases below, so rows
 * one case writes are still there for the next.
 */
let s: TestServer
let me: TestUser
let home = 0
beforeAll(async () => {
  // Only Date is faked. Timeouts keep running for real, so code that waits on one is not left
  // hanging while the clock stands at a case's time.
  vi.useFakeTimers({ toFake: ['Date'] })
  s = await makeServer()
  me = s.user()
  const { body } = await s.call<number>('/app/indent/addUserAddress', {
    token: me.token,
    json: {
      userName: '李四',
      userPhone: '13900000002',
      address: '陕西省西安市雁塔区',
      addressDetail: '小寨赛格',
      addressLatitude: 34.2233,
      addressLongitude: 108.9461,
      userId: me.userId,
    },
  })
  home = body.data
})
afterAll(async () => {
  vi.useRealTimers()
  await s.close()
})

/**
 * The clock is set before the app is created, so what the form reads while loading already falls
 * at the case's time. Form and server run in this one process and share the faked Date.
 */
async function open<M extends PageModel>(at: string, path: string, Model: new (...a: never[]) => M) {
  vi.setSystemTime(new Date(at))
  // The page table is keyed without the leading slash, '/pages/Helppay/Helppay' becoming
  // 'pages/Helppay/Helppay', while a.open takes the path with it.
  const a = createTestApp({ [path.slice(1)]: Model as never })
  a.queue.setData('token', me.token)
  a.platform.http.request = async (req) => {
    // The base is there so that a relative address parses; its host is then dropped, and inject
    // gets the path and query alone.
    const url = new URL(req.url, 'http://app.local')
    const res = await s.app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: req.headers,
      payload: req.body,
    })
    return { status: res.statusCode, text: res.body }
  }
  const m = await a.open<M>(path)
  await flush()
  return { a, m }
}

/**
 * Call this after open, because the expiry is one day (86400000 ms) past the faked now. A minimum
 * of 0 cents lets the packet apply to an order of any size.
 */
function givePacket(kind: number, cents: number): void {
  s.app.db
    .prepare(
      "INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at) VALUES (?, '红包', ?, 0, ?, 'test', ?, ?)",
    )
    .run(me.userId, cents, kind, Date.now() + 86400000, Date.now())
}

async function charged(indentNumber: string): Promise<string> {
  // An empty number means no order was placed, so the case stops here instead of asking the server
  // about nothing.
  expect(indentNumber).not.toBe('')
  return String(
    (
      await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${indentNumber}`, {
        method: 'POST',
        token: me.token,
      })
    ).body.data.indentMoney,
  )
}

/**
 * The amounts prepay and tip are yuan as typed, but packet is in cents: 300 is a packet of 3.00.
 * The three numbers of time are day, hour and minute, in that order.
 */
interface Case {
  at: string
  shop?: boolean
  prepay?: string
  tip?: string
  time?: [number, number, number]
  packet?: number
}

describe('the amount charged is the total the form showed', () => {
  it.each<[string, Case]>([
    ['a nearby purchase at noon', { at: '2026-03-02T12:00:00+08:00' }],
    [
      '"立即送达" at 22:30 with goods money and a tip',
      { at: '2026-03-02T22:30:00+08:00', prepay: '45.8', tip: '2.35' },
    ],
    [
      'a shop purchase picked for 06:40 with a red packet',
      { at: '2026-03-02T12:00:00+08:00', shop: true, time: [3, 6, 40], prepay: '10', packet: 300 },
    ],
    ['a red packet larger than the goods and the fee', { at: '2026-03-02T12:00:00+08:00', prepay: '5', packet: 5000 }],
  ])('purchase: %s', async (_, c) => {
    const { a, m } = await open(c.at, '/pages/Helppay/Helppay', PurchaseForm)
    // The tab comes first, since switchTab clears the shop address. With no address yet,
    // choosePlace only stores the place; the distance and then the fee are requested once onShow
    // hands the address over.
    if (c.shop) {
      await m.switchTab(1)
      a.platform.pickedPlace = { lat: 34.2583, lng: 108.9426, name: '钟楼星巴克', address: '陕西省西安市碑林区钟楼' }
      await m.choosePlace()
    }
    // onShow returns at once when no address has been handed over, so the number has to be queued
    // before the call.
    a.queue.setData('addressId', home)
    await m.onShow()
    await flush()
    if (c.time) m.confirmTime({ day: c.time[0], hour: c.time[1], minute: c.time[2] })
    if (c.prepay) m.inputPrepay(c.prepay)
    if (c.tip) m.inputTip(c.tip)
    // The packet is chosen after the quote has arrived, because requestQuote drops a chosen packet
    // each time it stores a new fee.
    if (c.packet) {
      givePacket(IndentType.purchase, c.packet)
      await m.openVouchers()
      // Packets are matched by their yuan text, 5000 cents being '50.00', which tells this case's
      // packet from those given to the same user earlier.
      m.useVoucher(m.visibleVouchers.find((p) => p.redPacketAmount === (c.packet! / 100).toFixed(2))!)
    }
    m.inputGoods('两杯咖啡')
    m.state.agreed = true
    await m.submit()
    expect(await charged(m.state.indentNumber)).toBe(m.state.total)
  })

  it.each<[string, Case]>([
    ['the flat fee at noon', { at: '2026-03-02T12:00:00+08:00' }],
    ['"立即送达" at 06:10 with a tip', { at: '2026-03-03T06:10:00+08:00', tip: '8.8' }],
    ['a picked night time with a red packet', { at: '2026-03-02T12:00:00+08:00', time: [2, 23, 15], packet: 700 }],
    ['a red packet larger than the order', { at: '2026-03-02T12:00:00+08:00', packet: 9000 }],
  ])('city service: %s', async (_, c) => {
    const { a, m } = await open(c.at, '/pages/Cityservice/Cityservice', CityServiceForm)
    // The fee is quoted as the page opens.
    await vi.waitFor(() => expect(m.state.quote).not.toBeNull())
    a.queue.setData('addressId', home)
    await m.onShow()
    if (c.time) m.confirmTime({ day: c.time[0], hour: c.time[1], minute: c.time[2] })
    if (c.tip) m.inputTip(c.tip)
    if (c.packet) {
      givePacket(IndentType.cityService, c.packet)
      await m.openVouchers()
      m.useVoucher(m.visibleVouchers.find((p) => p.redPacketAmount === (c.packet! / 100).toFixed(2))!)
    }
    m.chooseType(0)
    m.inputContent('日常保洁')
    m.state.agreed = true
    await m.submit()
    // A refusal shown as a toast fails here with its own text, which says more than the empty
    // order number checked next.
    expect(a.platform.toasts).toEqual([])
    expect(await charged(m.state.indentNumber)).toBe(m.state.total)
  })
})
