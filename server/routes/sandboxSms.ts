import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'
import { isMobile } from '../../src/domain/phones'
import { smsGateway } from '../sim/sms'

const OutboxQuery = Type.Object({ phone: Type.String({ maxLength: 20 }) })

/**
 * The sandbox SMS gateway's outbox: what was sent to a number, newest first.
 * It stands in for the customer's phone, so it exists only in the sandbox.
 */
export async function smsSandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'GET', '/sandbox/sms', OutboxQuery, ({ phone }) => {
    if (!isMobile(phone.trim())) throw refuse('BAD_PARAMS', '手机号格式不正确')
    const messages = smsGateway(app)
      .outbox(phone.trim())
      .map((m) => ({ phone: m.phone, text: m.text, sentAt: m.sentAt }))
    return messages
  })
}
