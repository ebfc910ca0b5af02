/*
 * Records the details of uploaded files, not their contents, and looks them up by file name.
 */
import type Database from 'better-sqlite3'

export interface UploadRow {
  /** The server-made file name under the uploads folder. */
  name: string
  /**
   * Null for an upload tied to no user.
   */
  userId: number | null
  mime: string
  size: number
  createdAt: number
}

export function uploadsRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[UploadRow]>(
    'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (@name, @userId, @mime, @size, @createdAt)',
  )
  const byName = db.prepare<[string], UploadRow>(
    'SELECT name, user_id AS userId, mime, size, created_at AS createdAt FROM uploads WHERE name = ?',
  )
  return {
    add: (row: Omit<UploadRow, 'createdAt'>): UploadRow => {
      // The time is read once, so the returned row carries the same createdAt as the stored one.
      const full = { ...row, createdAt: now().getTime() }
      insert.run(full)
      return full
    },
    byName: (name: string): UploadRow | undefined => byName.get(name),
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
