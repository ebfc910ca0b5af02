/*
 * Stores app releases in app_versions and reads them back in the shape the API declares, through
 * two statements prepared once per repository and a clock passed in by the caller.
 */
import type Database from 'better-sqlite3'
import type { Static } from '@sinclair/typebox'
import type { VersionRecord } from '../../src/api'

export type Version = Static<typeof VersionRecord>

const COLUMNS = `version, wgt_url AS wgtUrl, android_wgt_url AS androidWgtUrl, ios_wgt_url AS iosWgtUrl,
  android_wgt_sha256 AS androidWgtSha256, ios_wgt_sha256 AS iosWgtSha256, method, des`

export function versionsRepo(db: Database.Database, now: () => Date) {
  // Newest means highest id; the version texts are not compared, so 1.10 cannot sort below 1.9 as
  // it would as text.
  const newest = db.prepare<[number], Version>(`SELECT ${COLUMNS} FROM app_versions ORDER BY id DESC LIMIT ?`)
  const insert = db.prepare<[Version & { createdAt: number }]>(
    `INSERT INTO app_versions (version, wgt_url, android_wgt_url, ios_wgt_url, android_wgt_sha256, ios_wgt_sha256, method, des, created_at)
     VALUES (@version, @wgtUrl, @androidWgtUrl, @iosWgtUrl, @androidWgtSha256, @iosWgtSha256, @method, @des, @createdAt)`,
  )
  return {
    /** Published versions, newest first. */
    newest: (limit = 10): Version[] => newest.all(limit),
    // createdAt stands after the spread, so the clock's milliseconds win over a member of that
    // name in v.
    publish: (v: Version): void => void insert.run({ ...v, createdAt: now().getTime() }),
  }
}

export type VersionsRepo = ReturnType<typeof versionsRepo>
