/*
 * Answers what an order form needs before an order exists, and stores nothing. A quote checks the
 * weight and distance, looks up the pricing rule for the errand type and turns the cents of
 * quoteOf into yuan texts; red packets are then matched against that type and base price.
 */
import type { FastifyInstance } from 'fastify'
import { basicsMoney, distance, findRedPacket, selectServiceTypeList } from '../../src/api'
import { weightSetting } from '../../src/domain/fees'
import { toCents, yuan } from '../../src/domain/money'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { quoteOf, routeMetres } from '../rules/pricing'
import { redPacketRecord } from '../rules/redPackets'
import { IndentType } from '../../src/domain/indentCodes'

/** Distances, price quotes, usable red packets and the city services offered: what an order form asks before placing. */
export async function pricingRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, distance, ({ params }) =>
    routeMetres({ lat: params.ol, lng: params.od }, { lat: params.dl, lng: params.dd }),
  )

  defineRoute(app, basicsMoney, ({ params }) => {
    const kind = Number(params.indentType)
    if (params.itemWeight !== undefined && params.itemWeight !== '' && !weightSetting(params.itemWeight))
      throw refuse('BAD_PARAMS', '物品重量不正确')
    // A city service involves no distance; every other errand is priced by it.
    const metres = params.distance === undefined || params.distance === '' ? undefined : params.distance
    // An empty distance counts as not given. Beyond this check metres is undefined only for a city
    // service.
    if (kind !== IndentType.cityService && metres === undefined) throw refuse('BAD_PARAMS', '缺少 distance')
    const rule = app.repos.pricing.rule(kind)
    if (!rule) throw refuse('CONFLICT', '该服务暂未开通')
    // A city service is priced at 0 metres even if a distance was sent; otherwise 1234.6 is
    // rounded to 1235.
    const q = quoteOf(rule, kind === IndentType.cityService ? 0 : Math.round(metres!))
    return {
      indentBasicsMoney: yuan(q.baseCents),
      userFine: yuan(q.userFineCents),
      riderFine: yuan(q.riderFineCents),
      errandMoney: yuan(q.errandCents),
    }
  })

  // The price is compared in cents, at the app's own clock.
  defineRoute(app, findRedPacket, ({ params, caller }) =>
    app.repos.redPackets
      .usable(caller(), Number(params.indentType), toCents(params.indentBasicsMoney), app.now().getTime())
      .map(redPacketRecord),
  )

  defineRoute(app, selectServiceTypeList, () => app.repos.serviceTypes.list())
}
