import type Database from 'better-sqlite3'

export type Provider = 'wxpay' | 'alipay'

/** A payment asked of a provider. */
export interface PaymentRow {
  outTradeNo: string
  provider: Provider
  userId: number
  indentNumber: string | null
  cents: number
  subject: string
  prepayId: string | null
  state: 'pending' | 'paid'
  tradeNo: string | null
  providerPaidAt: number | null
  paidAt: number | null
  createdAt: number
  /** The tip addition it pays, when it pays one rather than the order itself. */
  tipId: number | null
}

export type NewPayment = Pick<
  PaymentRow,
  'outTradeNo' | 'provider' | 'userId' | 'indentNumber' | 'cents' | 'subject' | 'prepayId'
> &
  Partial<Pick<PaymentRow, 'tipId'>>

const COLUMNS = `out_trade_no AS outTradeNo, provider, user_id AS userId, indent_number AS indentNumber, cents, subject,
  prepay_id AS prepayId, state, trade_no AS tradeNo, provider_paid_at AS providerPaidAt, paid_at AS paidAt,
  created_at AS createdAt, tip_id AS tipId`

export function paymentsRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO payments (out_trade_no, provider, user_id, indent_number, cents, subject, prepay_id, tip_id, created_at)
     VALUES (@outTradeNo, @provider, @userId, @indentNumber, @cents, @subject, @prepayId, @tipId, @createdAt)`,
  )
  const byTradeNo = db.prepare<[string], PaymentRow>(`SELECT ${COLUMNS} FROM payments WHERE out_trade_no = ?`)
  const byPrepay = db.prepare<[string], PaymentRow>(`SELECT ${COLUMNS} FROM payments WHERE prepay_id = ?`)
  const pendingFor = db.prepare<[string, string, number, number], PaymentRow>(
    `SELECT ${COLUMNS} FROM payments WHERE indent_number = ? AND provider = ? AND state = 'pending' AND cents = ? AND created_at > ?
       AND tip_id IS NULL
     ORDER BY created_at DESC LIMIT 1`,
  )
  const pendingForTip = db.prepare<[number, string], PaymentRow>(
    `SELECT ${COLUMNS} FROM payments INDEXED BY payments_tip WHERE tip_id = ? AND provider = ? AND state = 'pending'
       AND tip_id IS NOT NULL ORDER BY created_at DESC LIMIT 1`,
  )
  const providerPaid = db.prepare<[string, number, string]>(
    'UPDATE payments SET trade_no = ?, provider_paid_at = ? WHERE out_trade_no = ? AND provider_paid_at IS NULL',
  )
  const markPaid = db.prepare<[number, string]>(
    `UPDATE payments SET state = 'paid', paid_at = ? WHERE out_trade_no = ? AND state = 'pending'`,
  )
  const secret = db.prepare<[string], string>('SELECT value FROM sandbox_secrets WHERE name = ?').pluck()
  const putSecret = db.prepare<[string, string]>(
    'INSERT INTO sandbox_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  )
  return {
    insert: (p: NewPayment): void => void insert.run({ tipId: null, ...p, createdAt: now().getTime() }),
    byTradeNo: (outTradeNo: string): PaymentRow | undefined => byTradeNo.get(outTradeNo),
    byPrepayId: (prepayId: string): PaymentRow | undefined => byPrepay.get(prepayId),
    /** A pending payment of the same order, provider and amount asked for after `since`, to be asked again. */
    pendingFor: (indentNumber: string, provider: Provider, cents: number, since: number): PaymentRow | undefined =>
      pendingFor.get(indentNumber, provider, cents, since),
    /** A pending payment of a tip addition with this provider, to be asked again. */
    pendingForTip: (tipId: number, provider: Provider): PaymentRow | undefined => pendingForTip.get(tipId, provider),
    /** The simulated provider's own record of the customer paying; false when it was recorded before. */
    recordProviderPaid: (outTradeNo: string, tradeNo: string, at: number): boolean =>
      providerPaid.run(tradeNo, at, outTradeNo).changes === 1,
    /** Pending → paid, once; false when it was paid before. */
    markPaid: (outTradeNo: string, at: number): boolean => markPaid.run(at, outTradeNo).changes === 1,
    secret: (name: string): string | undefined => secret.get(name),
    /** Stores a secret unless one of that name exists; the stored one is kept. */
    putSecret: (name: string, value: string): void => void putSecret.run(name, value),
  }
}

export type PaymentsRepo = ReturnType<typeof paymentsRepo>
