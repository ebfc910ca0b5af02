import type Database from 'better-sqlite3'
import { ExtensionStatus, InviteLevel, type InviteLevelCode, WithdrawalState } from '../../src/domain/promotionCodes'
import { booking } from './booking'
import { byKeys, listExtent, pagePlaced } from './pages'

/** A promoter application as stored. */
export interface ExtensionRow {
  extensionId: number
  userId: number
  realName: string
  phone: string
  addressDetail: string
  status: number
  remarks: string
  createdAt: number
  updatedAt: number
  decidedAt: number | null
}

export type ApplicationFields = Pick<ExtensionRow, 'realName' | 'phone' | 'addressDetail'>

const EXTENSION = `extension_id AS extensionId, user_id AS userId, real_name AS realName, phone, address_detail AS addressDetail,
  status, remarks, created_at AS createdAt, updated_at AS updatedAt, decided_at AS decidedAt`

/** Promoter applications; each is read and changed only by the customer who filed it, and decided by the operator. */
export function extensionsRepo(db: Database.Database, now: () => Date) {
  const ofUser = db.prepare<[number], ExtensionRow>(`SELECT ${EXTENSION} FROM user_extensions WHERE user_id = ?`)
  const byId = db.prepare<[number], ExtensionRow>(`SELECT ${EXTENSION} FROM user_extensions WHERE extension_id = ?`)
  const waiting = db.prepare<[], ExtensionRow>(
    `SELECT ${EXTENSION} FROM user_extensions WHERE status = ${ExtensionStatus.waiting} ORDER BY updated_at, extension_id`,
  )
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO user_extensions (user_id, real_name, phone, address_detail, status, remarks, created_at, updated_at)
     VALUES (@userId, @realName, @phone, @addressDetail, ${ExtensionStatus.waiting}, '', @at, @at)
     ON CONFLICT (user_id) DO NOTHING`,
  )
  const resubmit = db.prepare<[Record<string, unknown>]>(
    `UPDATE user_extensions SET real_name = @realName, phone = @phone, address_detail = @addressDetail,
       status = ${ExtensionStatus.waiting}, remarks = '', updated_at = @at, decided_at = NULL
     WHERE extension_id = @extensionId AND user_id = @userId AND status = ${ExtensionStatus.refused}`,
  )
  const decide = db.prepare<[number, string, number, number]>(
    `UPDATE user_extensions SET status = ?, remarks = ?, decided_at = ? WHERE extension_id = ? AND status = ${ExtensionStatus.waiting}`,
  )
  const setRates = db.prepare<[number, number, number]>(
    'UPDATE users SET divide_scale = ?, divide_two_scale = ? WHERE user_id = ?',
  )
  return {
    ofUser: (userId: number): ExtensionRow | undefined => ofUser.get(userId),
    byId: (extensionId: number): ExtensionRow | undefined => byId.get(extensionId),
    /** Applications waiting for the operator, oldest first. */
    waiting: (): ExtensionRow[] => waiting.all(),
    /** A first application; false when the customer already has one. */
    add: (userId: number, f: ApplicationFields): boolean =>
      insert.run({ ...f, userId, at: now().getTime() }).changes === 1,
    /** Sends a refused application of the customer's again; false unless it is theirs and refused. */
    resubmit: (userId: number, extensionId: number, f: ApplicationFields): boolean =>
      resubmit.run({ ...f, userId, extensionId, at: now().getTime() }).changes === 1,
    /** Approves a waiting application with the promoter's two rates; false when it was not waiting. */
    approve(
      extensionId: number,
      userId: number,
      status: typeof ExtensionStatus.approved | typeof ExtensionStatus.approvedToo,
      divideScale: number,
      divideTwoScale: number,
    ): boolean {
      if (decide.run(status, '', now().getTime(), extensionId).changes !== 1) return false
      setRates.run(divideScale, divideTwoScale, userId)
      return true
    },
    /** Refuses a waiting application with the reason the customer reads; false when it was not waiting. */
    refuse: (extensionId: number, remarks: string): boolean =>
      decide.run(ExtensionStatus.refused, remarks, now().getTime(), extensionId).changes === 1,
  }
}

export interface WithdrawalRow {
  withdrawalId: number
  userId: number
  cents: number
  feeCents: number
  feeRate: string
  zhiFuBao: string
  zhiFuBaoName: string
  state: number
  refund: string
  createdAt: number
  outAt: number | null
  failedAt: number | null
}

export type NewWithdrawal = Pick<
  WithdrawalRow,
  'userId' | 'cents' | 'feeCents' | 'feeRate' | 'zhiFuBao' | 'zhiFuBaoName'
>

/** A commission row of the earnings ledger with the invitee it came from. */
export interface RewardRow {
  entryId: number
  cents: number
  nickName: string
  avatar: string
  indentNumber: string | null
  createdAt: number
}

export type EarningsKind = 'commission' | 'withdrawal' | 'withdrawal_return'

export interface EarningsEntry {
  userId: number
  kind: EarningsKind
  /** Positive in, negative out; never 0. */
  cents: number
  level?: InviteLevelCode
  sourceUserId?: number
  indentNumber?: string
  withdrawalId?: number
  onceKey: string
}

const WITHDRAWAL = `withdrawal_id AS withdrawalId, user_id AS userId, cents, fee_cents AS feeCents, fee_rate AS feeRate,
  zhifubao AS zhiFuBao, zhifubao_name AS zhiFuBaoName, state, refund, created_at AS createdAt, out_at AS outAt, failed_at AS failedAt`

/**
 * A promoter's earnings: never stored as a figure, only as movements, whose
 * sum is what can be withdrawn. Callers book inside the transaction of the
 * change the money is for (an order's completion, a withdrawal).
 */
export function earningsRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO earnings_ledger (user_id, kind, cents, level, source_user_id, indent_number, withdrawal_id, once_key, created_at)
     VALUES (@userId, @kind, @cents, @level, @sourceUserId, @indentNumber, @withdrawalId, @onceKey, @createdAt)
     ON CONFLICT (once_key) DO NOTHING`,
  )
  const available = db
    .prepare<[number], number>('SELECT COALESCE(SUM(cents), 0) FROM earnings_ledger WHERE user_id = ?')
    .pluck()
  const byLevel = db.prepare<[number], { level: number; cents: number }>(
    `SELECT level, SUM(cents) AS cents FROM earnings_ledger WHERE user_id = ? AND kind = 'commission' GROUP BY level`,
  )
  const extent = listExtent(db)
  const rewardsList = (level: InviteLevelCode) => (level === InviteLevel.first ? 'rewards1' : 'rewards2')
  const rewardsExtent = (userId: number, level: InviteLevelCode) =>
    level === InviteLevel.first || level === InviteLevel.second ? extent(userId, rewardsList(level)) : { n: 0, top: 0 }
  const rewardCount = (userId: number, level: InviteLevelCode): number => rewardsExtent(userId, level).n
  const rewardsNewest = db
    .prepare<[number, number, number, number], number>(
      `SELECT entry_id FROM earnings_ledger WHERE user_id = ? AND kind = 'commission' AND level = ?
       ORDER BY entry_id DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
  const rewardsOldest = db
    .prepare<[number, number, number, number], number>(
      `SELECT entry_id FROM earnings_ledger WHERE user_id = ? AND kind = 'commission' AND level = ?
       ORDER BY entry_id LIMIT ? OFFSET ?`,
    )
    .pluck()
  const REWARD = `SELECT e.entry_id AS entryId, e.cents, COALESCE(u.nick_name, '') AS nickName, COALESCE(u.avatar, '') AS avatar,
      e.indent_number AS indentNumber, e.created_at AS createdAt
    FROM earnings_ledger e LEFT JOIN users u ON u.user_id = e.source_user_id`
  // A range of places, read from earnings_ledger_pos (migration 024) and the people the commissions came from.
  const rewardsPlaced = db.prepare<[number, number, number, number], RewardRow>(
    `${REWARD} WHERE e.user_id = ? AND e.kind = 'commission' AND e.level = ? AND e.list_pos BETWEEN ? AND ?
     ORDER BY e.list_pos DESC`,
  )
  const rewardRows = byKeys<RewardRow>(db, (keys) => `${REWARD} WHERE e.entry_id IN (${keys}) ORDER BY e.entry_id DESC`)
  const rewards = db.transaction((userId: number, level: InviteLevelCode, page: number, limit: number) =>
    pagePlaced(
      rewardsExtent(userId, level),
      page,
      limit,
      (from, to) => rewardsPlaced.all(userId, level, from, to),
      (n, skip) => rewardsNewest.all(userId, level, n, skip),
      (n, skip) => rewardsOldest.all(userId, level, n, skip),
      rewardRows,
    ),
  )
  const insertWithdrawal = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO withdrawals (user_id, cents, fee_cents, fee_rate, zhifubao, zhifubao_name, created_at)
     VALUES (@userId, @cents, @feeCents, @feeRate, @zhiFuBao, @zhiFuBaoName, @createdAt)`,
  )
  const withdrawal = db.prepare<[number], WithdrawalRow>(
    `SELECT ${WITHDRAWAL} FROM withdrawals WHERE withdrawal_id = ?`,
  )
  const withdrawalsNewest = db
    .prepare<[number, number, number], number>(
      'SELECT withdrawal_id FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT ? OFFSET ?',
    )
    .pluck()
  const withdrawalsOldest = db
    .prepare<[number, number, number], number>(
      'SELECT withdrawal_id FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id LIMIT ? OFFSET ?',
    )
    .pluck()
  // A range of places, read from withdrawals_pos alone (migration 024).
  const withdrawalsPlaced = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT ${WITHDRAWAL} FROM withdrawals WHERE user_id = ? AND list_pos BETWEEN ? AND ? ORDER BY list_pos DESC`,
  )
  const withdrawalRows = byKeys<WithdrawalRow>(
    db,
    (keys) => `SELECT ${WITHDRAWAL} FROM withdrawals WHERE withdrawal_id IN (${keys}) ORDER BY withdrawal_id DESC`,
  )
  const withdrawals = db.transaction((userId: number, page: number, limit: number) =>
    pagePlaced(
      extent(userId, 'withdrawals'),
      page,
      limit,
      (from, to) => withdrawalsPlaced.all(userId, from, to),
      (n, skip) => withdrawalsNewest.all(userId, n, skip),
      (n, skip) => withdrawalsOldest.all(userId, n, skip),
      withdrawalRows,
    ),
  )
  const payOut = db.prepare<[number, number]>(
    `UPDATE withdrawals SET state = ${WithdrawalState.paidOut}, out_at = ? WHERE withdrawal_id = ? AND state = ${WithdrawalState.inProgress}`,
  )
  const fail = db.prepare<[string, number, number]>(
    `UPDATE withdrawals SET state = ${WithdrawalState.failed}, refund = ?, failed_at = ? WHERE withdrawal_id = ? AND state = ${WithdrawalState.inProgress}`,
  )
  return {
    availableCents: (userId: number): number => available.get(userId) ?? 0,
    /** Commissions earned, by level. */
    earnedByLevel(userId: number): { one: number; two: number } {
      const rows = byLevel.all(userId)
      const of = (level: InviteLevelCode) => rows.find((r) => r.level === level)?.cents ?? 0
      return { one: of(InviteLevel.first), two: of(InviteLevel.second) }
    },
    /** Books a movement; false when its once-key was booked before (nothing is added then). */
    book: booking<EarningsEntry>('earnings', insert, ['level', 'sourceUserId', 'indentNumber', 'withdrawalId'], now),
    rewardCount,
    /** One page of a level's commissions, newest first. */
    rewards: (userId: number, level: InviteLevelCode, page: number, limit: number): RewardRow[] =>
      rewards(userId, level, page, limit),
    withdrawals: {
      insert: (w: NewWithdrawal): number =>
        Number(insertWithdrawal.run({ ...w, createdAt: now().getTime() }).lastInsertRowid),
      byId: (withdrawalId: number): WithdrawalRow | undefined => withdrawal.get(withdrawalId),
      /** The customer's withdrawals, newest first. */
      ofUser: (userId: number, page: number, limit: number): WithdrawalRow[] => withdrawals(userId, page, limit),
      /** In progress → paid out; false when it was not in progress. */
      payOut: (withdrawalId: number): boolean => payOut.run(now().getTime(), withdrawalId).changes === 1,
      /** In progress → failed with its reason; false when it was not in progress. */
      fail: (withdrawalId: number, reason: string): boolean =>
        fail.run(reason, now().getTime(), withdrawalId).changes === 1,
    },
  }
}

export type ExtensionsRepo = ReturnType<typeof extensionsRepo>
export type EarningsRepo = ReturnType<typeof earningsRepo>
