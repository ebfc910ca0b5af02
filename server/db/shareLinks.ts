import type Database from 'better-sqlite3'
import { CANCELLED, RATEABLE } from '../../src/domain/indentCodes'

/** Delivered or cancelled: from then on a link has an hour left. */
export const FINISHED_STATES: readonly number[] = [...RATEABLE, ...CANCELLED]

export interface ShareLinkRow {
  linkId: number
  indentNumber: string
  userId: number
  createdAt: number
  stoppedAt: number | null
  finishedAt: number | null
}

const COLUMNS = `link_id AS linkId, indent_number AS indentNumber, user_id AS userId, created_at AS createdAt,
  stopped_at AS stoppedAt, finished_at AS finishedAt`

/** The links to the recipient's view of orders, by the digest of their tokens. */
export function shareLinksRepo(db: Database.Database, now: () => Date) {
  // The hour after delivery or cancellation counts from the server's own
  // clock (which the sandbox can move), so the trigger asks it rather than
  // SQLite's. TEMP, so the file carries no call into this process, and
  // whatever code path moves an order's state, the time is taken there.
  db.function('lirvanto_share_clock', { deterministic: false }, () => now().getTime())
  const finished = FINISHED_STATES.join(', ')
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS share_links_order_finished AFTER UPDATE OF indent_state ON main.indents
     WHEN NEW.indent_state IN (${finished}) AND OLD.indent_state NOT IN (${finished})
     BEGIN
       UPDATE share_links SET finished_at = lirvanto_share_clock()
       WHERE indent_number = NEW.indent_number AND finished_at IS NULL;
     END`,
  )
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO share_links (token_hash, indent_number, user_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const byHash = db.prepare<[string], ShareLinkRow>(`SELECT ${COLUMNS} FROM share_links WHERE token_hash = ?`)
  const liveOf = db
    .prepare<[string, number], number>(
      `SELECT COUNT(*) FROM share_links WHERE indent_number = ? AND stopped_at IS NULL
         AND (finished_at IS NULL OR finished_at > ?)`,
    )
    .pluck()
  const stop = db.prepare<[number, string]>(
    'UPDATE share_links SET stopped_at = ? WHERE indent_number = ? AND stopped_at IS NULL',
  )
  const finish = db.prepare<[number, string]>(
    'UPDATE share_links SET finished_at = ? WHERE indent_number = ? AND finished_at IS NULL',
  )
  return {
    insert(tokenHash: string, indentNumber: string, userId: number): void {
      insert.run(tokenHash, indentNumber, userId, now().getTime())
    },
    byHash: (tokenHash: string): ShareLinkRow | undefined => byHash.get(tokenHash),
    /** Links of the order not stopped, of an order not finished or finished after `finishedAfter`. */
    liveCount: (indentNumber: string, finishedAfter: number): number => liveOf.get(indentNumber, finishedAfter) ?? 0,
    stop: (indentNumber: string): void => void stop.run(now().getTime(), indentNumber),
    /** For an order seen finished whose finish no trigger of ours saw (a commit from another connection). */
    finishedBy: (indentNumber: string, at: number): void => void finish.run(at, indentNumber),
  }
}

export type ShareLinksRepo = ReturnType<typeof shareLinksRepo>
