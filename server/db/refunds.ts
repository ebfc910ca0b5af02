import type Database from 'better-sqlite3'

export interface ProviderPayment {
  outTradeNo: string
  provider: string
  cents: number
}

/** What was paid for an order and what was given back: the wallet's payment and the providers' payments. */
export function refundsRepo(db: Database.Database, now: () => Date) {
  // A balance payment is booked as kind 'payment' (negative) against the order.
  const walletPaid = db
    .prepare<[number, string], number>(
      `SELECT COALESCE(-SUM(cents), 0) FROM wallet_ledger WHERE user_id = ? AND indent_number = ? AND kind = 'payment'`,
    )
    .pluck()
  const paid = db.prepare<[string], ProviderPayment>(
    `SELECT p.out_trade_no AS outTradeNo, p.provider, p.cents FROM payments p
     WHERE p.indent_number = ? AND p.state = 'paid'
       AND NOT EXISTS (SELECT 1 FROM payment_refunds r WHERE r.out_trade_no = p.out_trade_no)
       -- A payment that settled after its order could no longer take it went to the wallet already.
       AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.once_key = 'refund:' || p.out_trade_no)
     ORDER BY p.created_at`,
  )
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO payment_refunds (out_trade_no, indent_number, cents, refunded_at) VALUES (?, ?, ?, ?) ON CONFLICT (out_trade_no) DO NOTHING',
  )
  const ofOrder = db.prepare<[string], { outTradeNo: string; cents: number; refundedAt: number }>(
    'SELECT out_trade_no AS outTradeNo, cents, refunded_at AS refundedAt FROM payment_refunds WHERE indent_number = ? ORDER BY refunded_at',
  )
  return {
    /** What the customer's wallet paid for the order. */
    walletPaidCents: (userId: number, indentNumber: string): number => walletPaid.get(userId, indentNumber) ?? 0,
    /** Provider payments of the order that were paid and not given back yet. */
    unrefundedPayments: (indentNumber: string): ProviderPayment[] => paid.all(indentNumber),
    /** Records that the provider gave a payment back; false when it had been. */
    record: (outTradeNo: string, indentNumber: string, cents: number): boolean =>
      insert.run(outTradeNo, indentNumber, cents, now().getTime()).changes === 1,
    ofOrder: (indentNumber: string) => ofOrder.all(indentNumber),
  }
}
