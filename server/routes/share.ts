/*
 * Gives the owner three calls to create, query and stop an order's links, and gives whoever holds
 * a token one call to read the order. Ownership, token checks and limits are enforced in the share
 * rules; the routes pass on the caller or the client address.
 */
import type { FastifyInstance } from 'fastify'
import { shareState, startShare, stopShare, trackShare } from '../../src/api'
import { defineRoute } from '../http/route'
import { clientOf } from '../rules/limits'
import {
  endSharing,
  newShareLink,
  recipientView,
  sharedOrderOf,
  sharingOf,
  showsRider,
  textRecipientsBy,
} from '../rules/share'
import { smsGateway } from '../sim/sms'
import { locationOnTheWay } from './riderLocation'

/** The customer's links to an order's recipient view, and that view, read by a link's token alone. */
export async function shareRoutes(app: FastifyInstance): Promise<void> {
  textRecipientsBy(app, (phone, text) => void smsGateway(app).send(phone, text, app.now().getTime()))

  defineRoute(app, startShare, ({ params, caller }) => newShareLink(app, caller(), params.indentNumber))

  defineRoute(app, shareState, ({ params, caller }) => sharingOf(app, caller(), params.indentNumber))

  defineRoute(app, stopShare, ({ params, caller }) => {
    endSharing(app, caller(), params.indentNumber)
    return null
  })

  defineRoute(app, trackShare, ({ params, req }) => {
    // A missing token becomes an empty string and so meets the same refusal as an unknown one.
    const order = sharedOrderOf(app, params.shareToken ?? '', clientOf(req.ip))
    const view = recipientView(order)
    const trip = showsRider(order) ? app.repos.riderTrips.order(order.indentNumber) : undefined
    const rider = trip && order.riderId !== null ? app.repos.riderTrips.rider(order.riderId) : undefined
    // Without a trip or rider the location key is absent, not null.
    if (!trip || !rider) return view
    return { ...view, location: locationOnTheWay(app, trip, rider, { lat: trip.deliveryLat, lng: trip.deliveryLng }) }
  })
}
