import type { FastifyInstance } from 'fastify'
import { selectNewApp, updateClientId } from '../../src/api'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'

export async function userRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, selectNewApp, () => app.repos.versions.newest())

  // The app names the user as well as sending the token; a device is only
  // ever registered for the caller's own account.
  defineRoute(app, updateClientId, ({ params, caller }) => {
    const me = caller()
    if (Number(params.userId) !== me) throw refuse('FORBIDDEN')
    app.repos.users.setClientId(me, params.clientId, Number(params.sysPhone))
    return null
  })
}
