/*
 * Settles promoter applications and withdrawals on the operator's behalf. Each change looks its
 * record up first, so an unknown id answers NOT_FOUND, while a falsy result from the call that
 * makes the change answers CONFLICT. Applications are decided directly in the repository;
 * withdrawals go through the withdrawal rules and are then read again for the reply.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ExtensionStatus, WithdrawalState } from '../../src/domain/promotionCodes'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'
import { failWithdrawal, payOutWithdrawal, withdrawalRecord } from '../rules/withdrawals'

const Rate = (fallback: number) => Type.Number({ minimum: 0, maximum: 1, default: fallback })

/**
 * Two approval codes are accepted, and whichever was sent is passed on unchanged. The schema
 * bounds each rate to 0..1 on its own; their sum is checked in the handler.
 */
const Decision = Type.Object({
  extensionId: Type.Integer({ minimum: 1 }),
  status: Type.Union([
    Type.Literal(ExtensionStatus.approved),
    Type.Literal(ExtensionStatus.approvedToo),
    Type.Literal(ExtensionStatus.refused),
  ]),
  divideScale: Rate(0.1),
  divideTwoScale: Rate(0.05),
  remarks: Type.String({ maxLength: 200, default: '' }),
})

const Payout = Type.Object({
  withdrawalId: Type.Integer({ minimum: 1 }),
  state: Type.Union([Type.Literal(WithdrawalState.paidOut), Type.Literal(WithdrawalState.failed)]),
  reason: Type.String({ maxLength: 200, default: '' }),
})

/** The operator deciding promoter applications and the payment desk paying out or failing withdrawals. */
export async function promotersSandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'GET', '/sandbox/extensions', Type.Object({}), () => app.repos.extensions.waiting())

  defineLever(
    app,
    'PUT',
    '/sandbox/extensions/:extensionId',
    Decision,
    ({ extensionId, status, divideScale, divideTwoScale, remarks }) => {
      const row = app.repos.extensions.byId(extensionId)
      if (!row) throw refuse('NOT_FOUND', '推广申请不存在')
      // A refusal needs a reason that is not blank and ignores both rates; an approval ignores the
      // remarks.
      if (status === ExtensionStatus.refused) {
        const why = remarks.trim()
        if (!why) throw refuse('BAD_PARAMS', '请填写拒绝原因')
        if (!app.repos.extensions.refuse(extensionId, why)) throw refuse('CONFLICT', '该申请已处理')
        return { extensionId, status }
      }
      // The first rate must be above 0, though the schema lets 0 through; the second may be 0. The
      // defaults pass at 0.15 in total, while 0.7 with 0.4 makes 1.1 and is refused.
      if (!(divideScale > 0) || divideScale + divideTwoScale > 1)
        throw refuse('BAD_PARAMS', '一级比例应大于0，两级比例之和不超过1')
      // An immediate transaction takes SQLite's write lock before approve runs, so no other
      // connection can write between its reads and writes, and a throw rolls all of it back.
      const approved = app.db
        .transaction(() => app.repos.extensions.approve(extensionId, row.userId, status, divideScale, divideTwoScale))
        .immediate()
      if (!approved) throw refuse('CONFLICT', '该申请已处理')
      return { extensionId, status, divideScale, divideTwoScale }
    },
  )

  defineLever(app, 'PUT', '/sandbox/withdrawals/:withdrawalId', Payout, ({ withdrawalId, state, reason }) => {
    if (!app.repos.earnings.withdrawals.byId(withdrawalId)) throw refuse('NOT_FOUND', '提现记录不存在')
    // The reason counts only for a failure, where a blank one is replaced by the default text.
    const done =
      state === WithdrawalState.paidOut
        ? payOutWithdrawal(app, withdrawalId)
        : failWithdrawal(app, withdrawalId, reason.trim() || '提现失败，金额已退回收益')
    if (!done) throw refuse('CONFLICT', '该提现已处理')
    return withdrawalRecord(app.repos.earnings.withdrawals.byId(withdrawalId)!)
  })
}
