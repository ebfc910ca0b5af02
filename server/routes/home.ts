import type { FastifyInstance } from 'fastify'
import { find5KmRider, getNewUserRedPacket, selectBannerList, selectNoticeList } from '../../src/api'
import { BannerListState } from '../../src/domain/bannerCodes'
import { defineRoute } from '../http/route'
import { grantNewUserRedPackets } from '../rules/newUser'

/** How far the home map looks for riders. */
export const RIDER_REACH_M = 5000

/** The home screen: banners, notices, riders nearby, the new-user red packet. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, selectBannerList, ({ params }) =>
    app.repos.banners
      .list(Number(params.classify), Number(params.state) === BannerListState.shown)
      .map(({ id, name, imageUrl, url, classify, state }) => ({ id, name, imageUrl, url, classify, state })),
  )

  defineRoute(app, selectNoticeList, ({ params }) => app.repos.notices.page(params.page, params.limit))

  // Only where each rider waits is told, never who the rider is or how to reach them.
  defineRoute(app, find5KmRider, ({ params }) =>
    app.repos.riders
      .near({ lat: params.lat, lng: params.lng }, RIDER_REACH_M)
      .map(({ stationLat, stationLng }) => ({ stationLat, stationLng })),
  )

  defineRoute(app, getNewUserRedPacket, ({ caller }) => {
    grantNewUserRedPackets(app.db, caller(), app.now())
    return null
  })
}
