import type { FastifyInstance } from 'fastify'

/** The sandbox geocoder behind the place picker. */
export async function placesSandboxRoutes(_app: FastifyInstance): Promise<void> {}
