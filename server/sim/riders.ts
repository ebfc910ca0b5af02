// The sandbox's riders: they take paid orders, ride to the pick-up end, pick
// up (or buy), ride to the delivery end reporting where they are, and mark the
// order arrived. An arrived order the customer never confirms completes by
// itself. Time is simulated: `stepRiders` advances it by whole seconds, so
// tests drive it deterministically and the server's ticker drives it in real
// time, scaled.
import type { FastifyInstance } from 'fastify'
import type { Repos } from '../db/repos'
import type { SimSettings, TripOrder, TripRow } from '../db/riderTrips'
import { completeOrder } from '../rules/commissions'
import { distanceMetres, type Point } from '../base/geo'
import { sendOutMoment } from '../../src/domain/fees'
import { pointAlong, pointTowards, routeAfter, routeLength, streetRoute } from './ridePath'
import { IndentState as S, IndentType } from '../../src/domain/indentCodes'

/** How long before a scheduled order's time a rider takes it, to be at the pick-up end in time. */
export const SCHEDULED_LEAD_MS = 30 * 60_000

/** Whether an order asked for a later time that is not near yet. */
function notYetDue(o: TripOrder, now: number): boolean {
  const due = sendOutMoment(o.sendOutTime, o.createdAt)
  return due !== undefined && now < due - SCHEDULED_LEAD_MS
}

/**
 * How long an order waits before a rider takes it: a tip shortens the wait,
 * each yuan by a twentieth of it, down to a quarter of it.
 */
export function acceptWaitS(s: SimSettings, o: TripOrder): number {
  return s.acceptAfterS * Math.max(0.25, 1 - o.tipCents / 2000)
}

/**
 * When a trip needs the tick again: a waiting one still counting down its
 * wait at once, a scheduled one when its time is near, one that only waits
 * for a free rider never by itself (it is read from the queue then).
 */
function wakeAt(c: Ctx, trip: TripRow, o: TripOrder): number | null {
  if (trip.phase !== 'waiting') return null
  const due = sendOutMoment(o.sendOutTime, o.createdAt)
  if (due !== undefined && c.now < due - SCHEDULED_LEAD_MS) return due - SCHEDULED_LEAD_MS
  return trip.phaseSeconds < acceptWaitS(c.s, o) ? c.now : null
}

/** How far from the customer a rider buys what a nearby purchase asks for. */
const SHOP_METRES = 1000

/** Which state the order must be in for each phase; any other means the trip is over. */
const PHASE_STATE: Record<Exclude<TripRow['phase'], 'done'>, number> = {
  waiting: S.awaitingRider,
  toShip: S.accepted,
  pickingUp: S.accepted,
  toDelivery: S.delivering,
  arrived: S.arrived,
}

const RIDING: ReadonlySet<TripRow['phase']> = new Set(['toShip', 'pickingUp', 'toDelivery'])

interface Ctx {
  repos: Repos
  s: SimSettings
  /** The server's clock, in milliseconds. */
  now: number
}

const deliveryOf = (o: TripOrder): Point => ({ lat: o.deliveryLat, lng: o.deliveryLng })

/** Where the rider picks up: the ship end, a shop near the customer, or (a city service) nowhere but where the rider is. */
function pickUpPoint(o: TripOrder, riderAt: Point): Point {
  if (o.shipLat !== null && o.shipLng !== null) return { lat: o.shipLat, lng: o.shipLng }
  if (o.indentType === IndentType.purchase) return pointTowards(deliveryOf(o), riderAt, SHOP_METRES)
  return riderAt
}

function assignRider(c: Ctx, trip: TripRow, o: TripOrder): boolean {
  const riders = c.repos.riderTrips.freeRiders()
  if (!riders.length) return false
  const target = o.shipLat !== null && o.shipLng !== null ? { lat: o.shipLat, lng: o.shipLng } : deliveryOf(o)
  // Some rider is free: the sorted list has a first.
  const nearest = riders
    .map((r) => ({ r, d: distanceMetres(r, target) }))
    .sort((a, b) => a.d - b.d || a.r.riderId - b.r.riderId)[0]!.r
  if (!c.repos.orderStates.accept(o.indentNumber, nearest.riderId)) return false
  const at = { lat: nearest.lat, lng: nearest.lng }
  Object.assign(trip, {
    riderId: nearest.riderId,
    phase: 'toShip',
    phaseSeconds: 0,
    route: streetRoute(at, pickUpPoint(o, at)),
    travelled: 0,
  })
  return true
}

/** Rides the current leg for up to `dt` seconds; the seconds left over once the leg's end is reached. */
function ride(c: Ctx, trip: TripRow, dt: number): number {
  const total = routeLength(trip.route)
  const left = Math.max(0, total - trip.travelled)
  const reach = dt * c.s.speedMps
  if (reach < left) {
    trip.travelled += reach
    return 0
  }
  trip.travelled = total
  return dt - left / c.s.speedMps
}

/** Waits in the current phase for up to `dt` seconds; the seconds left over once `total` is reached. */
function wait(trip: TripRow, dt: number, total: number): number {
  const need = total - trip.phaseSeconds
  if (dt < need) {
    trip.phaseSeconds += dt
    return 0
  }
  trip.phaseSeconds = total
  return dt - Math.max(0, need)
}

function advance(c: Ctx, trip: TripRow, o: TripOrder, seconds: number): void {
  let dt = seconds
  while (dt > 0 && trip.phase !== 'done') {
    if (o.indentState !== PHASE_STATE[trip.phase]) {
      trip.phase = 'done'
      break
    }
    switch (trip.phase) {
      case 'waiting':
        // A scheduled order waits, unassigned, until its time is near.
        if (notYetDue(o, c.now)) {
          dt = 0
          break
        }
        dt = wait(trip, dt, acceptWaitS(c.s, o))
        if (dt > 0 || trip.phaseSeconds >= acceptWaitS(c.s, o)) {
          if (!assignRider(c, trip, o)) dt = 0
          else o.indentState = S.accepted
        }
        break
      case 'toShip':
        dt = ride(c, trip, dt)
        if (trip.travelled >= routeLength(trip.route)) Object.assign(trip, { phase: 'pickingUp', phaseSeconds: 0 })
        break
      case 'pickingUp':
        dt = wait(trip, dt, c.s.pickUpS)
        if (trip.phaseSeconds < c.s.pickUpS) break
        if (!c.repos.orderStates.move(o.indentNumber, S.accepted, S.delivering)) trip.phase = 'done'
        else {
          const from = trip.route.at(-1) ?? deliveryOf(o)
          Object.assign(trip, {
            phase: 'toDelivery',
            phaseSeconds: 0,
            route: streetRoute(from, deliveryOf(o)),
            travelled: 0,
          })
          o.indentState = S.delivering
        }
        break
      case 'toDelivery':
        dt = ride(c, trip, dt)
        if (trip.travelled < routeLength(trip.route)) break
        if (!c.repos.orderStates.move(o.indentNumber, S.delivering, S.arrived)) trip.phase = 'done'
        else {
          Object.assign(trip, { phase: 'arrived', phaseSeconds: 0 })
          o.indentState = S.arrived
        }
        break
      case 'arrived':
        dt = wait(trip, dt, c.s.autoCompleteAfterS)
        if (trip.phaseSeconds >= c.s.autoCompleteAfterS) {
          completeOrder(c.repos, o.indentNumber)
          trip.phase = 'done'
        }
        break
    }
  }
}

/**
 * Advances every trip (or the one of order `only`) by `seconds` of simulated time, in one transaction.
 * A waiting trip that only waits for a free rider changes nothing while it
 * waits, so the tick reads of those only as many as riders could take.
 */
export function stepRiders(app: FastifyInstance, seconds: number, only?: string): void {
  if (!(seconds > 0)) return
  app.db
    .transaction(() => {
      const c: Ctx = { repos: app.repos, s: app.repos.riderTrips.settings(), now: app.now().getTime() }
      c.repos.riderTrips.startWaiting()
      for (const trip of c.repos.riderTrips.due(c.now)) {
        if (only !== undefined && trip.indentNumber !== only) continue
        const o = c.repos.riderTrips.order(trip.indentNumber)
        if (!o) continue
        const wasRiding = RIDING.has(trip.phase)
        advance(c, trip, o, seconds)
        c.repos.riderTrips.save(trip, wakeAt(c, trip, o))
        // A rider reports from the trip being ridden; once it arrived, the rider's next trip reports.
        const reports = RIDING.has(trip.phase) || (wasRiding && trip.phase === 'arrived')
        const at = reports ? pointAlong(trip.route, trip.travelled) : undefined
        if (at && trip.riderId !== null) c.repos.riderTrips.moveRider(trip.riderId, at)
      }
    })
    .immediate()
}

/** Simulated seconds until the rider of an order reaches the delivery end; 0 once there. */
export function secondsToArrival(repos: Repos, o: TripOrder, riderAt: Point): number {
  const s = repos.riderTrips.settings()
  const trip = repos.riderTrips.byOrder(o.indentNumber)
  const toDelivery = (from: Point) => routeLength(streetRoute(from, deliveryOf(o))) / s.speedMps
  if (!trip || trip.phase === 'waiting' || trip.phase === 'done')
    return o.indentState >= S.arrived ? 0 : toDelivery(riderAt)
  const legLeft = Math.max(0, routeLength(trip.route) - trip.travelled) / s.speedMps
  const legEnd = trip.route.at(-1) ?? riderAt
  switch (trip.phase) {
    case 'toShip':
      return legLeft + s.pickUpS + toDelivery(legEnd)
    case 'pickingUp':
      return Math.max(0, s.pickUpS - trip.phaseSeconds) + toDelivery(legEnd)
    case 'toDelivery':
      return legLeft
    default:
      return 0
  }
}

/**
 * The way the rider of an order still rides, from `riderAt` along the roads:
 * the rest of the current leg, and the leg to the delivery end after a
 * pick-up still to come. Empty once the order has been brought.
 */
export function wayAhead(repos: Repos, o: TripOrder, riderAt: Point): Point[] {
  const trip = repos.riderTrips.byOrder(o.indentNumber)
  const join = (a: Point[], b: Point[]) => [
    ...a,
    ...(a.length && b.length && distanceMetres(a.at(-1)!, b[0]!) < 0.01 ? b.slice(1) : b),
  ]
  const phase = trip?.phase ?? 'done'
  if (o.indentState >= S.arrived || phase === 'arrived') return []
  if (!trip || phase === 'waiting' || phase === 'done') return streetRoute(riderAt, deliveryOf(o))
  const rest = join([riderAt], routeAfter(trip.route, trip.travelled))
  const legEnd = trip.route.at(-1) ?? riderAt
  switch (phase) {
    case 'toShip':
      return join(rest, streetRoute(legEnd, deliveryOf(o)))
    case 'pickingUp':
      return streetRoute(riderAt, deliveryOf(o))
    default:
      return rest
  }
}
