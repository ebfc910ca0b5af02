/*
 * Gives the caller's own ban state as a number, 2 when banned and 1 otherwise, not a boolean.
 */
import type { FastifyInstance } from 'fastify'
import { bannedFlag } from '../../src/api'
import { defineRoute } from '../http/route'

export const BANNED = 2
export const NOT_BANNED = 1

export async function userinfoRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, bannedFlag, ({ caller }) => (app.repos.users.isBanned(caller()) ? BANNED : NOT_BANNED))
}
