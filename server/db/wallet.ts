import type Database from 'better-sqlite3'

/** A recharge option as stored; money in cents. */
export interface RechargeOptionRow {
  rechargeId: number
  cents: number
  redPacketNum: number
  redPacketCents: number
  redPacketMinimumCents: number
  redPacketDays: number
}

/** What a recharge payment promised. */
export interface RechargeRow {
  outTradeNo: string
  userId: number
  rechargeId: number | null
  redPacketNum: number
  redPacketCents: number
  redPacketMinimumCents: number
  redPacketDays: number
  creditedAt: number | null
}

const OPTION = `recharge_id AS rechargeId, cents, red_packet_num AS redPacketNum, red_packet_cents AS redPacketCents,
  red_packet_minimum_cents AS redPacketMinimumCents, red_packet_days AS redPacketDays`

/** The wallet's own records: recharge options and recharges. */
export function walletRepos(db: Database.Database, now: () => Date) {
  const shown = db.prepare<[], RechargeOptionRow>(
    `SELECT ${OPTION} FROM recharge_options WHERE state = 1 ORDER BY sort, recharge_id`,
  )
  const shownByCents = db.prepare<[number], RechargeOptionRow>(
    `SELECT ${OPTION} FROM recharge_options WHERE state = 1 AND cents = ?`,
  )
  const insertRecharge = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO recharges (out_trade_no, user_id, recharge_id, red_packet_num, red_packet_cents, red_packet_minimum_cents, red_packet_days, created_at)
     VALUES (@outTradeNo, @userId, @rechargeId, @redPacketNum, @redPacketCents, @redPacketMinimumCents, @redPacketDays, @createdAt)`,
  )
  const recharge = db.prepare<[string], RechargeRow>(
    `SELECT out_trade_no AS outTradeNo, user_id AS userId, recharge_id AS rechargeId, red_packet_num AS redPacketNum,
       red_packet_cents AS redPacketCents, red_packet_minimum_cents AS redPacketMinimumCents, red_packet_days AS redPacketDays,
       credited_at AS creditedAt
     FROM recharges WHERE out_trade_no = ?`,
  )
  const credit = db.prepare<[number, string]>(
    'UPDATE recharges SET credited_at = ? WHERE out_trade_no = ? AND credited_at IS NULL',
  )
  const givePacket = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at, recharge_ref)
     VALUES (@userId, @title, @amountCents, @minimumCents, 0, 'recharge', @expiresAt, @createdAt, @rechargeRef)`,
  )
  return {
    rechargeOptions: {
      /** The options the customer is offered, in the operator's order. */
      shown: (): RechargeOptionRow[] => shown.all(),
      shownByCents: (cents: number): RechargeOptionRow | undefined => shownByCents.get(cents),
    },
    recharges: {
      /** Records the promise of a recharge payment; call in the transaction that makes the payment. */
      insert: (outTradeNo: string, userId: number, option: RechargeOptionRow): void =>
        void insertRecharge.run({ ...option, outTradeNo, userId, createdAt: now().getTime() }),
      byTradeNo: (outTradeNo: string): RechargeRow | undefined => recharge.get(outTradeNo),
      /** Marks a recharge credited, once; false when it was credited before. */
      markCredited: (outTradeNo: string, at: number): boolean => credit.run(at, outTradeNo).changes === 1,
      /** Gives one bonus red packet of a recharge. */
      givePacket: (p: {
        userId: number
        title: string
        amountCents: number
        minimumCents: number
        expiresAt: number
        rechargeRef: string
      }): void => void givePacket.run({ ...p, createdAt: now().getTime() }),
    },
  }
}
