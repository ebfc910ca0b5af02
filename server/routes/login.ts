import type { FastifyInstance } from 'fastify'

/** Sign-in and registration by SMS code or password. */
export async function loginRoutes(_app: FastifyInstance): Promise<void> {}
