/*
 * Lets a customer record a tip and then pay it by WeChat Pay, Alipay or balance. The amounts and
 * order states are judged in the tip rules, which receive the caller's id with each request.
 */
import type { FastifyInstance } from 'fastify'
import { addTip, aliPayAppTip, moneyPayTip, wxPayAppTip } from '../../src/api'
import { defineRoute } from '../http/route'
import { answerOnce } from '../rules/requestKeys'
import { addTipTo, balanceTipPayment, prepareAliTip, prepareWxTip } from '../rules/tips'

/** Tips added to an order waiting for a rider, and their payments. */
export async function tipRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, addTip, ({ params, caller }) => {
    const userId = caller()
    // Creation alone goes through answerOnce, keyed with the user, path and parameters.
    return answerOnce(app, userId, addTip.path, params, () => addTipTo(app, userId, params.indentNumber, params.money))
  })

  defineRoute(app, wxPayAppTip, ({ params, caller }) => prepareWxTip(app, caller(), params.tipId))

  defineRoute(app, aliPayAppTip, ({ params, caller }) =>
    prepareAliTip(app, caller(), params.tipId, app.serverOptions.publicUrl),
  )

  // Built once per server and reused by each balance payment.
  const payFromBalance = balanceTipPayment(app)
  defineRoute(
    app,
    moneyPayTip,
    ({ params, caller }) => {
      payFromBalance(caller(), params.tipId)
      return null
    },
    { groupCommit: true },
  )
}
