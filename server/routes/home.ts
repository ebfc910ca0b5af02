import type { FastifyInstance } from 'fastify'

/** The home screen: banners, notices, riders nearby, the new-user red packet. */
export async function homeRoutes(_app: FastifyInstance): Promise<void> {}
