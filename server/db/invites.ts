import type Database from 'better-sqlite3'
import { InviteLevel, type InviteLevelCode } from '../../src/domain/promotionCodes'
import { listExtent, pagePlaced } from './pages'

export interface InviteeRow {
  userId: number
  nickName: string
  avatar: string
  /** When the invitee's account was opened (Unix ms). */
  createdAt: number
}

/**
 * The invitation chain. The link itself is `users.inviter_id`, written once
 * when the invitee's account is opened; the team lists read the
 * `invite_chain` table its triggers keep (migration 018), counted in
 * `list_counts`.
 */
export function invitesRepo(db: Database.Database) {
  const counted = listExtent(db)
  const extent = (inviterId: number, level: number): { n: number; top: number } =>
    level === InviteLevel.first
      ? counted(inviterId, 'team1')
      : level === InviteLevel.second
        ? counted(inviterId, 'team2')
        : { n: 0, top: 0 }
  const count = (inviterId: number, level: number): number => extent(inviterId, level).n
  // The chain carries each invitee's name and picture (migration 028), so a
  // page is read from the chain's own index, without a row of users.
  const SHOWN = 'invitee_id AS userId, nick_name AS nickName, avatar, created_at AS createdAt'
  const newest = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT ${SHOWN} FROM invite_chain WHERE inviter_id = ? AND level = ?
      ORDER BY created_at DESC, invitee_id DESC LIMIT ? OFFSET ?`,
  )
  const oldest = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT ${SHOWN} FROM invite_chain WHERE inviter_id = ? AND level = ?
      ORDER BY created_at, invitee_id LIMIT ? OFFSET ?`,
  )
  const placed = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT ${SHOWN} FROM invite_chain
      WHERE inviter_id = ? AND level = ? AND list_pos BETWEEN ? AND ? ORDER BY list_pos DESC`,
  )
  const page = db.transaction((inviterId: number, level: InviteLevelCode, pageNo: number, limit: number) =>
    pagePlaced(
      extent(inviterId, level),
      pageNo,
      limit,
      (from, to) => placed.all(inviterId, level, from, to),
      (n, skip) => newest.all(inviterId, level, n, skip),
      (n, skip) => oldest.all(inviterId, level, n, skip),
      (rows) => rows,
    ),
  )
  const inviterOf = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE user_id = ?').pluck()
  return {
    /** How many people signed up with the customer's code (level 1), or through those (level 2). */
    countInvited: (inviterId: number, level: InviteLevelCode = InviteLevel.first): number => count(inviterId, level),
    /** One page of invitees of a level, newest first. */
    invitees: (inviterId: number, level: InviteLevelCode, pageNo: number, limit: number): InviteeRow[] =>
      page(inviterId, level, pageNo, limit),
    /** Who gets a share of an invitee's order: the direct inviter and the inviter's inviter, when there are. */
    uplineOf(userId: number): { level1: number | null; level2: number | null } {
      const level1 = inviterOf.get(userId) ?? null
      const level2 = level1 === null ? null : (inviterOf.get(level1) ?? null)
      return { level1, level2 }
    },
  }
}

export type InvitesRepo = ReturnType<typeof invitesRepo>
