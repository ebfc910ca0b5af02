import type { FastifyInstance } from 'fastify'

/** Paying orders: the payment providers' parameters, their notifications, the balance. */
export async function paymentRoutes(_app: FastifyInstance): Promise<void> {}
