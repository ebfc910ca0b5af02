/*
 * Checks both conversions between the app's WGS-84 positions and GCJ-02 tiles, and how the tile
 * setting is read. Four landmarks go through toMap and are compared with gcjOf, then return
 * through fromMap and are measured against their start with distanceMetres. On WGS-84 tiles the
 * position must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { fromMap, mapCoordsOf, toMap } from './coords'

// The published GCJ-02 offset, written out here independently of the library
// the map uses, to check that the map converts in the right direction and order.
function gcjOf(lat: number, lng: number) {
  const a = 6378245.0
  const ee = 0.006693421622965943
  const x = lng - 105
  const y = lat - 35
  const pi = Math.PI
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi)) * 2) / 3
  dLat += ((20 * Math.sin(y * pi) + 40 * Math.sin((y / 3) * pi)) * 2) / 3
  dLat += ((160 * Math.sin((y / 12) * pi) + 320 * Math.sin((y * pi) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi)) * 2) / 3
  dLng += ((20 * Math.sin(x * pi) + 40 * Math.sin((x / 3) * pi)) * 2) / 3
  dLng += ((150 * Math.sin((x / 12) * pi) + 300 * Math.sin((x / 30) * pi)) * 2) / 3
  const rad = (lat / 180) * pi
  // These give the ellipsoid's radii of curvature at this latitude, by which the return turns dLat
  // and dLng from metres into degrees.
  const magic = 1 - ee * Math.sin(rad) ** 2
  const sq = Math.sqrt(magic)
  return {
    lat: lat + (dLat * 180) / (((a * (1 - ee)) / (magic * sq)) * pi),
    lng: lng + (dLng * 180) / ((a / sq) * Math.cos(rad) * pi),
  }
}

// Metres between two nearby points, flat-earth: plenty at these distances.
function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const k = 111_320
  return Math.hypot((a.lat - b.lat) * k, (a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180))
}

describe('map coordinates', () => {
  const places = [
    ['钟楼', 34.26103, 108.94232],
    ['大雁塔', 34.21957, 108.95955],
    ['西安北站', 34.3767, 108.9386],
    ['兵马俑', 34.3847, 109.2731],
  ] as const

  it.each(places)('puts %s on GCJ-02 tiles where those tiles draw it, and reads it back', (_, lat, lng) => {
    const shown = toMap({ lat, lng }, 'gcj02')
    const want = gcjOf(lat, lng)
    // Six digits allow a difference under 0.0000005 degrees, about 5 cm, so a swapped pair or a
    // conversion run backwards fails here.
    expect(shown.lat).toBeCloseTo(want.lat, 6)
    expect(shown.lng).toBeCloseTo(want.lng, 6)
    // In Xi'an the two systems lie a few hundred metres apart.
    const offset = distanceMetres({ lat, lng }, shown)
    // Fails if toMap hands the position back unconverted, which the round trip below would not
    // notice.
    expect(offset).toBeGreaterThan(200)
    expect(offset).toBeLessThan(800)
    expect(distanceMetres(fromMap(shown, 'gcj02'), { lat, lng })).toBeLessThan(1)
  })

  it('leaves positions alone on WGS-84 tiles and reads the setting leniently', () => {
    expect(toMap({ lat: 34.26, lng: 108.94 }, 'wgs84')).toEqual({ lat: 34.26, lng: 108.94 })
    // Case, hyphens and underscores do not count, so GCJ-02 matches gcj02; an unknown system such
    // as bd09 falls back to wgs84.
    expect([undefined, '', 'wgs84', 'WGS-84', 'gcj02', 'GCJ-02', 'gcj_02', 'bd09'].map(mapCoordsOf)).toEqual([
      'wgs84',
      'wgs84',
      'wgs84',
      'wgs84',
      'gcj02',
      'gcj02',
      'gcj02',
      'wgs84',
    ])
  })
})
