import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { isApiError, refuse } from '../base/errors'

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so the cost
// can be raised later without breaking the passwords already stored.

export const MIN_PASSWORD_LENGTH = 6
export const MAX_PASSWORD_LENGTH = 64

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_BYTES = 16
// A stored digest names its own cost; one far above ours is refused rather than allowed to eat the memory.
const MAX_MEM = 64 * 1024 * 1024

/**
 * Each hash takes one of libuv's four pool threads for a long while,
 * and the same threads read the files the server sends. At most this many
 * hash at once, so a burst of sign-ins queues instead of stalling everything.
 */
export const HASH_SLOTS = 2
/** Sign-ins waiting for a slot (each one's hashing takes its time, two at a time); past that the server is asked too much and says so. */
export const HASH_QUEUE = 256

class Slots {
  inFlight = 0
  /** The most hashes ever running at once (read by tests). */
  peak = 0
  /** Hashes run so far (read by tests). */
  runs = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.inFlight >= this.size) {
      if (this.waiting.length >= this.queue) throw refuse('TOO_MANY', '登录人数过多，请稍后再试')
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.inFlight += 1
    }
    this.peak = Math.max(this.peak, this.inFlight)
    this.runs += 1
    try {
      return await task()
    } finally {
      // A waiting hash takes the slot over; only when none waits is it freed.
      const next = this.waiting.shift()
      if (next) next()
      else this.inFlight -= 1
    }
  }
}

export const hashSlots = new Slots(HASH_SLOTS, HASH_QUEUE)

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: MAX_MEM }
  return hashSlots.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )
}

/** A new digest with a salt of its own. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** Whether the password matches the digest; a malformed digest matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N = 0, r = 0, p = 0] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const expected = Buffer.from(parts[5] ?? '', 'base64url')
  if (salt.length === 0 || expected.length === 0) return false
  let actual: Buffer
  try {
    actual = await derive(password, salt, { N, r, p })
  } catch (err) {
    // A full queue is no answer about the password.
    if (isApiError(err)) throw err
    return false
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

let standIn: Promise<string> | undefined

/**
 * A number without a password (unknown, or signed in by SMS only) is checked
 * against a digest of its own kind that nothing matches, so its answer takes
 * as long as a wrong password's and cannot tell the two apart.
 */
export function verifyNothing(password: string): Promise<boolean> {
  const digest = (standIn ??= hashPassword(randomBytes(SALT_BYTES).toString('base64url')))
  // A busy server's refusal is no digest: the next try draws one again.
  digest.catch(() => {
    if (standIn === digest) standIn = undefined
  })
  return digest.then((d) => verifyPassword(password, d)).then(() => false)
}
