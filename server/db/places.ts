import type Database from 'better-sqlite3'
import { boxAround, distanceMetres, within, type Point } from '../base/geo'

export interface PlaceRow {
  placeId: number
  name: string
  address: string
  lat: number
  lng: number
  district: string
}

export interface DistrictRow {
  name: string
  province: string
  city: string
  lat: number
  lng: number
}

const COLUMNS = 'place_id AS placeId, name, address, lat, lng, district'

/** Escapes LIKE's wildcards so a search for "%" finds a "%", not everything. */
const likeText = (q: string) => '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** The sandbox's map data: named places and the districts of the service city. */
export function placesRepo(db: Database.Database) {
  const insertPlace = db.prepare<[Record<string, unknown>]>(
    'INSERT INTO places (name, address, lat, lng, district) VALUES (@name, @address, @lat, @lng, @district)',
  )
  const insertDistrict = db.prepare<[Record<string, unknown>]>(
    'INSERT OR REPLACE INTO districts (name, province, city, lat, lng) VALUES (@name, @province, @city, @lat, @lng)',
  )
  const matching = db.prepare<[string, string], PlaceRow>(
    `SELECT ${COLUMNS} FROM places WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'`,
  )
  const inBox = db.prepare<[number, number, number, number], PlaceRow>(
    `SELECT ${COLUMNS} FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`,
  )
  const allPlaces = db.prepare<[], PlaceRow>(`SELECT ${COLUMNS} FROM places`)
  const districts = db.prepare<[], DistrictRow>('SELECT name, province, city, lat, lng FROM districts')

  return {
    addPlace: (p: Omit<PlaceRow, 'placeId'>): number => Number(insertPlace.run(p).lastInsertRowid),
    addDistrict: (d: DistrictRow): void => void insertDistrict.run({ ...d }),

    /** Places whose name or address holds the text; nearest to `from` first when given, else by name. */
    search(q: string, from: Point | undefined, limit: number): (PlaceRow & { distance?: number })[] {
      const found = matching.all(likeText(q), likeText(q))
      if (!from) return found.sort((a, b) => a.name.localeCompare(b.name, 'zh')).slice(0, limit)
      return found
        .map((p) => ({ ...p, distance: distanceMetres(from, p) }))
        .sort((a, b) => a.distance - b.distance)
        .slice(0, limit)
    },

    /** Every named place, for the base map. */
    all: (): PlaceRow[] => allPlaces.all(),

    /** The places nearest to the point, widening the search until enough are found. */
    nearest(from: Point, limit: number): (PlaceRow & { distance: number })[] {
      for (const metres of [2000, 10000, 50000]) {
        const b = boxAround(from, metres)
        const found = within(from, inBox.all(b.minLat, b.maxLat, b.minLng, b.maxLng), metres)
        if (found.length >= limit) return found.slice(0, limit)
      }
      return within(from, allPlaces.all(), Infinity).slice(0, limit)
    },

    /** The district holding a point: that of a named place right there, else the district whose centre is nearest. */
    districtAt(at: Point, reachMetres: number): DistrictRow | undefined {
      const all = districts.all()
      const [place] = this.nearest(at, 1)
      if (place && place.distance <= 300) {
        const own = all.find((d) => d.name === place.district)
        if (own) return own
      }
      const [best] = within(at, all, reachMetres)
      return best
        ? { name: best.name, province: best.province, city: best.city, lat: best.lat, lng: best.lng }
        : undefined
    },
  }
}

export type PlacesRepo = ReturnType<typeof placesRepo>
