import type { FastifyInstance } from 'fastify'

/** Picture uploads and serving them back. */
export async function uploadRoutes(_app: FastifyInstance): Promise<void> {}
