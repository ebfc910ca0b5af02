/*
 * Checks opening and migrating on real database files, in a directory made anew for each test and
 * removed after it. One group opens, closes and reopens a file to see what persists, another lets
 * openDatabase carry an older database forward, and the last drives migrate alone over small SQL
 * files it writes itself. The clock handed to migrate is fixed.
 */
import { existsSync, mkdirSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../seed'
import { tempDir } from '../testing'
import { databaseBefore } from '../testing/migrations.fixture'
import { migrate, MIGRATIONS_DIR, openDatabase } from './index'

let dir: string
beforeEach(() => {
  dir = tempDir()
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const now = () => new Date('2026-03-01T08:00:00Z')

describe('openDatabase', () => {
  it('creates and seeds a new file once; reopening keeps changes and does not seed again', () => {
    const file = join(dir, 'sandbox.db')
    const first = openDatabase(file, { seed })
    expect(first.created).toBe(true)
    expect(first.applied).toEqual(
      readdirSync(MIGRATIONS_DIR)
        .filter((f) => f.endsWith('.sql'))
        .sort(),
    )
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    // The journal mode is stored in the file, but foreign_keys and synchronous belong to the
    // connection, so openDatabase has to set them on each open.
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1)
    // FULL: a commit is on the disk before the payment it books is acknowledged, power cut or not.
    expect(first.db.pragma('synchronous', { simple: true })).toBe(2)
    first.repos.settings.set(275, '是')
    first.db.close()

    const again = openDatabase(file, { seed })
    expect(again).toMatchObject({ created: false, applied: [] })
    expect(again.repos.settings.get(275)).toBe('是')
    expect(again.repos.versions.newest()).toHaveLength(1)
    expect(again.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(first.applied.length)
    again.db.close()
  })

  // A request's writes run in a savepoint inside the turn's batch; were its
  // journal spilled to a temporary file, every such write would open, write
  // and delete one on disk.
  it.skipIf(!existsSync('/proc/self/fd'))('keeps savepoint journals in memory, never in a temporary file', () => {
    const { db } = openDatabase(join(dir, 'journals.db'))
    const tempFiles = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        // The descriptor readdirSync used for the listing may be closed by now, and readlinkSync
        // throws for it; such an entry counts as no temporary file.
        try {
          return readlinkSync(`/proc/self/fd/${fd}`).includes('etilqs_')
        } catch {
          return false
        }
      })
    db.exec('CREATE TABLE wide (body TEXT NOT NULL)')
    const add = db.prepare('INSERT INTO wide (body) VALUES (?)')
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) add.run('x'.repeat(500))
    })()
    const before = tempFiles().length
    // Inside an open transaction better-sqlite3 runs db.transaction as a savepoint, the case meant
    // here; without this BEGIN it would be a transaction of its own.
    db.exec('BEGIN IMMEDIATE')
    // -1 is no possible count, so the comparison fails if the callback did not run.
    let during = -1
    db.transaction(() => {
      // Far past the journal's in-memory share: every page of the table changes.
      db.exec("UPDATE wide SET body = body || 'y'")
      during = tempFiles().length
    })()
    db.exec('COMMIT')
    db.close()
    expect(during).toBe(before)
  })

  it('leaves a file whose seed failed unmarked, so the next start builds it again', () => {
    const file = join(dir, 'sandbox.db')
    expect(() =>
      openDatabase(file, {
        seed: () => {
          throw new Error('disk full')
        },
      }),
    ).toThrow('disk full')
    // The failed seed took the migrations back with it. schema_migrations was created before that
    // transaction and remains, but it is empty, so the existing file still counts as new.
    const again = openDatabase(file, { seed })
    expect(again.created).toBe(true)
    expect(again.repos.settings.get(334)).toBe('文件,生鲜,蛋糕,鲜花,数码,其他')
    again.db.close()
  })
})

describe('the account proof migration', () => {
  it('takes the welcome credit back from unproved accounts made before it, as far as it is unspent, and grants it on proof', () => {
    const { file, db } = databaseBefore(dir, '007', now)
    const add = db.prepare('INSERT INTO users (phone, invitation_code, phone_verified, created_at) VALUES (?, ?, ?, 0)')
    const [proved, unproved, spent] = [
      ['13900000001', 'A1', 1],
      ['13900000002', 'A2', 0],
      ['13900000003', 'A3', 0],
    ].map(([p, c, v]) => Number(add.run(p, c, v).lastInsertRowid))
    db.prepare("INSERT INTO wallet_ledger (user_id, kind, cents, created_at) VALUES (?, 'payment', -9000, 0)").run(
      spent,
    )
    db.close()

    const { db: after, repos } = openDatabase(file)
    // The third account had spent 9000 of its 10000, so only the 1000 left is taken back: it ends
    // at 0, not at -9000.
    expect([proved!, unproved!, spent!].map(repos.ledger.balanceCents)).toEqual([10000, 0, 0])
    const fresh = repos.users.create({ phone: '13900000004', phoneVerified: false })
    expect(repos.ledger.balanceCents(fresh.userId)).toBe(0)
    repos.users.markPhoneVerified(fresh.userId)
    // A second proof must leave the balance at 10000, not 20000.
    repos.users.markPhoneVerified(fresh.userId)
    expect(repos.ledger.balanceCents(fresh.userId)).toBe(10000)
    after.close()
  })
})

describe('migrate', () => {
  let db: Database.Database
  let migrations: string
  beforeEach(() => {
    db = new Database(join(dir, 'm.db'))
    migrations = join(dir, 'migrations')
    mkdirSync(migrations)
    writeFileSync(join(migrations, '001_first.sql'), 'CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1);')
  })
  // Runs before the outer afterEach, so the file is closed when its directory is removed.
  afterEach(() => db.close())
  // Read in insertion order, so the values also show the order in which the migrations ran.
  const rows = () => db.prepare('SELECT x FROM t ORDER BY rowid').pluck().all()

  it('applies only the migrations not yet applied, in file-name order, once each', () => {
    expect(migrate(db, migrations, now)).toEqual({ created: true, applied: ['001_first.sql'] })
    // Written before 002, so applying by time of writing would give 1, 3, 2.
    writeFileSync(join(migrations, '010_third.sql'), 'INSERT INTO t VALUES (3);')
    writeFileSync(join(migrations, '002_second.sql'), 'INSERT INTO t VALUES (2);')
    writeFileSync(join(migrations, 'notes.txt'), 'not a migration')
    expect(migrate(db, migrations, now)).toEqual({ created: false, applied: ['002_second.sql', '010_third.sql'] })
    expect(migrate(db, migrations, now).applied).toEqual([])
    expect(rows()).toEqual([1, 2, 3])
  })

  it('rolls a failing migration back entirely and records nothing of it', () => {
    migrate(db, migrations, now)
    // The first statement succeeds before the second fails, so the 9 must be undone too.
    writeFileSync(join(migrations, '002_broken.sql'), 'INSERT INTO t VALUES (9); INSERT INTO missing VALUES (1);')
    expect(() => migrate(db, migrations, now)).toThrow(/missing/)
    expect(rows()).toEqual([1])
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_first.sql'])
  })
})
