/*
 * Checks what a customer is told about the rider of their order: position, expected arrival,
 * distance and the way left. The first block shares one server, whose clock is fixed, and one paid
 * order, stepped through the rider simulation until it is under way to the door. Its cases run in
 * sequence, and the last one moves the order on to arrival and completion, so a case that needs a
 * moving rider has to stand before it. The second block starts a server of its own, because it
 * needs a rider who has not reached the pick-up end yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RiderLocation } from '../../src/api'
import { distanceMetres, type Point } from '../base/geo'
import { routeLength, streetRoute } from '../sim/ridePath'
import { metresToRoad } from '../sim/roadGraph'
import { stepRiders } from '../sim/riders'
import { makeServer, type TestServer, type TestUser } from '../testing'
import { payByBalance, placeOrder, XIAN } from '../testing/orderActions.fixture'

let s: TestServer
let me: TestUser
let other: TestUser
let n: string
let riderId: number
beforeAll(async () => {
  // The fixed clock makes arrival times exact: 08:00 UTC is 16:00 in the reply, and only the
  // simulation steps move the rider.
  s = await makeServer({ now: () => new Date('2026-03-01T08:00:00Z') })
  me = s.user()
  other = s.user()
  n = placeOrder(s.app, me.userId)
  payByBalance(s.app, me.userId, n)
  // Stepping by one and looking after each step stops the rider at the first moment of state 4,
  // with the ride to the door still ahead. The rider's id is read after the loop, since it is
  // taken from the order once a rider has it.
  while (s.app.repos.orders.byNumber(n)?.indentState !== 4) stepRiders(s.app, 1)
  riderId = s.app.repos.orders.byNumber(n)!.riderId!
})
afterAll(() => s.close())

/**
 * The parameters also take strings, so that a case can send an empty point or an id that is no
 * number. Without a point the question is about the delivery end.
 */
const ask = (
  u: TestUser,
  riderUserId: string | number,
  lat: string | number = XIAN.delivery.lat,
  lng: string | number = XIAN.delivery.lng,
) =>
  s.call<RiderLocation>(`/timedtask/selectRiderLocation?riderUserId=${riderUserId}&lat=${lat}&lng=${lng}`, {
    token: u.token,
  })

describe('/timedtask/selectRiderLocation', () => {
  it("tells the customer where their order's rider is, when the rider is expected and how far away", async () => {
    const { body } = await ask(me, riderId)
    const rider = s.app.repos.riderTrips.rider(riderId)!
    expect(body.code).toBe(0)
    expect(body.data.riderLocation).toEqual({ lat: rider.lat, lng: rider.lng })
    // Along the roads: what is left of the rider's own ride to the door.
    const trip = s.app.repos.riderTrips.byOrder(n)!
    // A precision of 0 allows a difference below half a metre, which covers the reply's rounding
    // to a tenth of a metre.
    expect(body.data.aDouble).toBeCloseTo(routeLength(trip.route) - trip.travelled, 0)
    expect(body.data.aDouble).toBeGreaterThan(distanceMetres(rider, XIAN.delivery))
    // 2026-03-01 16:00:00 in the city, plus the ride left at five metres a second, ten times faster in the sandbox.
    expect(body.data.mDateTime).toMatch(/^2026-03-01 16:0\d:\d\d$/)
    // The time is written at fixed width from year to second, so comparing the strings compares
    // the times.
    expect(body.data.mDateTime > '2026-03-01 16:00:00').toBe(true)
  })

  it('tells the way the rider still rides, on the roads from the rider to the door', async () => {
    const { body } = await ask(me, riderId)
    const route = body.data.route ?? []
    // Half a metre leaves room for the route's coordinates, which are rounded to a millionth of a
    // degree.
    const near = (a: Point, b: Point) => distanceMetres(a, b) < 0.5
    expect(near(route[0]!, body.data.riderLocation)).toBe(true)
    expect(near(route.at(-1)!, XIAN.delivery)).toBe(true)
    // Every bend but the last step off the road to the door is on a road.
    for (const p of route.slice(0, -1)) expect(metresToRoad(p)).toBeLessThan(1)
    // A precision of -1 allows up to five metres: each bend of the route is rounded by itself, and
    // the small shifts add up along the way, while aDouble is measured on unrounded points.
    expect(routeLength(route)).toBeCloseTo(body.data.aDouble, -1)
  })

  it('measures the distance to the point asked about, or to the delivery end when none is given', async () => {
    const rider = s.app.repos.riderTrips.rider(riderId)!
    // For the pick-up end the rider has already left, the distance is a new street route from
    // where the rider stands, not a part of the trip.
    const atShip = await ask(me, riderId, XIAN.ship.lat, XIAN.ship.lng)
    expect(atShip.body.data.aDouble).toBeCloseTo(routeLength(streetRoute(rider, XIAN.ship)), 0)
    expect(atShip.body.data.aDouble).toBeGreaterThanOrEqual(distanceMetres(rider, XIAN.ship))
    const none = await ask(me, riderId, '', '')
    expect(none.body.data.aDouble).toBeCloseTo(routeLength(streetRoute(rider, XIAN.delivery)), 0)
  })

  // The empty id is refused before any lookup, with its own 404. 'abc' fails the digits check and
  // becomes rider 0, and 99999 is well formed but belongs to no order of this customer, so both
  // end in the same 403.
  it.each([
    ['an empty rider', '', 404, '暂无骑手接单，请稍后再看'],
    ['a rider id that is no number', 'abc', 403, '无权查看该骑手的位置'],
    ['a rider of no order of theirs', 99999, 403, '无权查看该骑手的位置'],
  ])('refuses %s with a reason', async (_, rider, code, msg) => {
    expect((await ask(me, rider)).body).toMatchObject({ code, msg })
  })

  // This must run before the next case, which gives the other customer an order carried by this
  // very rider.
  it("refuses another customer the rider's position", async () => {
    expect((await ask(other, riderId)).body).toMatchObject({ code: 403, msg: '无权查看该骑手的位置' })
  })

  it('shows the rider at the door once arrived, even after the rider rides on; and nothing after completion', async () => {
    while (s.app.repos.orders.byNumber(n)?.indentState !== 5) stepRiders(s.app, 5)
    const next = placeOrder(s.app, other.userId, { deliveryLat: 34.27, deliveryLng: 108.99 })
    payByBalance(s.app, other.userId, next)
    // With the other riders offline, the new order can go to nobody but this rider. The
    // expectation after the steps proves that it did, so the reply below is tested against a rider
    // who has a next errand.
    s.app.db.prepare('UPDATE riders SET online = 0 WHERE rider_id <> ?').run(riderId)
    for (let i = 0; i < 200; i++) stepRiders(s.app, 1)
    expect(s.app.repos.orders.byNumber(next)?.riderId).toBe(riderId)

    // For an arrived order the position is the last point of its own trip. From there nothing is
    // left to ride, so the time equals the fixed clock, the distance is 0 and the route is empty.
    const { body } = await ask(me, riderId)
    expect(body.data).toMatchObject({
      riderLocation: XIAN.delivery,
      mDateTime: '2026-03-01 16:00:00',
      aDouble: 0,
      route: [],
    })
    // The customer's confirmation completes the order, and from then on the same question is
    // refused.
    await s.call(`/app/indent/userDelivery?indentNumber=${n}`, { method: 'POST', token: me.token })
    expect((await ask(me, riderId)).body.code).toBe(403)
  })
})

describe('the way of a rider still on the way to the pick-up end', () => {
  it('runs by the pick-up end to the delivery end', async () => {
    const t = await makeServer({ now: () => new Date('2026-03-01T08:00:00Z') })
    try {
      const u = t.user()
      const o = placeOrder(t.app, u.userId)
      payByBalance(t.app, u.userId, o)
      // The loop waits for state 3 exactly, so it steps by one: a larger step could carry the
      // order past it.
      while (t.app.repos.orders.byNumber(o)?.indentState !== 3) stepRiders(t.app, 1)
      stepRiders(t.app, 1)
      const rider = t.app.repos.orders.byNumber(o)!.riderId!
      const { body } = await t.call<RiderLocation>(
        `/timedtask/selectRiderLocation?riderUserId=${rider}&lat=${XIAN.delivery.lat}&lng=${XIAN.delivery.lng}`,
        { token: u.token },
      )
      const route = body.data.route ?? []
      const passes = (p: Point) => route.some((q) => distanceMetres(p, q) < 0.5)
      expect(passes(body.data.riderLocation)).toBe(true)
      expect(passes(XIAN.ship)).toBe(true)
      expect(distanceMetres(route.at(-1)!, XIAN.delivery)).toBeLessThan(0.5)
      // An index of 0 would mean that the route starts at the pick-up end, and -1 that it never
      // passes there.
      expect(route.findIndex((q) => distanceMetres(XIAN.ship, q) < 0.5)).toBeGreaterThan(0)
    } finally {
      await t.close()
    }
  })
})
