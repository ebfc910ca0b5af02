import type Database from 'better-sqlite3'
import { sessionsRepo } from './sessions'
import { settingsRepo } from './settings'
import { usersRepo } from './users'
import { versionsRepo } from './versions'

/** Every repository over one connection; later resources add theirs here. */
export function makeRepos(db: Database.Database, now: () => Date) {
  return {
    settings: settingsRepo(db),
    versions: versionsRepo(db, now),
    users: usersRepo(db, now),
    sessions: sessionsRepo(db),
  }
}

export type Repos = ReturnType<typeof makeRepos>
