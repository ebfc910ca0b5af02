import type Database from 'better-sqlite3'
import { InviteLevel, type InviteLevelCode } from '../../src/domain/promotionCodes'

export interface InviteeRow {
  userId: number
  nickName: string
  avatar: string
  /** When the invitee's account was opened (Unix ms). */
  createdAt: number
}

/**
 * The invitation chain, read through the `invite_links` view. The link itself
 * is `users.inviter_id`, written once when the invitee's account is opened.
 */
export function invitesRepo(db: Database.Database) {
  const count = db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM invite_links WHERE inviter_id = ? AND level = ?')
    .pluck()
  const page = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT u.user_id AS userId, u.nick_name AS nickName, u.avatar, l.created_at AS createdAt
       FROM invite_links l JOIN users u ON u.user_id = l.invitee_id
      WHERE l.inviter_id = ? AND l.level = ?
      ORDER BY l.created_at DESC, u.user_id DESC
      LIMIT ? OFFSET ?`,
  )
  const inviterOf = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE user_id = ?').pluck()
  return {
    /** How many people signed up with the customer's code (level 1), or through those (level 2). */
    countInvited: (inviterId: number, level: InviteLevelCode = InviteLevel.first): number =>
      count.get(inviterId, level) ?? 0,
    /** One page of invitees of a level, newest first. */
    invitees: (inviterId: number, level: InviteLevelCode, pageNo: number, limit: number): InviteeRow[] =>
      page.all(inviterId, level, limit, (pageNo - 1) * limit),
    /** Who gets a share of an invitee's order: the direct inviter and the inviter's inviter, when there are. */
    uplineOf(userId: number): { level1: number | null; level2: number | null } {
      const level1 = inviterOf.get(userId) ?? null
      const level2 = level1 === null ? null : (inviterOf.get(level1) ?? null)
      return { level1, level2 }
    },
  }
}

export type InvitesRepo = ReturnType<typeof invitesRepo>
