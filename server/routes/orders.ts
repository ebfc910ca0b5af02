import type { FastifyInstance } from 'fastify'

/** Placing orders and listing the caller's orders. */
export async function orderRoutes(_app: FastifyInstance): Promise<void> {}
