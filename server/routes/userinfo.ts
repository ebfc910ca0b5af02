/*
 * Tells the calling account whether it is banned, asking the users repository afresh on each
 * request.
 */
import type { FastifyInstance } from 'fastify'
import { bannedFlag } from '../../src/api'
import { BannedFlag } from '../../src/domain/userCodes'
import { defineRoute } from '../http/route'

export async function userinfoRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, bannedFlag, ({ caller }) =>
    app.repos.users.isBanned(caller()) ? BannedFlag.banned : BannedFlag.notBanned,
  )
}
