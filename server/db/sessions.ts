/*
 * Stores sign-in sessions under a hash of their token, which the caller computes. There is no
 * clock here: callers pass the current time in milliseconds, and an expired row stays in the table
 * until it is removed.
 */
import type Database from 'better-sqlite3'

export interface SessionRow {
  tokenHash: string
  userId: number
  createdAt: number
  expiresAt: number
}

export function sessionsRepo(db: Database.Database) {
  const insert = db.prepare<[SessionRow]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (@tokenHash, @userId, @createdAt, @expiresAt)',
  )
  // The join leaves out a session whose user row is gone. A session is dead at its very expiry:
  // one ending at 1000 is live at 999 but not at 1000, when removeExpired(1000) deletes it.
  const live = db.prepare<[string, number], { userId: number; banned: number; expiresAt: number }>(
    `SELECT s.user_id AS userId, u.banned, s.expires_at AS expiresAt FROM sessions s JOIN users u ON u.user_id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeFor = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    insert: (row: SessionRow): void => void insert.run(row),
    /** The user of a live session, whether the account is banned and when the session ends, read together. */
    live(tokenHash: string, nowMs: number): { userId: number; banned: boolean; expiresAt: number } | undefined {
      const row = live.get(tokenHash, nowMs)
      // A banned user's session is still returned, so the caller must check the flag.
      return row && { userId: row.userId, banned: row.banned === 1, expiresAt: row.expiresAt }
    },
    remove: (tokenHash: string): void => void remove.run(tokenHash),
    removeAllFor: (userId: number): void => void removeFor.run(userId),
    removeExpired: (nowMs: number): void => void removeExpired.run(nowMs),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
