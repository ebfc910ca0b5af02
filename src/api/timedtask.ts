import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Id, Lat, Lng } from './endpoint'

/** The rider's last reported position, with the expected arrival and the distance to the point asked about. */
export const RiderLocation = Type.Object({
  riderLocation: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
  /** The expected arrival: a date and a time separated by one blank. */
  mDateTime: Type.String(),
  /** Metres from the rider to the point of the request (the delivery address). */
  aDouble: Type.Number(),
  /**
   * The way the rider still rides, along the roads: from the rider's position
   * (by the pick-up end while the order is not yet picked up) to the delivery
   * end; empty once there. Optional: the tracking map draws no way without it.
   */
  route: Type.Optional(Type.Array(Type.Object({ lat: Type.Number(), lng: Type.Number() }))),
})
export type RiderLocation = Static<typeof RiderLocation>

/**
 * The position of an order's rider. The pages send empty values when the
 * order could not be loaded (the tracking map keeps polling).
 */
export const selectRiderLocation = endpoint({
  path: '/timedtask/selectRiderLocation',
  form: 'getT',
  params: Type.Object({
    riderUserId: Id,
    /** The order's delivery latitude and longitude. */
    lat: Type.Union([Lat, Type.Literal('')]),
    lng: Type.Union([Lng, Type.Literal('')]),
  }),
  data: RiderLocation,
})
