import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ok, sendEnvelope } from '../http/envelope'
import { refuse } from '../http/errors'
import { readParams } from '../http/params'
import { isMobile } from '../rules/smsCodes'
import { smsGateway } from '../sim/sms'

const OutboxQuery = Type.Object({ phone: Type.String({ maxLength: 20 }) })

/**
 * The sandbox SMS gateway's outbox: what was sent to a number, newest first.
 * It stands in for the customer's phone, so it exists only in the sandbox.
 */
export async function smsSandboxRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sandbox/sms', async (req, reply) => {
    const { phone } = readParams(OutboxQuery, req.query)
    if (!isMobile(phone.trim())) throw refuse('BAD_PARAMS', '手机号格式不正确')
    const messages = smsGateway(app).outbox(phone.trim()).map((m) => ({ phone: m.phone, text: m.text, sentAt: m.sentAt }))
    return sendEnvelope(reply, ok(messages))
  })
}
