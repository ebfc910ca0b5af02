import type { FastifyInstance } from 'fastify'

/** The caller's profile and its identity check. */
export async function profileRoutes(_app: FastifyInstance): Promise<void> {}
