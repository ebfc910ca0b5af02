/*
 * Drives the rider map page in a test app with a scripted server and a fake clock. The helper
 * answers the order and position calls, opens the page over the order tab and lets its first load
 * settle, so a test begins with one position drawn, or none when the order is refused. From there
 * the tests move the clock by ten-second ticks, on which the page asks for the position and reads
 * the order again, and then check the page state and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Indent } from '../../../api'
import { createTestApp, flush } from '../../../testApp'
import { order } from '../order.fixture'
import { OrderMap } from './orderMap'

const MSG = '/app/indent/userIndentMessage'
const LOC = '/timedtask/selectRiderLocation'

// The clock must be faked before a page opens, because showing the page starts its polling timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A null order makes the order call refuse. An undefined route leaves the key out of the position
 * reply altogether, which differs from sending an empty list.
 */
async function openMap(o: Partial<Indent> | null, route?: unknown) {
  const a = createTestApp({ 'pages/order/orderDetail/orderMap': OrderMap })
  if (o) a.server.ok(MSG, o)
  else a.server.refuse(MSG, '订单不存在')
  // Each position reply moves the rider 0.001 degrees north, so the latitude tells which reply is
  // on the map: the first gives 34.201, the seventh 34.207.
  let tick = 0
  a.server.on(LOC, () => {
    tick += 1
    return {
      code: 0,
      msg: 'success',
      data: {
        riderLocation: { lat: 34.2 + tick / 1000, lng: 108.9 },
        mDateTime: '2024-05-01 15:26:00',
        aDouble: 1500,
        ...(route === undefined ? {} : { route }),
      },
    }
  })
  // The tab lies under the map so that going back has a page to land on and really closes the map.
  await a.nav.switchTab('/pages/order/order')
  const m = await a.open<OrderMap>('/pages/order/orderDetail/orderMap?indentNumber=N1')
  // Loading is two calls in a row, the order and then the position, and both must settle before
  // the state is read.
  await flush()
  return { a, m }
}

describe('rider tracking map', () => {
  it('puts the delivery end and the rider on the map, with the arrival time and distance', async () => {
    const { a, m } = await openMap(order({ riderUserId: 8, indentState: 4 }))
    // Numbers of the order arrive at the server as query strings, hence '8' and not 8.
    expect(a.server.last(LOC)?.query).toEqual({ riderUserId: '8', lat: '34.2233', lng: '108.9461' })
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
      { id: 2, lat: 34.201, lng: 108.9, iconPath: 'static/image/rider.png', width: 30, height: 30, label: '骑手' },
    ])
    expect(m.state.centre).toEqual({ lat: 34.201, lng: 108.9 })
    expect([m.state.arrivalTime, m.state.distanceText]).toEqual(['15:26:00', '1.50km'])
  })

  it('polls every 10000 ms only while shown, keeping exactly two markers', async () => {
    const { a, m } = await openMap(order({ riderUserId: 8 }))
    const asked = () => a.server.calls(LOC).length
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(asked()).toBe(1)
    // With the 9999 ms already passed this makes 60000 ms, so six ticks on top of the call made by
    // loading: seven in all.
    await vi.advanceTimersByTimeAsync(1 + 5 * 10000)
    expect(asked()).toBe(7)
    expect(m.state.markers.map((x) => x.id)).toEqual([1, 2])
    expect(m.state.centre?.lat).toBeCloseTo(34.207)

    await a.nav.open('/pages/order/complaint/complaint?indentNumber=N1')
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked()).toBe(7)
    await a.nav.back()
    // Coming back only restarts the pace. The eighth call comes after a full interval, not at
    // once.
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(8)
    await a.nav.back()
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked()).toBe(8)
    expect(m.polling).toBe(false)
  })

  it('keeps polling with an empty rider when the order is refused, and shows nothing until a position arrives', async () => {
    // Loading stops at the refusal, before it asks for a position, so the first position call is
    // the one made by the tick.
    const { a, m } = await openMap(null)
    expect(m.state.markers).toEqual([])
    expect([m.state.arrivalTime, m.state.distanceText]).toEqual(['', ''])
    await vi.advanceTimersByTimeAsync(10000)
    expect(a.server.last(LOC)?.query).toEqual({ riderUserId: '', lat: '', lng: '' })
  })

  it('leaves the last position when a position call is refused', async () => {
    const { a, m } = await openMap(order({ riderUserId: 8 }))
    a.server.refuse(LOC, '骑手不存在')
    await vi.advanceTimersByTimeAsync(10000)
    // 34.201 is the position of the first reply; the refused tick returns before it touches
    // centre, distance or markers.
    expect(m.state.centre).toEqual({ lat: 34.201, lng: 108.9 })
    expect(m.state.distanceText).toBe('1.50km')
  })

  it('draws both ends and the way the rider still rides', async () => {
    const way = [
      { lat: 34.201, lng: 108.9 },
      { lat: 34.261, lng: 108.9 },
      { lat: 34.261, lng: 108.9426 },
    ]
    const { m } = await openMap(
      order({ riderUserId: 8, indentState: 3, shipAddressLatitude: 34.261, shipAddressLongitude: 108.9426 }),
      way,
    )
    // The rider comes last although its id is 2: loading places both ends first, and each position
    // drops the old rider marker and appends the new one.
    expect(m.state.markers.map((x) => [x.id, x.iconPath, x.lat, x.lng])).toEqual([
      [1, 'static/image/index/01.png', 34.2233, 108.9461],
      [3, 'static/image/pickup.png', 34.261, 108.9426],
      [2, 'static/image/rider.png', 34.201, 108.9],
    ])
    expect(m.state.route).toEqual(way)
  })

  // A way needs at least two usable points to be drawn. In the last row null, a latitude that is
  // text and a latitude of 91, beyond 90, drop out, and the two points left still make a way.
  it.each([
    ['no way at all', undefined, []],
    ['a way that is no list', 'abc', []],
    ['a single point', [{ lat: 34.2, lng: 108.9 }], []],
    [
      'points that are no positions, left out',
      [{ lat: 34.2, lng: 108.9 }, null, { lat: 'x', lng: 1 }, { lat: 91, lng: 108 }, { lat: 34.25, lng: 108.95 }],
      [
        { lat: 34.2, lng: 108.9 },
        { lat: 34.25, lng: 108.95 },
      ],
    ],
  ])('reads %s from the server as a way it can draw', async (_, route, drawn) => {
    const { m } = await openMap(order({ riderUserId: 8 }), route)
    expect(m.state.route).toEqual(drawn)
    expect(m.state.markers.map((x) => x.id)).toEqual([1, 2])
  })

  it('announces the order arriving on a tick, and nothing while its state stays', async () => {
    const { a, m } = await openMap(order({ riderUserId: 8, indentState: 4 }))
    // Two ticks read state 4 again, and an unchanged state gives no words. Only the later step
    // from 4 to 5 is news.
    await vi.advanceTimersByTimeAsync(20000)
    expect(m.state.news).toBe('')
    a.server.ok(MSG, order({ riderUserId: 8, indentState: 5 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.state.news).toBe('已送达')
  })

  it('calls the rider', async () => {
    const { a, m } = await openMap(order({ riderUserId: 8, phone: '13800000008' }))
    await m.callRider()
    expect(a.platform.ops('call')).toEqual([['13800000008']])
  })
})
