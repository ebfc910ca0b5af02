import type Database from 'better-sqlite3'
import { pickSpan, seek, spanWidths } from './buckets'

/** Guides a page may skip from the top before the kept counts find its start. */
const NEAR_TOP = 100

/** The agreements kept as named texts; the numbered settings hold the others. */
export type ServiceTextName = 'privacy' | 'service' | 'user'

export interface GuideRow {
  trainingId: number
  type: number
  title: string
  summary: string
  content: string
  imageUrl: string
  createdAt: number
}

/**
 * The optional fields get their defaults in add. The creation time comes from the caller, which
 * lets the seed date guides in the past.
 */
export interface NewGuide {
  type?: number
  title: string
  summary?: string
  content: string
  imageUrl?: string
  sort?: number
  hidden?: boolean
  createdAt: number
}

export interface NewFeedback {
  userId: number
  feedType: number
  score: number
  contact: string
  message: string
}

const GUIDE = `training_id AS trainingId, type, title, summary, content, image_url AS imageUrl, created_at AS createdAt`

/** Texts, guides and feedback of customer service. */
export function serviceRepos(db: Database.Database, now: () => Date) {
  const textOf = db.prepare<[string], string>('SELECT html FROM service_texts WHERE name = ?').pluck()
  const putText = db.prepare<[string, string, number]>(
    'INSERT INTO service_texts (name, html, updated_at) VALUES (?, ?, ?) ON CONFLICT (name) DO UPDATE SET html = excluded.html, updated_at = excluded.updated_at',
  )
  const page = db.prepare<[number, number, number], Omit<GuideRow, 'content'>>(
    `SELECT training_id AS trainingId, type, title, summary, image_url AS imageUrl, created_at AS createdAt
     FROM guides WHERE type = ? AND hidden = 0 ORDER BY sort DESC, created_at DESC, training_id DESC LIMIT ? OFFSET ?`,
  )
  // A deep page starts in the sort value its first guide has (migration 029
  // keeps each value's count), then reads that value's places as one range
  // while they run without a gap, or walks its kept spans (migration 025)
  // when they do not; a page that runs past a value goes on at the top of
  // the next.
  const SHOWN = `training_id AS trainingId, type, title, summary, image_url AS imageUrl, created_at AS createdAt`
  const widths = spanWidths(db)
  const sorts = db
    .prepare<[number], [sort: number, n: number, top: number]>(
      'SELECT sort, n, top FROM guide_sorts WHERE type = ? AND n > 0 ORDER BY sort DESC',
    )
    .raw()
  const placed = db.prepare<[number, number, number, number], Omit<GuideRow, 'content'>>(
    `SELECT ${SHOWN} FROM guides WHERE type = ? AND sort = ? AND hidden = 0 AND list_pos BETWEEN ? AND ?
     ORDER BY list_pos DESC`,
  )
  const spanCounts = db
    .prepare<[number, number, number, number, number], [number, number]>(
      'SELECT bucket, n FROM guide_buckets WHERE type = ? AND sort = ? AND span = ? AND bucket BETWEEN ? AND ? ORDER BY bucket DESC',
    )
    .raw()
  const before = db.prepare<[Record<string, number>], Omit<GuideRow, 'content'>>(
    `SELECT ${SHOWN} FROM guides WHERE type = @type AND hidden = 0 AND sort = @sort AND created_at < @before
     ORDER BY created_at DESC, training_id DESC LIMIT @limit OFFSET @skip`,
  )
  const fromTop = db.prepare<[Record<string, number>], Omit<GuideRow, 'content'>>(
    `SELECT ${SHOWN} FROM guides WHERE type = @type AND hidden = 0 AND sort = @sort
     ORDER BY created_at DESC, training_id DESC LIMIT @limit OFFSET @skip`,
  )
  /** `limit` guides of one sort value, `skip` down from its newest. */
  const ofSort = (type: number, sort: number, n: number, top: number, skip: number, limit: number) => {
    if (n === top) return placed.all(type, sort, Math.max(1, top - skip - limit + 1), top - skip)
    if (skip <= NEAR_TOP) return fromTop.all({ type, sort, limit, skip })
    const at = seek(widths, (w, lo, hi, left) => pickSpan(spanCounts.all(type, sort, w, lo, hi), left), skip)
    return at ? before.all({ type, sort, before: at.before, limit, skip: at.skip }) : []
  }
  const guidePage = db.transaction((type: number, pageNo: number, limit: number): Omit<GuideRow, 'content'>[] => {
    const offset = (pageNo - 1) * limit
    if (limit <= 0) return []
    if (offset <= NEAR_TOP) return page.all(type, limit, offset)
    const rows: Omit<GuideRow, 'content'>[] = []
    let skip = offset
    for (const [sort, n, top] of sorts.all(type)) {
      if (skip >= n) {
        skip -= n
        continue
      }
      rows.push(...ofSort(type, sort, n, top, skip, limit - rows.length))
      if (rows.length >= limit) break
      skip = 0
    }
    return rows
  })
  const one = db.prepare<[number], GuideRow>(`SELECT ${GUIDE} FROM guides WHERE training_id = ? AND hidden = 0`)
  const addGuide = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO guides (type, title, summary, content, image_url, sort, hidden, created_at)
     VALUES (@type, @title, @summary, @content, @imageUrl, @sort, @hidden, @createdAt)`,
  )
  const addFeedback = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO feedback (user_id, feed_type, score, contact, message, created_at)
     VALUES (@userId, @feedType, @score, @contact, @message, @createdAt)`,
  )
  const feedbackOf = db.prepare<[number], NewFeedback & { feedbackId: number; createdAt: number }>(
    `SELECT feedback_id AS feedbackId, user_id AS userId, feed_type AS feedType, score, contact, message, created_at AS createdAt
     FROM feedback WHERE user_id = ? ORDER BY feedback_id`,
  )
  return {
    texts: {
      /** The text's HTML, or undefined when the operator never published it. */
      get: (name: ServiceTextName): string | undefined => textOf.get(name),
      set: (name: ServiceTextName, html: string): void => void putText.run(name, html, now().getTime()),
    },
    guides: {
      /** One page of the listed guides of a type, without their content. */
      page: (type: number, pageNo: number, limit: number) => guidePage(type, pageNo, limit),
      /** A listed guide with its content. */
      byId: (trainingId: number): GuideRow | undefined => one.get(trainingId),
      add: (g: NewGuide): number =>
        Number(
          addGuide.run({ type: 1, summary: '', imageUrl: '', sort: 0, ...g, hidden: g.hidden ? 1 : 0 }).lastInsertRowid,
        ),
    },
    feedback: {
      add: (f: NewFeedback): number => Number(addFeedback.run({ ...f, createdAt: now().getTime() }).lastInsertRowid),
      ofUser: (userId: number) => feedbackOf.all(userId),
    },
  }
}
