/*
 * Pages through notices newest first and adds new ones, with its statements prepared once, when
 * the repository is made. Pages count from 1, and one past the end gives an empty list with the
 * full total.
 */
import type Database from 'better-sqlite3'

export interface NoticeRow {
  id: number
  title: string
  url: string
}

export function noticesRepo(db: Database.Database, now: () => Date) {
  const page = db.prepare<[number, number], NoticeRow>(
    'SELECT id, title, url FROM notices ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM notices').pluck()
  const insert = db.prepare<[string, string, number]>('INSERT INTO notices (title, url, created_at) VALUES (?, ?, ?)')
  return {
    /** The newest first. */
    page: (pageNo: number, limit: number): { list: NoticeRow[]; total: number } => ({
      list: page.all(limit, (pageNo - 1) * limit),
      total: count.get() ?? 0,
    }),
    // `now` is read at each call that leaves out `at`.
    add: (title: string, url = '', at = now().getTime()): number => Number(insert.run(title, url, at).lastInsertRowid),
  }
}

export type NoticesRepo = ReturnType<typeof noticesRepo>
