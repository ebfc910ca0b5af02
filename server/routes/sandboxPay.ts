import type { FastifyInstance } from 'fastify'
import { Type, type Static, type TObject } from '@sinclair/typebox'
import { toCents, yuan } from '../../src/domain/money'
import { ok, sendEnvelope } from '../http/envelope'
import { refuse } from '../http/errors'
import { readParams } from '../http/params'
import { inspect, payAtProvider } from '../sim/payProviders'
import { closeUnpaidOrders } from '../sim/unpaidOrders'

const ProviderOrder = Type.Object({
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
  orderInfo: Type.String({ minLength: 1, maxLength: 8192 }),
})

const WalletCredit = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  money: Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' }),
})

function post<S extends TObject>(app: FastifyInstance, url: string, schema: S, handle: (p: Static<S>) => unknown): void {
  app.post(url, async (req, reply) => {
    const body = req.body ?? {}
    if (typeof body !== 'object' || Array.isArray(body)) throw refuse('BAD_PARAMS', '请求内容格式不正确')
    const params = readParams(schema, { ...body, ...(req.params as object) })
    return sendEnvelope(reply, ok((await handle(params)) ?? null))
  })
}

/** The sandbox's simulated payment providers, and wallet and order levers for trying payments out. */
export async function paySandboxRoutes(app: FastifyInstance): Promise<void> {
  // What the provider's cashier shows before the customer confirms.
  post(app, '/sandbox/pay/:provider/inspect', ProviderOrder, ({ provider, orderInfo }) => inspect(app, provider, orderInfo))

  // The customer confirmed in the provider's cashier.
  post(app, '/sandbox/pay/:provider', ProviderOrder, async ({ provider, orderInfo }) => {
    const { delivered } = await payAtProvider(app, provider, orderInfo)
    return { paid: true, notified: delivered }
  })

  post(app, '/sandbox/wallet/:phone', WalletCredit, ({ phone, money }) => {
    const user = app.repos.users.byPhone(phone)
    if (!user) throw refuse('NOT_FOUND', '用户不存在')
    const cents = toCents(money)
    if (cents <= 0) throw refuse('BAD_PARAMS', 'money 应大于0')
    app.repos.ledger.book({ userId: user.userId, kind: 'credit', cents })
    return { money: yuan(app.repos.ledger.balanceCents(user.userId)) }
  })

  // Closes the orders left unpaid for 15 minutes now, rather than at the next sweep.
  post(app, '/sandbox/indents/close-unpaid', Type.Object({}), () => ({ closed: closeUnpaidOrders(app) }))
}
