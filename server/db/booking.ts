import type Database from 'better-sqlite3'

/**
 * Booking into a ledger of movements (the wallet's, the promoters'
 * earnings): never a movement of 0 or of a fraction of a cent, each stamped
 * with the time, the members an entry leaves out stored as null. `insert`
 * skips a second row of the same once-key, so a booking answers false when
 * its cause was booked before and adds nothing then.
 */
export function booking<E extends { cents: number }>(
  ledger: string,
  insert: Database.Statement<[Record<string, unknown>]>,
  optional: readonly string[],
  now: () => Date,
): (entry: E) => boolean {
  const blanks = Object.fromEntries(optional.map((member) => [member, null]))
  return (entry) => {
    if (!Number.isSafeInteger(entry.cents) || entry.cents === 0) throw new Error(`bad ${ledger} amount ${entry.cents}`)
    return insert.run({ ...blanks, ...entry, createdAt: now().getTime() }).changes === 1
  }
}
