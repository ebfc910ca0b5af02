/*
 * Serves the customer's wallet by joining repositories to rules: repositories supply rows in
 * cents, and the handlers or record builders turn them into what the app reads. The recharge
 * routes hand the amount on as the client sent it, leaving the checks to the recharge rules.
 */
import type { FastifyInstance } from 'fastify'
import {
  aliPayAppMoney,
  findAllRedPacket,
  getConfigInfoList,
  queryUserMoneyDetails,
  wxPayAppMoney,
} from '../../src/api'
import { yuan } from '../../src/domain/money'
import { defineRoute } from '../http/route'
import { prepareAliRecharge, prepareWxRecharge } from '../rules/recharge'
import { ownedRedPacketRecord } from '../rules/redPackets'
import { moneyDetailRecord } from '../rules/statement'

/** The wallet: recharge options and recharging, the statement, the red packets owned. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, getConfigInfoList, () => ({
    records: app.repos.rechargeOptions.shown().map((o) => ({
      rechargeId: o.rechargeId,
      money: yuan(o.cents),
      redPacketNum: o.redPacketNum,
      redPacketMoney: yuan(o.redPacketCents),
    })),
  }))

  defineRoute(app, wxPayAppMoney, ({ params, caller }) => prepareWxRecharge(app, caller(), params.money))

  // Alipay's request also needs the server's public URL, since it names the address for the
  // payment notification.
  defineRoute(app, aliPayAppMoney, ({ params, caller }) =>
    prepareAliRecharge(app, caller(), params.money, app.serverOptions.publicUrl),
  )

  defineRoute(app, queryUserMoneyDetails, ({ params, caller }) => ({
    records: app.repos.ledger.statement(caller(), params.page, params.limit).map(moneyDetailRecord),
  }))

  defineRoute(app, findAllRedPacket, ({ caller }) => {
    // One moment serves both the query and the records; with two readings, a packet expiring in
    // between could be listed as usable yet marked expired.
    const now = app.now().getTime()
    return app.repos.redPackets.owned(caller(), now).map((row) => ownedRedPacketRecord(row, now))
  })
}
