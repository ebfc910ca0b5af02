import type { FastifyInstance } from 'fastify'

/** The sandbox SMS gateway's outbox. */
export async function smsSandboxRoutes(_app: FastifyInstance): Promise<void> {}
