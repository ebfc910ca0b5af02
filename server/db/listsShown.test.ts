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
    const kids = [a, b, a, a, b, a].map((p, i) => addUser(db, p, T0 + 10 + i, `子${i}`))
    sameTeamPages(db, repos, me)

    const rename = db.prepare('UPDATE users SET nick_name = ?, avatar = ? WHERE user_id = ?')
    rename.run('甲改', '/a.png', a)
    rename.run('子改', '', kids[2])
    db.prepare('UPDATE users SET avatar = ? WHERE user_id = ?').run('/k.png', kids[4])
    sameTeamPages(db, repos, me)

    // Moved under another inviter with its invitees, renamed there, then back; one removed.
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(other, a)
    rename.run('甲又改', '/b.png', a)
    sameTeamPages(db, repos, me)
    sameTeamPages(db, repos, other)
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(me, a)
    db.prepare('DELETE FROM users WHERE user_id = ?').run(kids[1])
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
      db.close()
      const { db: after, repos } = openDatabase(file, { now: () => new Date(T0) })
      sameTeamPages(after, repos, me)
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
