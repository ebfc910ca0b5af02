import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'
import { isMobile } from '../../src/domain/phones'
import { smsGateway } from '../sim/sms'

const OutboxQuery = Type.Object({ phone: Type.String({ maxLength: 20 }) })
const Delivery = Type.Object({ deliveryId: Type.String({ minLength: 1, maxLength: 64 }) })

/**
 * The simulated SMS delivery: the message of one send, for the browser that
 * asked for it (the send-code reply's `smsDelivery`), which stands in for the
 * phone. Part of the simulation, so it answers with the levers off too.
 */
export async function smsDeliveryRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'GET', '/sandbox/sms/delivery/:deliveryId', Delivery, ({ deliveryId }) => {
    const message = smsGateway(app).delivered(deliveryId, app.now().getTime())
    if (!message) throw refuse('NOT_FOUND', '短信已过期')
    return { text: message.text, sentAt: message.sentAt }
  })
}

/**
 * The SMS gateway's outbox by number, newest first: a lever for scripts,
 * which hands any caller any number's live codes, so it closes with the
 * levers.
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
