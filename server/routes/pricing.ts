import type { FastifyInstance } from 'fastify'

/** Distances, price quotes and usable red packets. */
export async function pricingRoutes(_app: FastifyInstance): Promise<void> {}
