/*
 * Stores riders and finds the online ones stationed near a point. A search first narrows the rows
 * in SQL with a latitude and longitude box, then measures real distance in code. It goes by the
 * station, not by the current position in `lat` and `lng`, so moving a rider leaves the results
 * unchanged.
 */
import type Database from 'better-sqlite3'
import { boxAround, within, type Point } from '../base/geo'

export interface RiderStation {
  riderId: number
  nickName: string
  stationLat: number
  stationLng: number
}

export interface NewRider {
  nickName: string
  phone: string
  avatar?: string
  stationLat: number
  stationLng: number
  /** Where the rider is now; the station when not given. */
  lat?: number
  lng?: number
  online?: boolean
}

export function ridersRepo(db: Database.Database, now: () => Date) {
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO riders (nick_name, avatar, phone, station_lat, station_lng, lat, lng, online, created_at)
     VALUES (@nickName, @avatar, @phone, @stationLat, @stationLng, @lat, @lng, @online, @createdAt)`,
  )
  const inBox = db.prepare<[number, number, number, number], RiderStation>(
    `SELECT rider_id AS riderId, nick_name AS nickName, station_lat AS stationLat, station_lng AS stationLng
     FROM riders WHERE online = 1 AND station_lat BETWEEN ? AND ? AND station_lng BETWEEN ? AND ?`,
  )
  return {
    create(r: NewRider): number {
      // Order matters here: `avatar` precedes the spread so that a given one wins, while the later
      // fields replace what the spread copied. A rider with `stationLat` 30 and no `lat` is saved
      // at 30, yet a `lat` of 0 is kept. `online` becomes 0 or 1 because better-sqlite3 cannot
      // bind booleans; leaving it out means online.
      const info = insert.run({
        avatar: '',
        ...r,
        lat: r.lat ?? r.stationLat,
        lng: r.lng ?? r.stationLng,
        online: r.online === false ? 0 : 1,
        createdAt: now().getTime(),
      })
      return Number(info.lastInsertRowid)
    },
    /** Online riders whose station lies within `metres` of the point, nearest first. */
    near(centre: Point, metres: number): RiderStation[] {
      const b = boxAround(centre, metres)
      const rows = inBox.all(b.minLat, b.maxLat, b.minLng, b.maxLng)
      // The box's corners lie farther away than `metres`, hence this second pass. The station is
      // copied to `lat` and `lng` for measuring, then dropped again.
      return within(
        centre,
        rows.map((r) => ({ ...r, lat: r.stationLat, lng: r.stationLng })),
        metres,
      ).map(({ riderId, nickName, stationLat, stationLng }) => ({ riderId, nickName, stationLat, stationLng }))
    },
  }
}

export type RidersRepo = ReturnType<typeof ridersRepo>
