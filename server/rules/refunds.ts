import type { Repos } from '../db/repos'

export interface Refund {
  /** Given back to the wallet balance. */
  walletCents: number
  /** Given back by the providers, by payment. */
  provider: { outTradeNo: string; provider: string; cents: number }[]
}

/**
 * Gives back what the customer paid for an order, where it came from: a
 * balance payment to the wallet as a ledger refund, each provider payment
 * through the simulated provider; tips added to the order
 * are payments of it too, each given back the same way. Each booking carries a once-key (a refund
 * row per payment), so running it again refunds nothing more. Call inside the
 * cancel's transaction.
 */
export function refundOrder(repos: Repos, userId: number, indentNumber: string): Refund {
  const out: Refund = { walletCents: 0, provider: [] }
  const paid = repos.refunds.walletPaidCents(userId, indentNumber)
  if (
    paid > 0 &&
    repos.ledger.book({ userId, kind: 'refund', cents: paid, indentNumber, onceKey: `cancel:${indentNumber}` })
  ) {
    out.walletCents = paid
  }
  for (const p of repos.refunds.unrefundedPayments(indentNumber)) {
    if (repos.refunds.record(p.outTradeNo, indentNumber, p.cents)) out.provider.push(p)
  }
  // The tips added to it were among those payments.
  repos.tips.markPaidBack(indentNumber)
  return out
}
