import { closeSync, fdatasync, fdatasyncSync, openSync } from 'node:fs'
import type Database from 'better-sqlite3'

/**
 * Group commit: the writes of the requests handled in one turn of the event
 * loop share one transaction, so one fsync of the WAL (synchronous = FULL)
 * makes all of them durable instead of one fsync each.
 *
 * A request that joins opens the batch (BEGIN IMMEDIATE) when none is open;
 * the batch commits at the end of the turn (setImmediate). Inside it, each
 * request's own `db.transaction` runs as a SAVEPOINT (better-sqlite3 nests
 * that way), so a request that fails undoes only its own writes. Every reply
 * produced while a batch is open, whichever route it belongs to, is held
 * until the COMMIT has returned (`settled`): an acknowledged order or payment
 * is on disk, and no reply shows data that could still be lost. When the
 * commit fails, or SQLite rolled the whole transaction back meanwhile, every
 * held reply becomes a failure instead. (A test that fakes `setImmediate`
 * must let it run, or these replies never leave.)
 *
 * With a `durable` step (`walSync`), the batch's COMMIT runs at synchronous =
 * NORMAL, which leaves out its fsync, and the step makes the WAL durable in
 * libuv's pool while the event loop goes on: the held replies leave once it
 * has, so what they acknowledge is on disk as under FULL, without the server
 * waiting for the disk in every turn. A batch opened while a step is under
 * way stays open, gathering the writes of as many turns as the step takes,
 * and commits when it is done: batches stay as large as when the COMMIT's
 * fsync held the loop. Every reply made while a step is under way waits for
 * it too, since it may show what that step has not made durable yet. A step
 * that fails fails the replies it holds. Transactions outside a batch keep
 * the connection's own synchronous = FULL. (While a batch is open nothing is
 * kept from what is read, `Changes.mayKeep`: under steady writes kept
 * replies and sessions are made between batches.)
 */
export interface GroupCommit {
  /** Opens the turn's batch, or joins the one open; outside any other transaction only. */
  join(): void
  /**
   * What a reply made now waits for (undefined: nothing): the open batch's end, or the durable step under way;
   * resolves once committed and durable, rejects when either failed.
   */
  settled(): Promise<void> | undefined
  /** Commits the open batch now (before the database closes). */
  flush(): void
}

/** Makes what the connection has committed so far durable, in the background; `done` once it is. */
export interface Durable {
  (done: (err: Error | null) => void): void
  /** The same, blocking: for the last batch before the connection closes. */
  now(): void
}

/** fdatasync of the database's WAL file (the file a WAL-mode COMMIT writes), through its own descriptor. */
export function walSync(file: string): Durable & { close(): void } {
  let fd: number | undefined
  const open = () => (fd ??= openSync(`${file}-wal`, 'r'))
  const step = (done: (err: Error | null) => void) => {
    let at: number
    try {
      at = open()
    } catch (err) {
      return done(err as Error)
    }
    fdatasync(at, (err) => done(err))
  }
  return Object.assign(step, {
    now: () => fdatasyncSync(open()),
    /** After the connection has closed: closing a descriptor of the file earlier could drop SQLite's locks. */
    close() {
      if (fd !== undefined) closeSync(fd)
      fd = undefined
    },
  })
}

interface Pending {
  promise: Promise<void>
  ok: () => void
  fail: (err: unknown) => void
}

function pending(): Pending {
  let ok!: () => void
  let fail!: (err: unknown) => void
  const promise = new Promise<void>((resolve, reject) => {
    ok = resolve
    fail = reject
  })
  // Held replies handle the failure; the promise itself never goes unhandled.
  promise.catch(() => undefined)
  return { promise, ok, fail }
}

export function groupCommit(
  db: Database.Database,
  onRollback: () => void,
  onCommit: () => void = () => undefined,
  durable?: Durable,
): GroupCommit {
  const begin = db.prepare('BEGIN IMMEDIATE')
  const commit = db.prepare('COMMIT')
  const rollback = db.prepare('ROLLBACK')
  let batch: Pending | undefined
  /** The durable step under way, one at a time: the batch opened meanwhile commits once it is over. */
  let running: Promise<void> | undefined

  /** The safety level of the batch's COMMIT: SQLite takes it only outside a transaction. */
  const level = (name: 'NORMAL' | 'FULL') => {
    if (durable && !db.inTransaction) db.exec(`PRAGMA synchronous = ${name}`)
  }

  /**
   * Ends the open batch: committed, or failed for every reply it holds. While
   * a durable step is under way the batch stays open and goes on gathering
   * writes (the step ends it), unless `now`.
   */
  const end = (now = false) => {
    const b = batch
    if (!b) return
    if (running && !now && db.inTransaction) return
    batch = undefined
    try {
      // An I/O failure (disk full, say) can make SQLite end the whole transaction on its own.
      if (!db.inTransaction) throw new Error('the batch was rolled back before its commit')
      commit.run()
    } catch (err) {
      try {
        if (db.inTransaction) rollback.run()
      } catch {
        // The connection is gone (closed, broken): nothing is left to undo.
      }
      level('FULL')
      onRollback()
      b.fail(err)
      return
    }
    level('FULL')
    onCommit()
    if (!durable) return b.ok()
    // A failed step may have lost what the batch wrote: nothing kept from it may be served.
    const failed = (err: unknown) => {
      onRollback()
      b.fail(err)
    }
    if (now) {
      try {
        durable.now()
        b.ok()
      } catch (err) {
        failed(err)
      }
      return
    }
    running = b.promise
    durable((err) => {
      running = undefined
      if (err) failed(err)
      else b.ok()
      if (batch && db.open) end()
    })
  }
  /** A batch whose transaction SQLite ended is failed at once, so later writes are not counted in it. */
  const dead = () => batch !== undefined && !db.inTransaction

  return {
    join() {
      if (dead()) end()
      if (batch || db.inTransaction) return
      level('NORMAL')
      try {
        begin.run()
      } catch (err) {
        level('FULL')
        throw err
      }
      batch = pending()
      setImmediate(() => db.open && end())
    },
    settled() {
      const b = batch
      if (dead()) end()
      return b?.promise ?? running
    },
    // The connection closes next: the WAL is made durable here, and the replies held for it leave.
    flush: () => end(true),
  }
}
