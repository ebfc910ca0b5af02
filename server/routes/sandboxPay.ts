import type { FastifyInstance } from 'fastify'

/** The sandbox's simulated payment providers. */
export async function paySandboxRoutes(_app: FastifyInstance): Promise<void> {}
