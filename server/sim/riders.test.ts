/*
 * Checks the rider simulation against a real test server and database: orders are placed and paid,
 * simulated seconds are stepped, and the stored order states, trips and rider positions are read
 * back. Apart from the ticker's test, which lets timers drive the riders, time passes only through
 * explicit steps, so exact second counts can be expected. Each test gets its own server and
 * customer in the shared variables `s` and `me`, which the helpers read when called. A test that
 * shuts its server down must therefore put a new one in `s` before cleanup runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { distanceMetres } from '../base/geo'
import { forceState, payByBalance, placeOrder, XIAN } from '../testing/orderActions.fixture'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { startRiderTicker } from './riderTicker'
import { stepRiders } from './riders'
import { metresToRoad } from './roadGraph'

let s: TestServer
let me: TestUser
beforeEach(async () => {
  s = await makeServer()
  me = s.user()
})
afterEach(() => s.close())

/**
 * The bare numbers expected below are order states: 1 cancelled, 2 paid and waiting for a rider, 3
 * accepted, 4 being delivered, 5 arrived, 6 completed.
 */
const stateOf = (n: string) => s.app.repos.orders.byNumber(n)?.indentState
const riderOf = (n: string) => {
  const id = s.app.repos.orders.byNumber(n)?.riderId
  return id ? s.app.repos.riderTrips.rider(id) : undefined
}
const paidOrder = (over = {}) => {
  const n = placeOrder(s.app, me.userId, over)
  payByBalance(s.app, me.userId, n)
  return n
}
/** Steps one second at a time until the order reaches the state; the seconds it took. */
function until(n: string, state: number, limit = 20000): number {
  // Steps before it looks, so an order already in the state still costs one second and gives 1.
  // The limit turns an order that is stuck into a failure instead of an endless loop.
  for (let t = 1; t <= limit; t++) {
    stepRiders(s.app, 1)
    if (stateOf(n) === state) return t
  }
  throw new Error(`order never reached state ${state}`)
}
const onlyRider = () => {
  const id = s.app.repos.riders.create({
    nickName: '独行骑手',
    phone: '13700000009',
    stationLat: 34.262,
    stationLng: 108.941,
  })
  // With the other riders offline, orders have to queue for this one, and its position is known in
  // advance.
  s.app.db.prepare('UPDATE riders SET online = 0 WHERE rider_id <> ?').run(id)
  return id
}

describe('the rider simulator', () => {
  it('accepts a paid order after the wait, picks it up, carries it along the streets and marks it arrived', async () => {
    const n = paidOrder()
    // The wait is 30 seconds without a tip. The last of them is used up by waiting, so the rider
    // is assigned with no time left to ride and still stands where it was chosen, which the
    // distance comparison below depends on.
    stepRiders(s.app, 29)
    expect(stateOf(n)).toBe(2)
    stepRiders(s.app, 1)
    expect(stateOf(n)).toBe(3)
    const rider = riderOf(n)!
    // The nearest online rider to the pick-up end takes it.
    const others = s.app.db.prepare('SELECT lat, lng FROM riders WHERE online = 1').all() as {
      lat: number
      lng: number
    }[]
    expect(Math.min(...others.map((r) => distanceMetres(r, XIAN.ship)))).toBeCloseTo(
      distanceMetres(rider, XIAN.ship),
      3,
    )

    const seen: { lat: number; lng: number }[] = []
    const toPickUp = until(n, 4)
    expect(toPickUp).toBeGreaterThanOrEqual(60)
    for (let i = 0; i < 2000 && stateOf(n) === 4; i++) {
      const { body } = await s.call<{ trips: { lat: number; lng: number }[] }>('/sandbox/riders/step', {
        json: { seconds: 20 },
      })
      // Once the reply lists no trip, the rider's stored position takes its place. The tick that
      // ends the ride still moves the rider, so the last sample is the door itself.
      seen.push(body.data.trips[0] ? body.data.trips[0] : riderOf(n)!)
    }
    expect(stateOf(n)).toBe(5)
    // Reported on the way, getting closer, and ending at the door; every point on a road, or on the short ways
    // between a road and the two ends.
    expect(seen.length).toBeGreaterThan(5)
    const far = seen.map((p) => distanceMetres(p, XIAN.delivery))
    // Compares straight-line distances to the door, so a metre of slack is allowed between
    // samples.
    expect(far.every((d, i) => i === 0 || d <= far[i - 1]! + 1)).toBe(true)
    expect(distanceMetres(riderOf(n)!, XIAN.delivery)).toBeLessThan(0.5)
    const offRoad = (end: { lat: number; lng: number }) => metresToRoad(end) + 1
    for (const p of seen) {
      const onRoad =
        metresToRoad(p) < 1 ||
        distanceMetres(p, XIAN.ship) < offRoad(XIAN.ship) ||
        distanceMetres(p, XIAN.delivery) < offRoad(XIAN.delivery)
      expect(onRoad).toBe(true)
    }
  })

  it('takes an order sooner the higher its tip, a tip added while it waits too', () => {
    const plain = paidOrder()
    // The total grows with the tip: 1700 less 500 and 6200 less 5000 both leave 1200.
    const tipped = paidOrder({ tipCents: 500, indentCents: 1700 })
    const generous = paidOrder({ tipCents: 5000, indentCents: 6200 })
    const later = paidOrder()
    const acceptedAt = new Map<string, number>()
    for (let t = 1; t <= 40 && acceptedAt.size < 4; t++) {
      // A 10-yuan tip added ten seconds into the wait.
      if (t === 11) s.app.repos.tips.growOrder(later, 1000)
      stepRiders(s.app, 1)
      for (const n of [plain, tipped, generous, later]) if (stateOf(n) === 3 && !acceptedAt.has(n)) acceptedAt.set(n, t)
    }
    // Each yuan takes a twentieth off the 30 seconds. 5 yuan gives 30 × 0.75 = 22.5, reached on
    // step 23; 50 yuan stops at the quarter, 7.5, reached on step 8; the 10 yuan added on the way
    // gives 30 × 0.5 = 15.
    expect([generous, tipped, later, plain].map((n) => acceptedAt.get(n))).toEqual([8, 23, 15, 30])
  })

  it('completes an arrived order the customer never confirms, and leaves a confirmed one alone', async () => {
    const a = paidOrder()
    const b = paidOrder()
    until(b, 5)
    expect(
      (await s.call(`/app/indent/userDelivery?indentNumber=${b}`, { method: 'POST', token: me.token })).body.code,
    ).toBe(0)
    if (stateOf(a) !== 5) until(a, 5)
    // This order may have arrived before the other one, so the seconds already waited at the door
    // are taken off. The next step then ends at 7199.5 of the 7200 seconds, and one more second
    // passes the limit.
    const waited = s.app.repos.riderTrips.byOrder(a)!.phaseSeconds
    stepRiders(s.app, 7200 - waited - 0.5)
    expect([stateOf(a), stateOf(b)]).toEqual([5, 6])
    stepRiders(s.app, 1)
    expect([stateOf(a), stateOf(b)]).toEqual([6, 6])
    // The customer's confirmation moved the order out of the arrived state, so the next tick finds
    // a state that does not fit the phase and closes the trip without completing the order again.
    expect(s.app.repos.riderTrips.byOrder(b)?.phase).toBe('done')
  })

  it('has a busy rider finish one order before taking the next, and drops an order cancelled while waiting', async () => {
    const rider = onlyRider()
    const first = paidOrder()
    const second = paidOrder()
    const cancelled = paidOrder()
    stepRiders(s.app, 30)
    expect([stateOf(first), stateOf(second)]).toEqual([3, 2])
    expect(
      (await s.call(`/app/indent/userCancleIndent?indentNumber=${cancelled}`, { method: 'POST', token: me.token })).body
        .code,
    ).toBe(0)
    while (stateOf(first) !== 5) {
      // The second order has finished its wait but finds no free rider, so it keeps its full count
      // and needs no further waiting later.
      expect(stateOf(second)).toBe(2)
      stepRiders(s.app, 1)
    }
    // Free again at the door, the rider takes the next order at once.
    expect([stateOf(second), s.app.repos.orders.byNumber(second)?.riderId]).toEqual([3, rider])
    stepRiders(s.app, 5000)
    expect([stateOf(cancelled), s.app.repos.riderTrips.byOrder(cancelled)?.phase]).toEqual([1, 'done'])
  })

  it('reads of a long queue for a rider only as many as riders could take, and still serves it in paid order', () => {
    onlyRider()
    const queue = Array.from({ length: 12 }, () => paidOrder())
    stepRiders(s.app, 30)
    expect(queue.map(stateOf)).toEqual([3, ...Array<number>(11).fill(2)])
    // The one being ridden and the head of the queue; the rest wait unread.
    expect(s.app.repos.riderTrips.due(s.app.now().getTime()).map((t) => t.indentNumber)).toEqual(queue.slice(0, 2))
    for (const [i, n] of queue.slice(0, 3).entries()) {
      until(n, 5)
      // The next order is taken in the same tick in which the current one arrives. After the first
      // arrival, orders two to four are 3, 2, 2; after the second, orders three and four are 3, 2;
      // after the third, order four is 3.
      expect(queue.map(stateOf).slice(i + 1, 4)).toEqual([3, 2, 2].slice(0, 3 - i))
    }
  })

  it('rides a city service straight to the customer, and a nearby purchase by way of a shop near them', async () => {
    onlyRider()
    const service = paidOrder({
      indentType: 4,
      shipLat: null,
      shipLng: null,
      shipAddress: null,
      shipAddressDetail: null,
    })
    until(service, 4)
    // No pick-up end: the rider starts for the customer from where the order was taken.
    expect(distanceMetres(riderOf(service)!, { lat: 34.262, lng: 108.941 })).toBeLessThan(1)
    until(service, 5)

    const purchase = paidOrder({
      indentType: 3,
      buyType: 0,
      shipLat: null,
      shipLng: null,
      shipAddressDetail: '骑手将在您附近3公里内购买',
    })
    until(purchase, 4)
    // The shop lies 1000 metres from the customer towards the rider, or where the rider stands
    // when that is closer; the extra metre absorbs rounding.
    expect(distanceMetres(riderOf(purchase)!, XIAN.delivery)).toBeLessThan(1001)
    until(purchase, 5)
  })

  it('waits with no rider online, then lets the order be taken once one is', async () => {
    s.app.db.prepare('UPDATE riders SET online = 0').run()
    const n = paidOrder()
    stepRiders(s.app, 600)
    expect(stateOf(n)).toBe(2)
    s.app.db.prepare('UPDATE riders SET online = 1').run()
    // One second is enough, because the wait was used up while nobody was online and is not
    // started again.
    stepRiders(s.app, 1)
    expect(stateOf(n)).toBe(3)
  })

  it('follows the speed setting', async () => {
    const put = await s.call('/sandbox/riders/settings', {
      method: 'PUT',
      json: { speedMps: 50, acceptAfterS: 0, pickUpS: 0 },
    })
    expect(put.body.data).toMatchObject({ speedMps: 50, acceptAfterS: 0, pickUpS: 0, timeScale: 10 })
    expect((await s.call('/sandbox/riders/settings')).body.data).toEqual(put.body.data)
    const n = paidOrder()
    const fast = until(n, 5)
    expect(fast).toBeLessThan(120)
    // At speed 0 no ride would ever end, and the arrival estimate divides by the speed.
    expect((await s.call('/sandbox/riders/settings', { method: 'PUT', json: { speedMps: 0 } })).body.code).toBe(400)
  })
})

describe('the real-time ticker', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('advances the riders by the time passed, scaled, until stopped', async () => {
    // Must come before the ticker starts, so that its timer and its clock are both the simulated
    // ones.
    vi.useFakeTimers()
    const n = paidOrder()
    const stop = startRiderTicker(s.app)
    // At time scale 10, two seconds are 20 simulated ones, short of the 30 second wait; the third
    // completes it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stateOf(n)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stateOf(n)).toBe(3)
    stop()
    forceState(s.app, n, 2)
    // Puts order and trip back to waiting, so that a tick still running after the stop would show
    // as a new acceptance.
    s.app.db.prepare(`UPDATE rider_trips SET phase = 'waiting', phase_seconds = 0`).run()
    await vi.advanceTimersByTimeAsync(60000)
    expect(stateOf(n)).toBe(2)
  })
})

describe('a scheduled order', () => {
  // 2026-12-24 12:00 in the service city.
  const NOON = Date.UTC(2026, 11, 24, 4, 0)
  beforeEach(() => {
    // Only the date is replaced; real timers keep running for the server's own asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOON)
  })
  afterEach(() => void vi.useRealTimers())

  it('for "24号22:30" waits for a rider until half an hour before its time, then is taken', () => {
    const n = paidOrder({ sendOutTime: '24号22:30' })
    // Stepping does not move the server's clock, which stays at noon. While the order is not yet
    // due its wait does not count down either, so the usual wait still follows at 22:00.
    for (let i = 0; i < 600; i++) stepRiders(s.app, 1)
    expect([stateOf(n), s.app.repos.orders.byNumber(n)?.riderId ?? null]).toEqual([2, null])
    // 21:59 in the service city, one minute before the half-hour lead begins.
    vi.setSystemTime(Date.UTC(2026, 11, 24, 13, 59))
    stepRiders(s.app, 600)
    expect(stateOf(n)).toBe(2)
    vi.setSystemTime(Date.UTC(2026, 11, 24, 14, 0))
    expect(until(n, 3)).toBeLessThan(120)
  })

  it.each(['立即送达', '明天上午'])('for %j is taken at once', (sendOutTime) => {
    const n = paidOrder({ sendOutTime })
    expect(until(n, 3)).toBeLessThan(120)
  })
})

describe('orders newly waiting for a rider', () => {
  const AWAY_MS = 10 * 60_000

  it('get a trip when paid with the clock behind the last tick', async () => {
    let clock = Date.now()
    const behind = await makeServer({ now: () => new Date(clock) })
    try {
      const u = behind.user()
      stepRiders(behind.app, 1)
      // Order matters: a tick runs first, then the payment is stamped ten minutes before it.
      // Looking only for payments made since the last tick would miss this order.
      clock -= AWAY_MS
      const n = placeOrder(behind.app, u.userId)
      payByBalance(behind.app, u.userId, n)
      clock += AWAY_MS + 1000
      for (let t = 0; t < 120 && behind.app.repos.orders.byNumber(n)?.indentState === 2; t++) stepRiders(behind.app, 1)
      expect(behind.app.repos.orders.byNumber(n)?.indentState).toBe(3)
    } finally {
      await behind.close()
    }
  })

  it('get a trip when paid by another writer while the server was down', async () => {
    const n = placeOrder(s.app, me.userId)
    stepRiders(s.app, 1)
    await s.app.close()
    // The payment lands in the file, with its time, while no server runs.
    const other = new Database(s.dbFile)
    other
      .prepare(`UPDATE indents SET indent_state = 2, mode_of_payment = '3', paid_at = ? WHERE indent_number = ?`)
      .run(Date.now() - AWAY_MS, n)
    other.close()
    const again = await makeServer({ dbFile: s.dbFile })
    try {
      for (let t = 0; t < 120 && again.app.repos.orders.byNumber(n)?.indentState === 2; t++) stepRiders(again.app, 1)
      expect(again.app.repos.orders.byNumber(n)?.indentState).toBe(3)
      // Given its trip once: later ticks have nothing left to look up.
      expect(again.app.db.prepare('SELECT COUNT(*) FROM rider_trip_starts').pluck().get()).toBe(0)
    } finally {
      await again.close()
      // The shared cleanup closes whatever `s` holds, and its first server is already shut down.
      s = await makeServer()
    }
  })
})
