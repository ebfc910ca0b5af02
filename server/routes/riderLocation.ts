import type { FastifyInstance } from 'fastify'
import type { RiderLocation } from '../../src/api'
import { refuse } from '../base/errors'
import { formatTime } from '../rules/clock'
import type { Point } from '../base/geo'
import { routeLength, streetRoute } from '../sim/ridePath'
import { secondsToArrival, wayAhead } from '../sim/riders'
import { IndentState } from '../../src/domain/indentCodes'
import type { SimRider, TripOrder } from '../db/riderTrips'

// A millionth of a degree is a decimetre: finer than any map draws.
const micro = (x: number) => Math.round(x * 1e6) / 1e6

/**
 * Where the rider of one of the caller's orders is, when the rider is
 * expected at the delivery end, and how far the rider is from the point asked
 * about, with the way the rider still rides. A rider's position is told only to the customer whose order the rider
 * is carrying (or has just brought). Distances are along the roads, as the
 * rider rides them.
 */
export function riderLocation(
  app: FastifyInstance,
  userId: number,
  riderUserId: string,
  lat: number | '',
  lng: number | '',
): RiderLocation {
  const raw = riderUserId.trim()
  if (!raw) throw refuse('NOT_FOUND', '暂无骑手接单，请稍后再看')
  const riderId = /^\d{1,12}$/.test(raw) ? Number(raw) : 0
  const order = riderId ? app.repos.riderTrips.trackedBy(userId, riderId) : undefined
  const rider = order && app.repos.riderTrips.rider(riderId)
  if (!order || !rider) throw refuse('FORBIDDEN', '无权查看该骑手的位置')

  const point: Point = lat === '' || lng === '' ? { lat: order.deliveryLat, lng: order.deliveryLng } : { lat, lng }
  return locationOnTheWay(app, order, rider, point)
}

/**
 * Where the rider of an order is, when the rider is expected at its delivery
 * end, how far the rider is from `point` along the roads, and the way the
 * rider still rides: what the tracking map shows, wherever it is shown.
 */
export function locationOnTheWay(app: FastifyInstance, order: TripOrder, rider: SimRider, point: Point): RiderLocation {
  // At the door the rider is shown where the order was brought, not on the next errand.
  const trip = app.repos.riderTrips.byOrder(order.indentNumber)
  const at: Point = (order.indentState === IndentState.arrived && trip?.route.at(-1)) || {
    lat: rider.lat,
    lng: rider.lng,
  }
  const { timeScale } = app.repos.riderTrips.settings()
  const arrivesAt = app.now().getTime() + (secondsToArrival(app.repos, order, at) / timeScale) * 1000
  return {
    riderLocation: { lat: at.lat, lng: at.lng },
    mDateTime: formatTime(arrivesAt),
    aDouble: Math.round(routeLength(streetRoute(at, point)) * 10) / 10,
    route: wayAhead(app.repos, order, at).map((p) => ({ lat: micro(p.lat), lng: micro(p.lng) })),
  }
}
