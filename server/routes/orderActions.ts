import type { FastifyInstance } from 'fastify'

/** What a customer does with an order after placing it: cancel, confirm, rate, complain, follow the rider. */
export async function orderActionRoutes(_app: FastifyInstance): Promise<void> {}
