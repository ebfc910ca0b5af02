import type Database from 'better-sqlite3'

export interface KeptAnswer {
  fingerprint: string
  /** The first answer's JSON text. */
  answer: string
}

/** The first answers of calls sent with a request key, per customer and call. */
export function requestKeysRepo(db: Database.Database) {
  const get = db.prepare<[number, string, string], KeptAnswer>(
    `SELECT fingerprint, answer FROM request_keys WHERE user_id = ? AND call = ? AND request_key = ?`,
  )
  const insert = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO request_keys (user_id, call, request_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const prune = db.prepare<[number]>('DELETE FROM request_keys WHERE created_at < ?')
  return {
    get: (userId: number, call: string, key: string): KeptAnswer | undefined => get.get(userId, call, key),
    keep: (userId: number, call: string, key: string, kept: KeptAnswer, at: number): void => {
      insert.run(userId, call, key, kept.fingerprint, kept.answer, at)
    },
    /** Forgets the keys made before `before` (Unix ms). */
    prune: (before: number): void => {
      prune.run(before)
    },
  }
}
