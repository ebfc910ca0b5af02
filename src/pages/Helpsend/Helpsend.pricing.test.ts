// The form's total against the sandbox server's charge, on the same inputs:
// the form model runs over the real server (through inject) and the amount
// the server stores for the order must be the total the form showed.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Indent } from '../../api'
import { createTestApp, flush } from '../../testApp'
import { makeServer, type TestServer, type TestUser } from '../../../server/testing'
import { SendForm } from './Helpsend'

// The phone and the server read the same wall clock in the service city.
process.env.TZ = 'Asia/Shanghai'

let s: TestServer
let me: TestUser
/**
 * The order matters: form hands over the first number as address type '1' and the second as type
 * '2'.
 */
const ends: number[] = []
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  s = await makeServer()
  me = s.user()
  // The addresses are saved one after another, each awaited, so their numbers land in ends in the
  // order of this list.
  for (const [userName, addressDetail, addressLatitude, addressLongitude] of [
    ['张三', '钟楼邮局', 34.2583, 108.9426],
    ['李四', '小寨赛格', 34.2233, 108.9461],
  ] as const) {
    const { body } = await s.call<number>('/app/indent/addUserAddress', {
      token: me.token,
      json: {
        userName,
        userPhone: '13900000001',
        address: '陕西省西安市',
        addressDetail,
        addressLatitude,
        addressLongitude,
        userId: me.userId,
      },
    })
    ends.push(body.data)
  }
})
afterAll(async () => {
  vi.useRealTimers()
  await s.close()
})

/**
 * Returns a send form opened at the given time with both addresses already handed over, ready for
 * the case's own inputs. The clock is moved before the app exists, so loading sees the right hour
 * too.
 */
async function form(at: string) {
  vi.setSystemTime(new Date(at))
  const a = createTestApp({ 'pages/Helpsend/Helpsend': SendForm })
  a.queue.setData('token', me.token)
  a.platform.http.request = async (req) => {
    const url = new URL(req.url, 'http://app.local')
    const res = await s.app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: req.headers,
      payload: req.body,
    })
    return { status: res.statusCode, text: res.body }
  }
  const m = await a.open<SendForm>('/pages/Helpsend/Helpsend?index=1')
  // Both addresses go through the same two queue keys, so each onShow must finish before the next
  // pair is written, or the second address would take the first one's place.
  for (const [i, type] of [
    [0, '1'],
    [1, '2'],
  ] as const) {
    a.queue.setData('addressId', ends[i]!)
    a.queue.setData('addressType', type)
    await m.onShow()
  }
  await flush()
  return m
}

/**
 * The amounts value, retyped and tip are yuan as typed, while packet is in cents. The two flags on
 * the insurance sheet matter only when value is given, and retyped is meant for a case without
 * uninsured.
 */
interface Case {
  at: string
  weight?: number
  value?: string
  /** The declared value is typed but the sheet left by its close icon, uninsured. */
  uninsured?: boolean
  /** Once insured, the sheet opened again, another value typed and the sheet closed by its icon. */
  retyped?: string
  tip?: string
  time?: [number, number, number]
  packet?: number
}

describe('the amount charged is the total the send form showed', () => {
  it.each<[string, Case]>([
    ['the base fare at noon', { at: '2026-03-02T12:00:00+08:00' }],
    ['"立即送达" at 22:30 with a heavy item', { at: '2026-03-02T22:30:00+08:00', weight: 3 }],
    ['"立即送达" at 06:10 with insurance and a tip', { at: '2026-03-03T06:10:00+08:00', value: '1234.5', tip: '2.35' }],
    [
      'a value typed but not insured, then a tip',
      { at: '2026-03-02T12:00:00+08:00', value: '800', uninsured: true, tip: '1' },
    ],
    [
      'an insured value changed and the sheet closed',
      { at: '2026-03-02T12:00:00+08:00', value: '800', retyped: '2500' },
    ],
    [
      'a picked night time with a red packet',
      { at: '2026-03-02T12:00:00+08:00', time: [3, 23, 15], weight: 1, packet: 700 },
    ],
    ['a red packet larger than the order', { at: '2026-03-02T12:00:00+08:00', packet: 5000 }],
  ])('%s', async (_, c) => {
    const m = await form(c.at)
    if (c.time) m.confirmTime({ day: c.time[0], hour: c.time[1], minute: c.time[2] })
    // Compared with undefined rather than tested for truth, so that a weight of 0 would still be
    // chosen.
    if (c.weight !== undefined) await m.chooseWeight(c.weight)
    // The item is confirmed in every case, even with no weight given, and before the insurance
    // sheet is used.
    await m.confirmItem()
    await flush()
    // The sheet is left in one of two ways: closed by its icon, or agreed to and confirmed. In the
    // retyped case '800' is confirmed, then '2500' is typed and the sheet closed; a form that
    // showed the price of one value but sent the other could then differ from the server's charge.
    if (c.value) {
      m.inputDeclaredValue(c.value)
      if (c.uninsured) m.closeInsurance()
      else {
        m.state.insuranceAgreed = true
        m.confirmInsurance()
      }
      if (c.retyped) {
        m.openInsurance()
        m.inputDeclaredValue(c.retyped)
        m.closeInsurance()
      }
    }
    // The tip follows the insurance steps, so in the uninsured case it is entered while '800' has
    // been typed but never confirmed.
    if (c.tip) m.inputTip(c.tip)
    // The row must exist before openVouchers is called for the packet to be found in the list. Its
    // expiry is counted from the faked clock that form has set, one day ahead.
    if (c.packet) {
      s.app.db
        .prepare(
          "INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at) VALUES (?, '红包', ?, 0, 1, 'test', ?, ?)",
        )
        .run(me.userId, c.packet, Date.now() + 86400000, Date.now())
      await m.openVouchers()
      // The amount is turned into yuan text for the match, 700 cents becoming '7.00'.
      m.useVoucher(m.visibleVouchers.find((p) => p.redPacketAmount === (c.packet! / 100).toFixed(2))!)
    }
    m.state.agreed = true
    await m.submit()
    // Without an order number there is no charge to compare, so an order that was not placed fails
    // here first.
    expect(m.state.indentNumber).not.toBe('')
    const { body } = await s.call<Indent>(`/app/indent/userIndentMessage?indentNumber=${m.state.indentNumber}`, {
      method: 'POST',
      token: me.token,
    })
    // Both sides are compared as they stand, with no conversion: '7' against '7.00', or a number
    // against a text, would fail.
    expect(body.data.indentMoney).toBe(m.state.total)
  })
})
