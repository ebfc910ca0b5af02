import type Database from 'better-sqlite3'
import { InviteLevel, type InviteLevelCode } from '../../src/domain/promotionCodes'
import { byKeys, listExtent, pagePlaced } from './pages'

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
  type Key = { createdAt: number; inviteeId: number }
  const newest = db.prepare<[number, number, number, number], Key>(
    `SELECT created_at AS createdAt, invitee_id AS inviteeId FROM invite_chain WHERE inviter_id = ? AND level = ?
      ORDER BY created_at DESC, invitee_id DESC LIMIT ? OFFSET ?`,
  )
  const oldest = db.prepare<[number, number, number, number], Key>(
    `SELECT created_at AS createdAt, invitee_id AS inviteeId FROM invite_chain WHERE inviter_id = ? AND level = ?
      ORDER BY created_at, invitee_id LIMIT ? OFFSET ?`,
  )
  // A range of places with the people in them, in one read.
  const placed = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT u.user_id AS userId, u.nick_name AS nickName, u.avatar, c.created_at AS createdAt
       FROM invite_chain c JOIN users u ON u.user_id = c.invitee_id
      WHERE c.inviter_id = ? AND c.level = ? AND c.list_pos BETWEEN ? AND ? ORDER BY c.list_pos DESC`,
  )
  const people = byKeys<{ userId: number; nickName: string; avatar: string }>(
    db,
    (keys) => `SELECT user_id AS userId, nick_name AS nickName, avatar FROM users WHERE user_id IN (${keys})`,
  )
  const page = db.transaction((inviterId: number, level: InviteLevelCode, pageNo: number, limit: number) =>
    pagePlaced(
      extent(inviterId, level),
      pageNo,
      limit,
      (from, to) => placed.all(inviterId, level, from, to),
      (n, skip) => newest.all(inviterId, level, n, skip),
      (n, skip) => oldest.all(inviterId, level, n, skip),
      (keys) => {
        const byId = new Map(people(keys.map((k) => k.inviteeId)).map((p) => [p.userId, p]))
        return keys.flatMap((k): InviteeRow[] => {
          const p = byId.get(k.inviteeId)
          return p ? [{ userId: p.userId, nickName: p.nickName, avatar: p.avatar, createdAt: k.createdAt }] : []
        })
      },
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
