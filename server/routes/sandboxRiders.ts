import type { FastifyInstance } from 'fastify'

/** The sandbox's rider simulator controls. */
export async function ridersSandboxRoutes(_app: FastifyInstance): Promise<void> {}
