import type { FastifyInstance } from 'fastify'
import { ok, sendEnvelope } from '../http/envelope'
import { cityWall, districtLabels, roads } from '../sim/cityMap'

/**
 * The base map the app draws when no tile service is configured: the roads
 * the sandbox riders ride on, the city wall, district names and the named
 * places of the geocoder. Pages that show a map fetch it once.
 */
export async function mapSandboxRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sandbox/basemap', async (_req, reply) => {
    const places = app.repos.places.all().map(({ name, lat, lng }) => ({ name, lat, lng }))
    reply.header('cache-control', 'public, max-age=3600')
    return sendEnvelope(reply, ok({ roads, wall: cityWall, districts: districtLabels, places }))
  })
}
