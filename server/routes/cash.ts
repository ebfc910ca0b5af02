/*
 * Registers the two withdrawal endpoints: one files a request under the caller's id, the path and
 * the parameters, the other pages through the caller's own records.
 */
import type { FastifyInstance } from 'fastify'
import { cashMoney, selectPayDetails } from '../../src/api'
import { defineRoute, withMsg } from '../http/route'
import { answerOnce } from '../rules/requestKeys'
import { requestWithdrawal, withdrawalRecord } from '../rules/withdrawals'

/** Withdrawals of promotion earnings to the caller's own Alipay account. */
export async function cashRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, cashMoney, ({ params, caller }) => {
    const userId = caller()
    // The reply is built after this returns, so a refusal has to be thrown to keep the success
    // message from being sent.
    answerOnce(app, userId, cashMoney.path, params, () => {
      requestWithdrawal(app, userId, params.money)
      return null
    })
    return withMsg(null, '提现申请已提交，请等待到账')
  })

  defineRoute(app, selectPayDetails, ({ params, caller }) => ({
    list: app.repos.earnings.withdrawals.ofUser(caller(), params.page, params.limit).map(withdrawalRecord),
  }))
}
