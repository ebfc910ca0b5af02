import type Database from 'better-sqlite3'

/**
 * Change counters for what the server keeps in memory beside the database
 * (the live sessions it has already looked up, the order list replies it has
 * already built). Every write that could change such a copy bumps a counter,
 * and a copy is served only while the counters it was made under are still
 * the same, so no write path can leave a stale copy behind:
 *
 * - triggers of this connection (TEMP, so the file and other connections
 *   never see them) call `lirvanto_changed(user_id)` on every update or
 *   delete of a customer's sessions and ban, `lirvanto_orders_changed(user_id)`
 *   on every insert, update or delete of their orders, whichever code ran
 *   the SQL, and `lirvanto_changed(NULL)` on a change of a rider's name,
 *   avatar or phone, which any customer's list may show; a customer's
 *   account version (the sessions') follows only the first, so placing and
 *   paying orders does not send every request back to the sessions table;
 * - a commit by another connection (an operator's sqlite3 shell, a second
 *   process) is seen through `PRAGMA data_version`, which moves only then,
 *   and counts as a change of everything;
 * - a copy is made only outside a transaction (`mayKeep`), from committed
 *   data: inside one, a write the triggers counted may still be rolled back,
 *   and a copy made after it would hold data that never was.
 *
 * Counters only ever grow while the process runs; they are not stored.
 */
export interface Changes {
  /**
   * The version of one customer's data (orders, sessions, ban) to keep with a
   * copy; take it before the read, as a commit elsewhere may land during it.
   * `all` is an `everything()` taken earlier, when the user was not known yet.
   */
  of(userId: number, all?: number): Version
  /** The counter of everything, now. */
  everything(): number
  /** True while nothing the version covers has changed since it was taken. */
  same(userId: number, version: Version): boolean
  /**
   * The version of one customer's account alone (sessions, ban), for copies
   * that follow from nothing else (the live sessions): a new order or a
   * payment leaves it as it is.
   */
  ofAccount(userId: number, all?: number): Version
  /** True while nothing of the account the version covers has changed since it was taken. */
  sameAccount(userId: number, version: Version): boolean
  /** Counts a change of one customer's data (or of everyone's, without a user). */
  changed(userId?: number | null): void
  /** Whether what was just read is committed, so a copy of it may be kept. */
  mayKeep(): boolean
}

/** The counters a copy was made under: the customer's own and the one of everything. */
export interface Version {
  readonly user: number
  readonly all: number
}

const FUNCTION = 'lirvanto_changed'
/** A change of a customer's orders only, which the account's version does not follow. */
const ORDERS_FUNCTION = 'lirvanto_orders_changed'

const TRIGGERS = [
  // Orders: the list, the counts and every order reply of the customer.
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_indents_insert AFTER INSERT ON main.indents
   BEGIN SELECT ${ORDERS_FUNCTION}(NEW.user_id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_indents_update AFTER UPDATE ON main.indents
   BEGIN SELECT ${ORDERS_FUNCTION}(OLD.user_id), ${ORDERS_FUNCTION}(NEW.user_id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_indents_delete AFTER DELETE ON main.indents
   BEGIN SELECT ${ORDERS_FUNCTION}(OLD.user_id); END`,
  // Sessions: a sign-out, a password change ending the others, an expiry sweep.
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_sessions_update AFTER UPDATE ON main.sessions
   BEGIN SELECT ${FUNCTION}(OLD.user_id), ${FUNCTION}(NEW.user_id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_sessions_delete AFTER DELETE ON main.sessions
   BEGIN SELECT ${FUNCTION}(OLD.user_id); END`,
  // The account: a ban or an unban, or the account removed.
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_users_update AFTER UPDATE OF user_id, banned ON main.users
   BEGIN SELECT ${FUNCTION}(OLD.user_id), ${FUNCTION}(NEW.user_id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_users_delete AFTER DELETE ON main.users
   BEGIN SELECT ${FUNCTION}(OLD.user_id); END`,
  // What an order shows of its rider; a rider's position is not among it.
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_riders_update AFTER UPDATE OF rider_id, nick_name, avatar, phone ON main.riders
   BEGIN SELECT ${FUNCTION}(NULL); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS changes_riders_delete AFTER DELETE ON main.riders
   BEGIN SELECT ${FUNCTION}(NULL); END`,
]

/** The counters' triggers again, after the tables they watch were made anew (a reset sandbox). */
export function watchAgain(db: Database.Database): void {
  for (const sql of TRIGGERS) db.exec(sql)
}

/** Installs the counters on a migrated connection. */
export function watchChanges(db: Database.Database): Changes {
  // Every change of a customer's data moves `users`; of the account alone, `accounts` too.
  const users = new Map<number, number>()
  const accounts = new Map<number, number>()
  let all = 0
  const bump = (counters: Map<number, number>, userId: number) => counters.set(userId, (counters.get(userId) ?? 0) + 1)
  const changed = (userId?: number | null) => {
    if (userId === undefined || userId === null) return void all++
    bump(users, userId)
    bump(accounts, userId)
  }
  const idOf = (userId: unknown) => (typeof userId === 'number' || typeof userId === 'bigint' ? Number(userId) : null)
  db.function(FUNCTION, { deterministic: false, varargs: false }, (userId: unknown) => {
    changed(idOf(userId))
    return null
  })
  db.function(ORDERS_FUNCTION, { deterministic: false, varargs: false }, (userId: unknown) => {
    const id = idOf(userId)
    if (id === null) all++
    else bump(users, id)
    return null
  })
  for (const sql of TRIGGERS) db.exec(sql)

  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  let seen = dataVersion.get() as number
  let askedThisTurn = false
  const nextTurn = () => {
    askedThisTurn = false
  }
  /**
   * Another connection's commits move `data_version`; ours never do. It is
   * asked once per turn of the event loop: the requests handled in one turn
   * arrived together, and a commit elsewhere during the turn is concurrent
   * with all of them; every later turn sees it.
   */
  const current = (): number => {
    if (askedThisTurn) return all
    askedThisTurn = true
    setImmediate(nextTurn)
    const v = dataVersion.get() as number
    if (v !== seen) {
      seen = v
      all++
    }
    return all
  }

  const versionIn =
    (counters: Map<number, number>) =>
    (userId: number, since = current()): Version => ({ user: counters.get(userId) ?? 0, all: since })
  const sameIn = (counters: Map<number, number>) => (userId: number, version: Version) =>
    current() === version.all && (counters.get(userId) ?? 0) === version.user

  return {
    of: versionIn(users),
    everything: current,
    same: sameIn(users),
    ofAccount: versionIn(accounts),
    sameAccount: sameIn(accounts),
    changed,
    mayKeep: () => !db.inTransaction,
  }
}
