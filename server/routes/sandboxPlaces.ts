import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { defineLever } from '../http/route'
import { CITY_CENTRE } from '../../src/domain/city'

const PlaceQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 50 })),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  limit: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
})

/**
 * The sandbox geocoder behind the place picker: places whose name or address
 * holds `q` (nearest to the point first, when one is given), or without `q`
 * the places nearest to the point (the city centre when none is given).
 */
export async function placesSandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'GET', '/sandbox/places', PlaceQuery, (p) => {
    const q = (p.q ?? '').trim()
    const from = p.lat !== undefined && p.lng !== undefined ? { lat: p.lat, lng: p.lng } : undefined
    const found = q ? app.repos.places.search(q, from, p.limit) : app.repos.places.nearest(from ?? CITY_CENTRE, p.limit)
    const list = found.map(({ name, address, lat, lng, district, distance }) => ({
      name,
      address,
      lat,
      lng,
      district,
      ...(distance === undefined ? {} : { distance: Math.round(distance) }),
    }))
    return { list }
  })
}
