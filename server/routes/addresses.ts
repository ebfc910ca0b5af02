import type { FastifyInstance } from 'fastify'

/** The caller's address book and the city lookup. */
export async function addressRoutes(_app: FastifyInstance): Promise<void> {}
