import type { FastifyInstance } from 'fastify'
import { commonType } from '../../src/api'
import { defineRoute } from '../http/route'

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  // A setting the operator never set answers an empty value: every reader then
  // keeps its default, the same as for a setting left blank.
  defineRoute(app, commonType, ({ params }) => ({ id: params.id, value: app.repos.settings.get(params.id) ?? '' }))
}
