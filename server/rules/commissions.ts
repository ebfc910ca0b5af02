// Promoters earn a share of the platform's commission on the orders of the
// people they invited (level 1) and of the people those invited (level 2).
// The share is booked when the order completes, in the same transaction, at
// the promoter's rate at that moment.
import type { Repos } from '../db/repos'
import { IndentState } from '../../src/domain/indentCodes'
import { InviteLevel } from '../../src/domain/promotionCodes'

/**
 * The platform's commission on an errand, in percent of what the customer
 * paid for the errand itself. The tip is the rider's alone and a purchase's
 * goods money the shop's, passed through; neither counts.
 */
export const PLATFORM_COMMISSION_PERCENT = 20

/** The platform's commission on an order, in cents, rounded down. */
export function platformCommissionCents(order: { indentCents: number; tipCents: number; prepayCents: number }): number {
  const base = Math.max(0, order.indentCents - Math.max(0, order.tipCents) - Math.max(0, order.prepayCents))
  return Math.floor((base * PLATFORM_COMMISSION_PERCENT) / 100)
}

/** A promoter's share of `commission` at a rate given as a fraction; rounded down to the cent, so no more is paid than earned. */
export function shareCents(commission: number, rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return 0
  // Rates are fractions with at most 4 decimals (0.1, 0.05, 0.125); as basis points they multiply exactly.
  const bp = Math.round(Math.min(rate, 1) * 10000)
  return Math.floor((commission * bp) / 10000)
}

/** Books the commissions of a completed order; call inside the completing transaction. Booking twice adds nothing. */
export function bookCommissions(repos: Repos, indentNumber: string): void {
  const order = repos.orders.byNumber(indentNumber)
  if (!order) return
  const commission = platformCommissionCents(order)
  if (commission <= 0) return
  const upline = repos.invites.uplineOf(order.userId)
  const levels = [
    { level: InviteLevel.first, promoterId: upline.level1, rate: (u: { divideScale: number }) => u.divideScale },
    { level: InviteLevel.second, promoterId: upline.level2, rate: (u: { divideTwoScale: number }) => u.divideTwoScale },
  ] as const
  for (const { level, promoterId, rate } of levels) {
    if (promoterId === null || promoterId === order.userId) continue
    const promoter = repos.users.byId(promoterId)
    if (!promoter) continue
    const cents = shareCents(commission, rate(promoter))
    if (cents <= 0) continue
    repos.earnings.book({
      userId: promoterId,
      kind: 'commission',
      cents,
      level,
      sourceUserId: order.userId,
      indentNumber,
      onceKey: `commission:${indentNumber}:${level}`,
    })
  }
}

/**
 * The one way an order completes (the customer's confirm, or the rider
 * simulator when nobody confirms): arrived → completed, with its commissions.
 * Call inside a transaction; false when the order was not arrived.
 */
export function completeOrder(repos: Repos, indentNumber: string): boolean {
  if (!repos.orderStates.move(indentNumber, IndentState.arrived, IndentState.completed)) return false
  bookCommissions(repos, indentNumber)
  return true
}
