/*
 * Writes users and guides, then compares each page the repositories return with an OFFSET query
 * built in the test. `sameTeamPages` and `samePages` do the comparing and run again after each
 * batch of changes, so a stale page shows up next to the change behind it. In both suites one test
 * works on a fresh in-memory database, and the other fills a file from `databaseBefore`, closes it
 * and reopens it through `openDatabase`.
 */
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { InviteLevel, type InviteLevelCode } from '../../src/domain/promotionCodes'
import { databaseBefore } from '../testing/migrations.fixture'
import { tempDir } from '../testing'
import { openDatabase } from './index'
import type { Repos } from './repos'

// Lists whose pages are read from an index that holds what the page shows:
// every page is the plain OFFSET query's over the source rows, through
// inserts, updates and deletes.

const T0 = 1_700_000_000_000
const LIMIT = 3

/**
 * Shared by the tests and never reset, so each user gets a phone and an invitation code of their
 * own; the third user made has code S3.
 */
let phones = 0
function addUser(db: Database.Database, inviterId: number | null, createdAt: number, name = ''): number {
  phones += 1
  return Number(
    db
      .prepare('INSERT INTO users (phone, invitation_code, inviter_id, nick_name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(`138${String(phones).padStart(8, '0')}`, `S${phones}`, inviterId, name, createdAt).lastInsertRowid,
  )
}

/** The team page as the plain join over users gives it. */
function plainTeam(db: Database.Database, inviterId: number, level: InviteLevelCode, page: number) {
  // Nothing here writes `invite_links`: `addUser` touches `users` alone, so the links have to
  // follow from that insert. Equal times fall to the higher invitee_id.
  return db
    .prepare(
      `SELECT u.user_id AS userId, u.nick_name AS nickName, u.avatar, l.created_at AS createdAt
         FROM invite_links l JOIN users u ON u.user_id = l.invitee_id
        WHERE l.inviter_id = ? AND l.level = ?
        ORDER BY l.created_at DESC, l.invitee_id DESC LIMIT ? OFFSET ?`,
    )
    .all(inviterId, level, LIMIT, (page - 1) * LIMIT)
}

function sameTeamPages(db: Database.Database, repos: Repos, inviterId: number) {
  // Five pages of 3 reach past the longest list here, six second-level invitees, so pages 3 to 5
  // must come back empty.
  for (const level of [InviteLevel.first, InviteLevel.second])
    for (const page of [1, 2, 3, 4, 5])
      expect(repos.invites.invitees(inviterId, level, page, LIMIT), `level ${level} page ${page}`).toEqual(
        plainTeam(db, inviterId, level, page),
      )
}

describe('a team page', () => {
  it('shows each invitee’s name and picture as they stand, through renames, moves and removals', () => {
    const { db, repos } = openDatabase(':memory:', { now: () => new Date(T0) })
    const me = addUser(db, null, T0, '我')
    const other = addUser(db, null, T0, '别人')
    const a = addUser(db, me, T0 + 1, '甲')
    const b = addUser(db, me, T0 + 2, '乙')
    // Four go under `a` (0, 2, 3, 5) and two under `b` (1, 4), which makes all six second-level
    // invitees of `me`.
    const kids = [a, b, a, a, b, a].map((p, i) => addUser(db, p, T0 + 10 + i, `子${i}`))
    sameTeamPages(db, repos, me)

    const rename = db.prepare('UPDATE users SET nick_name = ?, avatar = ? WHERE user_id = ?')
    rename.run('甲改', '/a.png', a)
    rename.run('子改', '', kids[2])
    db.prepare('UPDATE users SET avatar = ? WHERE user_id = ?').run('/k.png', kids[4])
    sameTeamPages(db, repos, me)

    // Moved under another inviter with its invitees, renamed there, then back; one removed.
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(other, a)
    // By now `a` and its four invitees belong to `other`, while `me` keeps `b` and two. Renaming
    // at this point shows whether the name still follows after a move.
    rename.run('甲又改', '/b.png', a)
    sameTeamPages(db, repos, me)
    sameTeamPages(db, repos, other)
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(me, a)
    db.prepare('DELETE FROM users WHERE user_id = ?').run(kids[1])
    // Created at T0 + 5 but inserted last, so insertion order and time order disagree.
    addUser(db, b, T0 + 5, '后来')
    sameTeamPages(db, repos, me)
    sameTeamPages(db, repos, other)
  })

  it('names the team a database made before the names were kept', () => {
    const dir = tempDir()
    try {
      const { file, db } = databaseBefore(dir, '028', () => new Date(T0))
      const me = addUser(db, null, T0, '我')
      const a = addUser(db, me, T0 + 1, '甲')
      for (let i = 0; i < 4; i++) addUser(db, a, T0 + 2 + i, `子${i}`)
      db.prepare("UPDATE users SET avatar = '/a.png' WHERE user_id = ?").run(a)
      // Closed before the same file is opened again, so what is compared below was stored before
      // that opening.
      db.close()
      const { db: after, repos } = openDatabase(file, { now: () => new Date(T0) })
      sameTeamPages(after, repos, me)
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a guide page', () => {
  const PER = 7
  const SHOWN = 'training_id AS trainingId, type, title, summary, image_url AS imageUrl, created_at AS createdAt'

  // Rows come in threes with one time, a minute apart. Rows 5, 22, 39 and so on start hidden, so a
  // fill of 130 leaves 122 to show.
  function fill(repos: Repos, sort: number, count: number, start: number, type = 1) {
    for (let i = 0; i < count; i++)
      repos.service.guides.add({
        type,
        title: `指南${sort}-${i}`,
        summary: i % 4 ? '' : `摘要${i}`,
        content: '<p>内容</p>',
        imageUrl: i % 5 ? '' : `/g${i}.png`,
        sort,
        // Equal times among them, so the tie-break decides; a few hidden from the start.
        createdAt: start + Math.floor(i / 3) * 60_000,
        hidden: i % 17 === 5,
      })
  }

  function samePages(db: Database.Database, repos: Repos, type = 1) {
    const total = db.prepare('SELECT COUNT(*) FROM guides WHERE type = ? AND hidden = 0').pluck().get(type) as number
    const plain = db.prepare(
      `SELECT ${SHOWN} FROM guides WHERE type = ? AND hidden = 0
        ORDER BY sort DESC, created_at DESC, training_id DESC LIMIT ? OFFSET ?`,
    )
    // Asks for one page beyond the last, which must be empty. The first fills leave 244 visible
    // guides: ceil(244 / 7) is 35, so pages 1 to 36 are read.
    for (let p = 1; p <= Math.ceil(total / PER) + 1; p++)
      expect(repos.service.guides.page(type, p, PER), `type ${type} page ${p}`).toEqual(
        plain.all(type, PER, (p - 1) * PER),
      )
  }

  it('is the plain query’s page at any depth, through guides listed, hidden, re-sorted, moved and removed', () => {
    const { db, repos } = openDatabase(':memory:', { now: () => new Date(T0) })
    // Drops whatever guides opening the database left, so the totals and offsets below depend on
    // `fill` alone.
    db.prepare('DELETE FROM guides').run()
    fill(repos, 3, 130, T0)
    fill(repos, 0, 100, T0 + 5)
    fill(repos, -2, 30, T0)
    samePages(db, repos)

    // A new newest guide keeps its sort value's places; an older one does not.
    fill(repos, 3, 2, T0 + 10 ** 9)
    fill(repos, 0, 1, T0 - 60_000)
    samePages(db, repos)

    // Finds the nth guide of a sort value by id, counting hidden ones and other types. It looks
    // again at each call, so earlier moves shift what a later offset finds.
    const id = db.prepare('SELECT training_id FROM guides WHERE sort = ? ORDER BY training_id LIMIT 1 OFFSET ?').pluck()
    // The guide's id goes last, bound to the WHERE clause; values for `sql` come before it.
    const set = (sql: string, ...args: unknown[]) =>
      db.prepare(`UPDATE guides SET ${sql} WHERE training_id = ?`).run(...args)
    set('hidden = 1', id.get(3, 40))
    samePages(db, repos)
    // Offset 5 is the row filled with i = 5, hidden from the start, so this guide enters the list
    // where the one at offset 40 left it.
    set('hidden = 0', id.get(3, 5))
    set('sort = 0', id.get(-2, 3))
    // T0 + 7 lies just above the three guides at T0 + 5, so this one drops from the middle of sort
    // 0 toward its oldest end.
    set('created_at = ?', T0 + 7, id.get(0, 50))
    set('title = ?', '改了标题', id.get(3, 90))
    samePages(db, repos)
    set('type = 2', id.get(3, 100))
    // Type and sort change in one update: the guide leaves one list and heads the other, above the
    // sort 3 guide moved just before.
    set('type = 2, sort = 9', id.get(0, 10))
    samePages(db, repos)
    samePages(db, repos, 2)
    db.prepare('DELETE FROM guides WHERE training_id = ?').run(id.get(-2, 0))
    db.prepare('DELETE FROM guides WHERE training_id = ?').run(id.get(3, 120))
    samePages(db, repos)
    samePages(db, repos, 2)
  })

  it('places the guides of a database made before the places were kept', () => {
    const dir = tempDir()
    try {
      const { file, db } = databaseBefore(dir, '029', () => new Date(T0))
      const add = db.prepare(
        "INSERT INTO guides (type, title, content, sort, hidden, created_at) VALUES (1, ?, 'c', ?, ?, ?)",
      )
      // Sort runs 0, 1, 2 in turn, and every eleventh guide from the first is hidden: 14 of 150,
      // leaving 136 to page through.
      for (let i = 0; i < 150; i++) add.run(`旧${i}`, i % 3, i % 11 === 0 ? 1 : 0, T0 + Math.floor(i / 2))
      db.close()
      const { db: after, repos } = openDatabase(file, { now: () => new Date(T0) })
      samePages(after, repos)
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
