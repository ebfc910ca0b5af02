import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { Certification, NewUserFlag } from '../../src/domain/userCodes'

/** A user as stored; field names follow the profile record the app reads. */
export interface UserRow {
  userId: number
  phone: string
  passwordHash: string | null
  nickName: string
  userName: string
  avatar: string
  status: number
  newUserFlag: number
  checkCertification: number
  invitationCode: string
  inviterId: number | null
  divideScale: number
  divideTwoScale: number
  zhiFuBao: string
  zhiFuBaoName: string
  age: number
  occupation: string
  banned: boolean
  /** False for an account registered by password whose number has not yet been proved by an SMS code. */
  phoneVerified: boolean
  clientId: string
  sysPhone: number
  createdAt: number
}

export type NewUser = Pick<UserRow, 'phone'> &
  Partial<Omit<UserRow, 'userId' | 'phone' | 'banned' | 'phoneVerified' | 'clientId' | 'sysPhone' | 'createdAt'>> & {
    banned?: boolean
    phoneVerified?: boolean
  }

/** What the customer may change on their own profile. */
export type ProfileChange = Partial<
  Pick<UserRow, 'nickName' | 'avatar' | 'occupation' | 'age' | 'zhiFuBao' | 'zhiFuBaoName'>
>

const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  nickName: 'nick_name',
  avatar: 'avatar',
  occupation: 'occupation',
  age: 'age',
  zhiFuBao: 'zhifubao',
  zhiFuBaoName: 'zhifubao_name',
}

const COLUMNS = `user_id AS userId, phone, password_hash AS passwordHash, nick_name AS nickName, user_name AS userName,
  avatar, status, new_user_flag AS newUserFlag, check_certification AS checkCertification,
  invitation_code AS invitationCode, inviter_id AS inviterId, divide_scale AS divideScale,
  divide_two_scale AS divideTwoScale, zhifubao AS zhiFuBao, zhifubao_name AS zhiFuBaoName, age, occupation,
  banned, phone_verified AS phoneVerified, client_id AS clientId, sys_phone AS sysPhone, created_at AS createdAt`

// No 0/O or 1/I/L: codes are read out and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 6

export function newInvitationCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

type Raw = Omit<UserRow, 'banned' | 'phoneVerified'> & { banned: number; phoneVerified: number }
const toRow = (raw: Raw | undefined): UserRow | undefined =>
  raw ? { ...raw, banned: raw.banned === 1, phoneVerified: raw.phoneVerified === 1 } : undefined

export function usersRepo(db: Database.Database, now: () => Date) {
  const byId = db.prepare<[number], Raw>(`SELECT ${COLUMNS} FROM users WHERE user_id = ?`)
  const byPhone = db.prepare<[string], Raw>(`SELECT ${COLUMNS} FROM users WHERE phone = ?`)
  const byCode = db.prepare<[string], Raw>(`SELECT ${COLUMNS} FROM users WHERE invitation_code = ?`)
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO users (phone, password_hash, nick_name, user_name, avatar, status, new_user_flag, check_certification,
       invitation_code, inviter_id, divide_scale, divide_two_scale, zhifubao, zhifubao_name, age, occupation, banned, phone_verified, created_at)
     VALUES (@phone, @passwordHash, @nickName, @userName, @avatar, @status, @newUserFlag, @checkCertification,
       @invitationCode, @inviterId, @divideScale, @divideTwoScale, @zhiFuBao, @zhiFuBaoName, @age, @occupation, @banned, @phoneVerified, @createdAt)`,
  )
  const banned = db.prepare<[number], number>('SELECT banned FROM users WHERE user_id = ?').pluck()
  const proved = db.prepare<[number], number>('SELECT phone_verified FROM users WHERE user_id = ?').pluck()
  const setBanned = db.prepare<[number, number]>('UPDATE users SET banned = ? WHERE user_id = ?')
  const setClient = db.prepare<[string, number, number]>(
    'UPDATE users SET client_id = ?, sys_phone = ? WHERE user_id = ?',
  )
  const verifyPhone = db.prepare<[number]>('UPDATE users SET phone_verified = 1 WHERE user_id = ?')
  const setCertification = db.prepare<[number, number]>('UPDATE users SET check_certification = ? WHERE user_id = ?')
  // The retired row keeps its number inside a text no sign-in can type, for the record.
  const retire = db.prepare<[number, number]>(
    // Out of the invitation chain too: its registrant picked the inviter.
    `UPDATE users SET phone = 'retired:' || user_id || ':' || phone, password_hash = NULL, inviter_id = NULL, retired_at = ?
     WHERE user_id = ? AND retired_at IS NULL`,
  )

  function freeCode(): string {
    for (let i = 0; i < 20; i++) {
      const code = newInvitationCode()
      if (!byCode.get(code)) return code
    }
    throw new Error('no free invitation code')
  }

  return {
    byId: (userId: number): UserRow | undefined => toRow(byId.get(userId)),
    byPhone: (phone: string): UserRow | undefined => toRow(byPhone.get(phone)),
    byInvitationCode: (code: string): UserRow | undefined => toRow(byCode.get(code)),
    /** Inserts a user; a unique invitation code is drawn unless one is given. */
    create(user: NewUser): UserRow {
      const info = insert.run({
        passwordHash: null,
        nickName: '',
        userName: '',
        avatar: '',
        status: 1,
        newUserFlag: NewUserFlag.waiting,
        checkCertification: Certification.none,
        inviterId: null,
        divideScale: 0,
        divideTwoScale: 0,
        zhiFuBao: '',
        zhiFuBaoName: '',
        age: 0,
        occupation: '',
        ...Object.fromEntries(Object.entries(user).filter(([, v]) => v !== undefined)),
        invitationCode: user.invitationCode ?? freeCode(),
        banned: user.banned ? 1 : 0,
        phoneVerified: user.phoneVerified === false ? 0 : 1,
        createdAt: now().getTime(),
      })
      return toRow(byId.get(Number(info.lastInsertRowid)))!
    },
    isBanned: (userId: number): boolean => banned.get(userId) === 1,
    /** Whether the account's number is proved (false when there is no such user). */
    isProved: (userId: number): boolean => proved.get(userId) === 1,
    /** False when there is no such user. */
    setBanned: (userId: number, value: boolean): boolean => setBanned.run(value ? 1 : 0, userId).changes === 1,
    setClientId: (userId: number, clientId: string, sysPhone: number): boolean =>
      setClient.run(clientId, sysPhone, userId).changes === 1,
    markPhoneVerified: (userId: number): boolean => verifyPhone.run(userId).changes === 1,
    /** Sets an unproved account aside, freeing its number for the owner's own account. */
    retire: (userId: number, at: number): boolean => retire.run(at, userId).changes === 1,
    setCheckCertification: (userId: number, state: number): boolean =>
      setCertification.run(state, userId).changes === 1,
    /** Changes only the given fields of the one user named. */
    updateProfile(userId: number, change: ProfileChange): boolean {
      const fields = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[]).filter((k) => change[k] !== undefined)
      if (fields.length === 0) return byId.get(userId) !== undefined
      // Column names come from the fixed table above, never from the caller.
      const sets = fields.map((k) => `${PROFILE_COLUMNS[k]} = @${k}`).join(', ')
      const values = Object.fromEntries(fields.map((k) => [k, change[k]]))
      return db.prepare(`UPDATE users SET ${sets} WHERE user_id = @userId`).run({ ...values, userId }).changes === 1
    },
  }
}

export type UsersRepo = ReturnType<typeof usersRepo>
