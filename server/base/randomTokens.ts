import { createHash, randomFillSync } from 'node:crypto'

// Each `randomBytes` call is a trip into OpenSSL of its own; tokens made on
// every payment take their bytes from one buffer filled at a time instead.
// The bytes are the same CSPRNG's, and each is handed out once.
const POOL_BYTES = 4096
const pool = Buffer.alloc(POOL_BYTES)
let next = POOL_BYTES

/** `bytes` fresh random bytes (at most the pool's size) as base64url text: a token nobody can guess. */
export function randomToken(bytes: number): string {
  if (!Number.isInteger(bytes) || bytes < 1 || bytes > POOL_BYTES) throw new RangeError(`bad token size ${bytes}`)
  if (next + bytes > POOL_BYTES) {
    randomFillSync(pool)
    next = 0
  }
  const token = pool.toString('base64url', next, next + bytes)
  next += bytes
  return token
}

/** What is stored of a token instead of the token: a copy of the database then opens nothing. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
