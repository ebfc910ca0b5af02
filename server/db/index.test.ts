import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tempDir } from '../testing'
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
    const first = openDatabase(file)
    expect(first.created).toBe(true)
    expect(first.applied).toEqual(readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')).sort())
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1)
    first.repos.settings.set(275, '是')
    first.db.close()

    const again = openDatabase(file)
    expect(again).toMatchObject({ created: false, applied: [] })
    expect(again.repos.settings.get(275)).toBe('是')
    expect(again.repos.versions.newest()).toHaveLength(1)
    expect(again.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(first.applied.length)
    again.db.close()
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
    const again = openDatabase(file)
    expect(again.created).toBe(true)
    expect(again.repos.settings.get(334)).toBe('文件,生鲜,蛋糕,鲜花,数码,其他')
    again.db.close()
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
  afterEach(() => db.close())
  const rows = () => db.prepare('SELECT x FROM t ORDER BY rowid').pluck().all()

  it('applies only the migrations not yet applied, in file-name order, once each', () => {
    expect(migrate(db, migrations, now)).toEqual({ created: true, applied: ['001_first.sql'] })
    writeFileSync(join(migrations, '010_third.sql'), 'INSERT INTO t VALUES (3);')
    writeFileSync(join(migrations, '002_second.sql'), 'INSERT INTO t VALUES (2);')
    writeFileSync(join(migrations, 'notes.txt'), 'not a migration')
    expect(migrate(db, migrations, now)).toEqual({ created: false, applied: ['002_second.sql', '010_third.sql'] })
    expect(migrate(db, migrations, now).applied).toEqual([])
    expect(rows()).toEqual([1, 2, 3])
  })

  it('rolls a failing migration back entirely and records nothing of it', () => {
    migrate(db, migrations, now)
    writeFileSync(join(migrations, '002_broken.sql'), 'INSERT INTO t VALUES (9); INSERT INTO missing VALUES (1);')
    expect(() => migrate(db, migrations, now)).toThrow(/missing/)
    expect(rows()).toEqual([1])
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_first.sql'])
  })
})
