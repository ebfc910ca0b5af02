import type { FastifyInstance } from 'fastify'
import {
  insertComplaint,
  selectIllegalTypeList,
  selectRiderLocation,
  userCancleIndent,
  userDelivery,
  userEvaluate,
} from '../../src/api'
import { refuse } from '../base/errors'
import type { IndentWithRider } from '../db/orders'
import { defineRoute } from '../http/route'
import { cancelRefusal, confirmRefusal, rateRefusal } from '../rules/lifecycle'
import { completeOrder } from '../rules/commissions'
import { refundOrder } from '../rules/refunds'
import { riderLocation } from './riderLocation'

/** What a customer does with an order after placing it: cancel, confirm, rate, complain, follow the rider. */
export async function orderActionRoutes(app: FastifyInstance): Promise<void> {
  /** The caller's own order; another customer's number reads as no order at all. */
  const own = (userId: number, indentNumber: string) => {
    const order = app.repos.orders.ofUser(userId, indentNumber.trim())
    if (!order) throw refuse('NOT_FOUND', '订单不存在')
    return order
  }

  /**
   * Does `act` to the caller's own order if its state allows it (`refusal`
   * names why not), reading the state and changing it in one transaction so
   * two taps at once cannot both pass the check.
   */
  const onOwnOrder = (
    userId: number,
    indentNumber: string,
    refusal: (state: number) => string | undefined,
    act: (order: IndentWithRider) => void,
  ) =>
    app.db
      .transaction(() => {
        const order = own(userId, indentNumber)
        const why = refusal(order.indentState)
        if (why) throw refuse('CONFLICT', why)
        act(order)
      })
      .immediate()

  // The state is changed, the money given back and the red packet released
  // together or not at all; the refund's once-keys keep a retry from paying twice.
  defineRoute(app, userCancleIndent, ({ params, caller }) => {
    const me = caller()
    onOwnOrder(me, params.indentNumber, cancelRefusal, (order) => {
      if (!app.repos.orderStates.cancel(order.indentNumber, me, order.indentState, app.now().getTime()))
        throw refuse('CONFLICT')
      refundOrder(app.repos, me, order.indentNumber)
      app.repos.redPackets.release(order.indentNumber)
    })
    return null
  })

  // Completing books the promoters' commissions in the same transaction.
  defineRoute(app, userDelivery, ({ params, caller }) => {
    onOwnOrder(caller(), params.indentNumber, confirmRefusal, (order) => {
      if (!completeOrder(app.repos, order.indentNumber)) throw refuse('CONFLICT')
    })
    return null
  })

  defineRoute(app, userEvaluate, ({ params, caller }) => {
    const me = caller()
    onOwnOrder(me, params.indentNumber, rateRefusal, (order) => {
      const added =
        order.evaluateMessage === '' &&
        app.repos.evaluations.add({
          indentNumber: order.indentNumber,
          userId: me,
          riderId: order.riderId,
          satisfactionFlag: Number(params.satisfactionFlag) === 1 ? 1 : 0,
          evaluateMessage: params.evaluateMessage,
        })
      if (!added) throw refuse('CONFLICT', '该订单已评价，请勿重复评价')
    })
    return null
  })

  defineRoute(app, selectIllegalTypeList, () => app.repos.illegalTypes.list())

  defineRoute(app, insertComplaint, ({ params, caller }) => {
    const me = caller()
    const order = own(me, params.indentNumber)
    const idText = String(params.illegalId).trim()
    const type = /^\d{1,12}$/.test(idText) ? app.repos.illegalTypes.byId(Number(idText)) : undefined
    if (!type) throw refuse('NOT_FOUND', '投诉类型不存在，请重新选择')
    const wrongExplain = params.wrongExplain.trim()
    if (!wrongExplain) throw refuse('BAD_PARAMS', '请填写投诉原因')
    const added = app.repos.complaints.add({
      indentNumber: order.indentNumber,
      userId: me,
      riderId: order.riderId,
      illegalId: type.id,
      wrongExplain,
    })
    if (!added) throw refuse('CONFLICT', '您已提交过该类型的投诉，我们会尽快处理')
    return null
  })

  defineRoute(app, selectRiderLocation, ({ params, caller }) =>
    riderLocation(app, caller(), String(params.riderUserId ?? ''), params.lat, params.lng),
  )
}
