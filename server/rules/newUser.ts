import type Database from 'better-sqlite3'
import { EVERY_KIND, IndentType } from '../../src/domain/indentCodes'
import { NewUserFlag } from '../../src/domain/userCodes'
import type { Repos } from '../db/repos'
import { refuse } from '../base/errors'

/** The welcome vouchers every new account may claim once. */
export const NEW_USER_PACKETS = [
  { title: '新人通用红包', amountCents: 500, minimumCents: 2000, type: EVERY_KIND },
  { title: '新人帮我送红包', amountCents: 300, minimumCents: 1000, type: IndentType.send },
  { title: '新人满减红包', amountCents: 800, minimumCents: 3000, type: EVERY_KIND },
] as const

export const NEW_USER_PACKET_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000

/** What an account registered by password may not do before its number is proved by an SMS sign-in. */
export const UNPROVED_MSG = {
  redPackets: '请先使用短信验证码登录验证手机号，再领取新人红包',
  balance: '请先使用短信验证码登录验证手机号，再使用余额支付',
  recharge: '请先使用短信验证码登录验证手机号，再充值',
} as const

/** Refuses what an unproved account may not do yet, with the reason for that act. */
export function mustBeProved(repos: Repos, userId: number, act: keyof typeof UNPROVED_MSG): void {
  if (!repos.users.isProved(userId)) throw refuse('FORBIDDEN', UNPROVED_MSG[act])
}

/**
 * Grants the welcome vouchers. The flag is turned from "waiting" to "claimed"
 * by the same statement that decides whether the claim is allowed, inside the
 * transaction that inserts the vouchers, so two claims at once still grant one set.
 */
export function grantNewUserRedPackets(db: Database.Database, userId: number, now: Date): number[] {
  const claim = db.prepare<[number, number, number]>(
    'UPDATE users SET new_user_flag = ? WHERE user_id = ? AND new_user_flag = ?',
  )
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at)
     VALUES (@userId, @title, @amountCents, @minimumCents, @type, 'newUser', @expiresAt, @createdAt)`,
  )
  const proved = db.prepare<[number], number>('SELECT phone_verified FROM users WHERE user_id = ?').pluck()
  return db
    .transaction(() => {
      // Anyone can register someone else's number by password; the gifts wait for the owner's SMS sign-in.
      if (proved.get(userId) !== 1) throw refuse('FORBIDDEN', UNPROVED_MSG.redPackets)
      if (claim.run(NewUserFlag.claimed, userId, NewUserFlag.waiting).changes !== 1)
        throw refuse('CONFLICT', '新人红包已领取')
      const createdAt = now.getTime()
      const expiresAt = createdAt + NEW_USER_PACKET_DAYS * DAY_MS
      return NEW_USER_PACKETS.map((p) => Number(insert.run({ ...p, userId, expiresAt, createdAt }).lastInsertRowid))
    })
    .immediate()
}
