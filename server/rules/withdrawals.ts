// Withdrawals of promotion earnings. Everything is checked on the server, in
// one transaction with the hold, so what the page checked first never
// matters and two withdrawals at once cannot both spend the same money.
import type { FastifyInstance } from 'fastify'
import type { WithdrawalRecord } from '../../src/api'
import { toCents, yuan } from '../../src/domain/money'
import { WithdrawalState } from '../../src/domain/promotionCodes'
import { Setting } from '../../src/domain/settingIds'
import { amountCents, feeCents, parseRate } from '../../src/domain/withdrawalFee'
import type { WithdrawalRow } from '../db/promoters'
import { refuse } from '../base/errors'
import { formatTime } from './clock'

/** A limit setting in cents, or `undefined` when the operator set none (empty, 0 or unreadable). */
function limitCents(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined
  const cents = toCents(value)
  return cents > 0 ? cents : undefined
}

/** The limits and the fee rate in force now: settings 87, 11 and 114. */
export function withdrawalTerms(app: FastifyInstance) {
  const settings = app.repos.settings
  const rateText = (settings.get(Setting.withdrawFeeRate) ?? '').trim()
  const rate = parseRate(rateText)
  return {
    minCents: limitCents(settings.get(Setting.withdrawMin)),
    maxCents: limitCents(settings.get(Setting.withdrawMax)),
    rate,
    rateText: rate ? rateText : '0',
  }
}

/**
 * Asks for a withdrawal of `money` yuan to the caller's bound Alipay account:
 * the amount's form, the limits, the account, then what is available, and
 * holds the amount. Returns the new withdrawal's id.
 */
export function requestWithdrawal(app: FastifyInstance, userId: number, money: unknown): number {
  const cents = amountCents(money)
  if (cents === undefined) throw refuse('BAD_PARAMS', '提现金额应为最多两位小数的正数')
  if (cents <= 0) throw refuse('BAD_PARAMS', '提现金额必须大于0')
  return app.db
    .transaction(() => {
      const terms = withdrawalTerms(app)
      if (terms.maxCents !== undefined && cents > terms.maxCents)
        throw refuse('CONFLICT', `单笔最高提现${yuan(terms.maxCents)}元`)
      if (terms.minCents !== undefined && cents < terms.minCents)
        throw refuse('CONFLICT', `单笔最低提现${yuan(terms.minCents)}元`)
      const user = app.repos.users.byId(userId)
      if (!user) throw refuse('NOT_FOUND', '用户不存在')
      if (!user.zhiFuBao.trim() || !user.zhiFuBaoName.trim()) throw refuse('CONFLICT', '请先绑定提现账号')
      if (app.repos.earnings.availableCents(userId) < cents) throw refuse('CONFLICT', '您的余额不足')
      const id = app.repos.earnings.withdrawals.insert({
        userId,
        cents,
        feeCents: feeCents(cents, terms.rate),
        feeRate: terms.rateText,
        zhiFuBao: user.zhiFuBao,
        zhiFuBaoName: user.zhiFuBaoName,
      })
      app.repos.earnings.book({
        userId,
        kind: 'withdrawal',
        cents: -cents,
        withdrawalId: id,
        onceKey: `withdrawal:${id}`,
      })
      return id
    })
    .immediate()
}

/** The service paid a withdrawal out; false when it was not in progress. */
export function payOutWithdrawal(app: FastifyInstance, withdrawalId: number): boolean {
  return app.db.transaction(() => app.repos.earnings.withdrawals.payOut(withdrawalId)).immediate()
}

/** A withdrawal failed: its reason is recorded and the held amount goes back, once; false when it was not in progress. */
export function failWithdrawal(app: FastifyInstance, withdrawalId: number, reason: string): boolean {
  return app.db
    .transaction(() => {
      const w = app.repos.earnings.withdrawals.byId(withdrawalId)
      if (!w || !app.repos.earnings.withdrawals.fail(withdrawalId, reason)) return false
      app.repos.earnings.book({
        userId: w.userId,
        kind: 'withdrawal_return',
        cents: w.cents,
        withdrawalId,
        onceKey: `withdrawal-return:${withdrawalId}`,
      })
      return true
    })
    .immediate()
}

/** A withdrawal as the record page reads it. */
export function withdrawalRecord(w: WithdrawalRow): WithdrawalRecord {
  return {
    id: w.withdrawalId,
    state: w.state,
    money: yuan(w.cents),
    fee: yuan(w.feeCents),
    zhifubao: w.zhiFuBao,
    zhifubaoName: w.zhiFuBaoName,
    createAt: formatTime(w.createdAt),
    ...(w.state === WithdrawalState.paidOut && w.outAt !== null ? { outAt: formatTime(w.outAt) } : {}),
    ...(w.state === WithdrawalState.failed ? { refund: w.refund } : {}),
  }
}
