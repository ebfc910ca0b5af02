/*
 * Runs the checkpoint worker against real database files in a temporary directory, first driven
 * directly and then through a listening server. File growth shows that pages were copied, and the
 * connection's `wal_autocheckpoint` value shows whether the worker is in charge.
 */
import { rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { tempDir } from '../testing'
import { startCheckpoints } from './checkpoints'
import { openDatabase } from './index'
import { makeServer } from '../testing'
import { place } from '../testing/orders.fixture'

let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** Waits for a condition another thread brings about, a couple of seconds at most. */
async function until(done: () => boolean): Promise<boolean> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10))
  return done()
}

describe('checkpoints from the worker', () => {
  it('copy what the server committed into the database file, and hand the WAL limit back when stopped', async () => {
    dir = tempDir()
    const file = join(dir, 'c.db')
    const { db } = openDatabase(file)
    db.exec('CREATE TABLE filler (x TEXT)')
    const checkpoints = startCheckpoints(db)
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10_000)
    const before = statSync(file).size
    const insert = db.prepare('INSERT INTO filler VALUES (?)')
    // More than the usual limit of pages, which the server's own connection no longer copies at once.
    db.transaction(() => {
      // About 6 MB of text in one commit, so growth of over 4,000,000 bytes below means the bulk
      // was copied, not a few stray pages.
      for (let i = 0; i < 3000; i++) insert.run('x'.repeat(2000))
    })()
    expect(statSync(file).size).toBe(before)
    checkpoints.nudge()
    expect(await until(() => statSync(file).size > before + 4_000_000)).toBe(true)
    await checkpoints.stop()
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    // Closed only after `stop()` has resolved: the limit is handed back through this same
    // connection, which must still be open.
    db.close()
  })

  it('start with the first group commit of a listening server, and stop with it', async () => {
    dir = tempDir()
    const s = await makeServer({ dbFile: join(dir, 'l.db') })
    const limit = () => s.app.db.pragma('wal_autocheckpoint', { simple: true })
    const u = s.user()
    await place(s, u)
    // A server that is not listening commits the order without starting the worker.
    expect(limit()).toBe(1000)
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    // Listening alone changes nothing either; the next order's commit does.
    expect(limit()).toBe(1000)
    await place(s, u)
    expect(limit()).toBe(10_000)
    await s.close()
  })
})
