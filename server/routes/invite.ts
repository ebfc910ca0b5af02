import type { FastifyInstance } from 'fastify'
import { queryInviterCount } from '../../src/api'
import { defineRoute } from '../http/route'

/** The invitation chain as the invitation page sees it. */
export async function inviteRoutes(app: FastifyInstance): Promise<void> {
  // People who signed up with the caller's own code; the token names the caller.
  defineRoute(app, queryInviterCount, ({ caller }) => app.repos.invites.countInvited(caller(), 1))
}
