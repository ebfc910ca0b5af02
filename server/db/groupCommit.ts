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
 */
export interface GroupCommit {
  /** Opens the turn's batch, or joins the one open; outside any other transaction only. */
  join(): void
  /** The end of the batch open now (undefined when none is): resolves after COMMIT, rejects when it failed. */
  settled(): Promise<void> | undefined
  /** Commits the open batch now (before the database closes). */
  flush(): void
}

export function groupCommit(
  db: Database.Database,
  onRollback: () => void,
  onCommit: () => void = () => undefined,
): GroupCommit {
  const begin = db.prepare('BEGIN IMMEDIATE')
  const commit = db.prepare('COMMIT')
  const rollback = db.prepare('ROLLBACK')
  let batch: { done: Promise<void>; ok: () => void; fail: (err: unknown) => void } | undefined

  /** Ends the open batch: committed, or failed for every reply it holds. */
  const end = () => {
    const b = batch
    if (!b) return
    batch = undefined
    try {
      // An I/O failure (disk full, say) can make SQLite end the whole transaction on its own.
      if (!db.inTransaction) throw new Error('the batch was rolled back before its commit')
      commit.run()
      b.ok()
      onCommit()
    } catch (err) {
      try {
        if (db.inTransaction) rollback.run()
      } catch {
        // The connection is gone (closed, broken): nothing is left to undo.
      }
      onRollback()
      b.fail(err)
    }
  }
  /** A batch whose transaction SQLite ended is failed at once, so later writes are not counted in it. */
  const dead = () => batch !== undefined && !db.inTransaction

  return {
    join() {
      if (dead()) end()
      if (batch || db.inTransaction) return
      begin.run()
      let ok!: () => void
      let fail!: (err: unknown) => void
      const done = new Promise<void>((resolve, reject) => {
        ok = resolve
        fail = reject
      })
      // Held replies handle the failure; the promise itself never goes unhandled.
      done.catch(() => undefined)
      batch = { done, ok, fail }
      setImmediate(() => db.open && end())
    },
    settled() {
      const b = batch
      if (dead()) end()
      return b?.done
    },
    flush: end,
  }
}
