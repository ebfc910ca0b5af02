import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_CODE_LENGTH as CODE_LENGTH } from '../../src/domain/phones'

export const CODE_TTL_MS = 5 * 60 * 1000
/** One send per number in this window. */
export const RESEND_MS = 60 * 1000
/** Wrong tries after which a code is void. */
export const MAX_ATTEMPTS = 5

/** Six random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

export function newSalt(): string {
  return randomBytes(16).toString('base64url')
}

export function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex')
}

export function codeMatches(code: string, salt: string, codeHash: string): boolean {
  const actual = Buffer.from(hashCode(code, salt), 'hex')
  const expected = Buffer.from(codeHash, 'hex')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Seconds until a number may be sent a new code (0 when it may now). */
export function waitBeforeResend(sentAt: number | undefined, now: number): number {
  if (sentAt === undefined) return 0
  const left = sentAt + RESEND_MS - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

export function smsText(code: string): string {
  return `【Lirvanto】您的登录验证码为${code}，${CODE_TTL_MS / 60000}分钟内有效。如非本人操作，请忽略本短信。`
}
