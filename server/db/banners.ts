/*
 * Reads and adds banners through statements prepared once per repository. Both list queries filter
 * by classify and order by sort, then id, so equal sort values keep the order of their ids; sort
 * itself is not returned.
 */
import type Database from 'better-sqlite3'
import { BannerState } from '../../src/domain/bannerCodes'

export interface BannerRow {
  id: number
  name: string
  imageUrl: string
  url: string
  classify: number
  state: number
}

export type NewBanner = Omit<BannerRow, 'id' | 'state'> & { state?: number; sort?: number }

const COLUMNS = 'id, name, image_url AS imageUrl, url, classify, state'

export function bannersRepo(db: Database.Database) {
  const shown = db.prepare<[number], BannerRow>(
    `SELECT ${COLUMNS} FROM banners WHERE classify = ? AND state = ${BannerState.shown} ORDER BY sort, id`,
  )
  const all = db.prepare<[number], BannerRow>(`SELECT ${COLUMNS} FROM banners WHERE classify = ? ORDER BY sort, id`)
  const insert = db.prepare<[Record<string, unknown>]>(
    'INSERT INTO banners (classify, name, image_url, url, state, sort) VALUES (@classify, @name, @imageUrl, @url, @state, @sort)',
  )
  return {
    /** Banners of one classify; `onlyShown` leaves out the ones the operator withdrew. */
    list: (classify: number, onlyShown: boolean): BannerRow[] => (onlyShown ? shown : all).all(classify),
    // The given fields are spread last and win over the defaults. Leave `state` or `sort` out
    // rather than passing undefined, which would replace the default too.
    add: (b: NewBanner): number => Number(insert.run({ state: BannerState.shown, sort: 0, ...b }).lastInsertRowid),
  }
}

export type BannersRepo = ReturnType<typeof bannersRepo>
