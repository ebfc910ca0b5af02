import type Database from 'better-sqlite3'

/** The live SMS code of a number, as stored: a salted digest, never the code. */
export interface SmsCodeRow {
  phone: string
  codeHash: string
  salt: string
  sentAt: number
  expiresAt: number
  attempts: number
  usedAt: number | null
}

const COLUMNS =
  'phone, code_hash AS codeHash, salt, sent_at AS sentAt, expires_at AS expiresAt, attempts, used_at AS usedAt'

export function smsCodesRepo(db: Database.Database) {
  const get = db.prepare<[string], SmsCodeRow>(`SELECT ${COLUMNS} FROM sms_codes WHERE phone = ?`)
  const put = db.prepare<[Omit<SmsCodeRow, 'attempts' | 'usedAt'>]>(
    `INSERT INTO sms_codes (phone, code_hash, salt, sent_at, expires_at, attempts, used_at)
     VALUES (@phone, @codeHash, @salt, @sentAt, @expiresAt, 0, NULL)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
  )
  const addAttempt = db.prepare<[string]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?')
  // Only an unused code is marked, so two sign-ins racing for one code cannot both win.
  const markUsed = db.prepare<[number, string]>('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL')
  const recordSend = db.prepare<[string, number]>('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)')
  const sendsSince = db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM sms_sends WHERE phone = ? AND sent_at >= ?')
    .pluck()
  const pruneSends = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at < ?')
  return {
    get: (phone: string): SmsCodeRow | undefined => get.get(phone),
    /** Counts a text sent to the number; sends older than `keepSince` are dropped. */
    recordSend(phone: string, at: number, keepSince: number): void {
      pruneSends.run(keepSince)
      recordSend.run(phone, at)
    },
    sendsSince: (phone: string, since: number): number => sendsSince.get(phone, since) ?? 0,
    /** Stores a new code for the number, replacing (and so voiding) any earlier one. */
    put: (row: Omit<SmsCodeRow, 'attempts' | 'usedAt'>): void => void put.run(row),
    addAttempt: (phone: string): void => void addAttempt.run(phone),
    /** True when this call used the code up; false when it was already used. */
    markUsed: (phone: string, at: number): boolean => markUsed.run(at, phone).changes === 1,
  }
}

export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>
