import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'

/**
 * WAL checkpoints off the event loop. SQLite copies the WAL back into the
 * database file itself, inside whichever COMMIT takes the WAL past its limit
 * (1000 pages): that commit, and every reply its group commit holds, waits for
 * the copy and two more fsyncs. Here a worker thread with its own connection
 * to the file runs PASSIVE checkpoints instead (they never block the writer,
 * and take nothing from durability: a commit is on disk in the WAL before it
 * is acknowledged, whoever copies it later), soon after each group commit;
 * once a pass has copied everything, SQLite starts the WAL over at the next
 * write. The server's own connection keeps a limit of its own, ten times the
 * usual, for when the worker falls behind, and gets the usual one back when
 * the worker stops.
 */
export interface Checkpoints {
  /** Asks for a pass soon (one is in hand at most; a request meanwhile is folded in). */
  nudge(): void
  /** Stops the worker; resolves once its connection is closed. */
  stop(): Promise<void>
}

/** The least time between two passes: a pass copies what many commits wrote. */
const SPACING_MS = 20
const FALLBACK_PAGES = 10_000
const USUAL_PAGES = 1000

// CommonJS, as an eval'd worker is; the driver's path comes from the server.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = FULL')
let timer
let last = 0
parentPort.on('message', (m) => {
  if (m === 'stop') {
    clearTimeout(timer)
    db.close()
    parentPort.postMessage('stopped')
    return
  }
  timer = setTimeout(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)')
    } catch {
      // Busy or failing: the next pass, or the server's own limit, copies it.
    }
    last = Date.now()
    parentPort.postMessage('done')
  }, Math.max(0, last + workerData.spacingMs - Date.now()))
})
`

export function startCheckpoints(db: Database.Database): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file: db.name, spacingMs: SPACING_MS } })
  worker.unref()
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`)
  let asked = false
  let exited = false
  let stopping: Promise<void> | undefined
  worker.on('message', (m) => {
    if (m === 'done') asked = false
  })
  // A worker that cannot open the file (or dies) leaves the checkpoints to SQLite, as before.
  const fallBack = () => {
    asked = true
    if (db.open) db.pragma(`wal_autocheckpoint = ${USUAL_PAGES}`)
  }
  worker.on('error', fallBack)
  worker.on('exit', () => {
    exited = true
    fallBack()
  })
  return {
    nudge() {
      if (asked || stopping) return
      asked = true
      worker.postMessage('go')
    },
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        fallBack()
        if (exited) return resolve()
        worker.once('exit', () => resolve())
        worker.on('message', (m) => m === 'stopped' && void worker.terminate())
        worker.postMessage('stop')
      })
      return stopping
    },
  }
}
