import type Database from 'better-sqlite3'
import { EVERY_KIND } from '../../src/domain/indentCodes'

/** A red packet as stored; money in cents. */
export interface RedPacketRow {
  redPacketId: number
  userId: number
  title: string
  amountCents: number
  minimumCents: number
  redPacketType: number
  source: string
  expiresAt: number
  usedByIndent: string | null
  usedAt: number | null
}

const COLUMNS = `red_packet_id AS redPacketId, user_id AS userId, title, amount_cents AS amountCents,
  minimum_cents AS minimumCents, red_packet_type AS redPacketType, source, expires_at AS expiresAt,
  used_by_indent AS usedByIndent, used_at AS usedAt`

export function redPacketsRepo(db: Database.Database) {
  const usable = db.prepare<[number, number, number, number], RedPacketRow>(
    `SELECT ${COLUMNS} FROM red_packets
     WHERE user_id = ? AND used_by_indent IS NULL AND expires_at > ? AND red_packet_type IN (${EVERY_KIND}, ?) AND minimum_cents <= ?
     ORDER BY amount_cents DESC, expires_at, red_packet_id`,
  )
  // Usable first, the soonest to expire on top; then the used and expired, latest first.
  const owned = db.prepare<[number, number, number], RedPacketRow>(
    `SELECT ${COLUMNS} FROM red_packets WHERE user_id = ?
     ORDER BY (used_by_indent IS NULL AND expires_at > ?) DESC,
       CASE WHEN used_by_indent IS NULL AND expires_at > ? THEN expires_at END ASC,
       COALESCE(used_at, expires_at) DESC, red_packet_id DESC`,
  )
  const one = db.prepare<[number], RedPacketRow>(`SELECT ${COLUMNS} FROM red_packets WHERE red_packet_id = ?`)
  const consume = db.prepare<[string, number, number]>(
    'UPDATE red_packets SET used_by_indent = ?, used_at = ? WHERE red_packet_id = ? AND used_by_indent IS NULL',
  )
  const release = db.prepare<[string]>(
    'UPDATE red_packets SET used_by_indent = NULL, used_at = NULL WHERE used_by_indent = ?',
  )
  return {
    byId: (redPacketId: number): RedPacketRow | undefined => one.get(redPacketId),
    /** The customer's unused, unexpired red packets valid for a kind of errand and an order amount, largest first. */
    usable: (userId: number, indentType: number, amountCents: number, nowMs: number): RedPacketRow[] =>
      usable.all(userId, nowMs, indentType, amountCents),
    /** Every red packet the customer owns: usable first, then used or expired. */
    owned: (userId: number, nowMs: number): RedPacketRow[] => owned.all(userId, nowMs, nowMs),
    /** Spends a red packet on an order; false when it was spent already. Call inside the payment's transaction. */
    consume: (redPacketId: number, indentNumber: string, at: number): boolean =>
      consume.run(indentNumber, at, redPacketId).changes === 1,
    /** Gives back the red packet an order spent (a paid order cancelled); false when it spent none. */
    release: (indentNumber: string): boolean => release.run(indentNumber).changes > 0,
  }
}

export type RedPacketsRepo = ReturnType<typeof redPacketsRepo>
