/*
 * Stores orders built from the request and turns stored rows back into replies, with the list and
 * the single read sharing `indentRecord`. The user always comes from `caller()`, never from a
 * parameter.
 */
import type { FastifyInstance } from 'fastify'
import { addIndent, findUserIndent, userIndentMessage } from '../../src/api'
import { refuse } from '../base/errors'
import { keptReplies } from '../http/keptReplies'
import { defineRoute } from '../http/route'
import { indentRecord } from '../rules/indentRecord'
import { buildOrder } from '../rules/placeOrder'
import { answerOnce } from '../rules/requestKeys'

/** Placing orders and listing the caller's orders. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    addIndent,
    ({ params, caller }) => {
      const userId = caller()
      // Building and inserting both stay inside the callback, so `answerOnce` decides whether they
      // run.
      return answerOnce(app, userId, addIndent.path, params, () => {
        const order = buildOrder(app.repos, userId, params, app.now())
        app.repos.orders.insert(order)
        return { indentNumber: order.indentNumber }
      })
    },
    { groupCommit: true },
  )

  // The `respond` key names each parameter the handler reads; a new filter has to join it.
  defineRoute(
    app,
    findUserIndent,
    ({ params, caller }) => {
      // `Number('')` is 0, a real state, so an empty filter must become undefined to list all
      // states.
      const filter = params.indentState === '' ? undefined : Number(params.indentState)
      const { rows, total } = app.repos.orders.list(caller(), filter, params.page, params.limit)
      // 12 orders at 10 a page give 2 pages; none give 0.
      return { list: rows.map(indentRecord), totalPage: Math.ceil(total / params.limit), totalCount: total }
    },
    { respond: keptReplies(app, (params) => `${params.indentState} ${params.page} ${params.limit}`) },
  )

  defineRoute(app, userIndentMessage, ({ params, caller }) => {
    const order = app.repos.orders.ofUser(caller(), params.indentNumber)
    if (!order) throw refuse('NOT_FOUND', '订单不存在')
    return indentRecord(order)
  })
}
