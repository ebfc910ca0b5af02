import type { Repos } from '../db/repos'
import type { UserRow } from '../db/users'
import { refuse } from '../base/errors'
import { codeMatches, CODE_TTL_MS, hashCode, MAX_ATTEMPTS, newCode, newSalt, waitBeforeResend } from './smsCodes'

/**
 * Draws and stores a new code for the number and returns it for the gateway
 * to send. Refuses while the number's last code is younger than the resend window.
 */
export function issueCode(repos: Repos, phone: string, now: number): string {
  const wait = waitBeforeResend(repos.smsCodes.get(phone)?.sentAt, now)
  if (wait > 0) throw refuse('TOO_MANY', `验证码已发送，请${wait}秒后再获取`)
  const code = newCode()
  const salt = newSalt()
  repos.smsCodes.put({ phone, codeHash: hashCode(code, salt), salt, sentAt: now, expiresAt: now + CODE_TTL_MS })
  return code
}

/**
 * Uses up the number's code when `code` matches it. A wrong code counts one
 * try; at the limit the code is void, as are used and expired codes.
 */
export function consumeCode(repos: Repos, phone: string, code: string, now: number): void {
  const row = repos.smsCodes.get(phone)
  if (!row || row.usedAt !== null || row.expiresAt <= now) throw refuse('FORBIDDEN', '验证码已失效，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw refuse('TOO_MANY', '验证码错误次数过多，请重新获取')
  if (!/^\d+$/.test(code) || !codeMatches(code, row.salt, row.codeHash)) {
    repos.smsCodes.addAttempt(phone)
    const left = MAX_ATTEMPTS - row.attempts - 1
    throw left > 0
      ? refuse('FORBIDDEN', `验证码不正确，还可尝试${left}次`)
      : refuse('TOO_MANY', '验证码错误次数过多，请重新获取')
  }
  if (!repos.smsCodes.markUsed(phone, now)) throw refuse('FORBIDDEN', '验证码已失效，请重新获取')
}

/** A new account; an inviter's code that names nobody is ignored. */
export function openAccount(
  repos: Repos,
  phone: string,
  opts: { inviterCode?: string; passwordHash?: string; phoneVerified: boolean },
): UserRow {
  const code = (opts.inviterCode ?? '').trim().toUpperCase()
  const inviter = code ? repos.users.byInvitationCode(code) : undefined
  const name = `用户${phone.slice(-4)}`
  return repos.users.create({
    phone,
    nickName: name,
    userName: name,
    inviterId: inviter?.userId ?? null,
    passwordHash: opts.passwordHash ?? null,
    phoneVerified: opts.phoneVerified,
  })
}

/**
 * The number's owner has just proved it. An account registered by password
 * without that proof may have been opened by someone else, so nothing of it
 * passes to the owner: it is set aside (its number freed, its password and
 * sessions gone, its profile, addresses and orders staying with it) and the
 * owner gets a fresh account, with the welcome credit that waited for the
 * proof.
 */
export function claimByOwner(repos: Repos, user: UserRow, inviterCode: string | undefined, now: number): UserRow {
  if (user.phoneVerified) return user
  repos.users.retire(user.userId, now)
  repos.sessions.removeAllFor(user.userId)
  return openAccount(repos, user.phone, { inviterCode, phoneVerified: true })
}
