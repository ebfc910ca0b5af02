import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { toCents, yuan } from '../../src/domain/money'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'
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

/** The sandbox's simulated payment providers, and wallet and order levers for trying payments out. */
export async function paySandboxRoutes(app: FastifyInstance): Promise<void> {
  // What the provider's cashier shows before the customer confirms.
  defineLever(app, 'POST', '/sandbox/pay/:provider/inspect', ProviderOrder, ({ provider, orderInfo }) =>
    inspect(app, provider, orderInfo),
  )

  // The customer confirmed in the provider's cashier.
  defineLever(app, 'POST', '/sandbox/pay/:provider', ProviderOrder, async ({ provider, orderInfo }) => {
    const { delivered } = await payAtProvider(app, provider, orderInfo)
    return { paid: true, notified: delivered }
  })

  defineLever(app, 'POST', '/sandbox/wallet/:phone', WalletCredit, ({ phone, money }) => {
    const user = app.repos.users.byPhone(phone)
    if (!user) throw refuse('NOT_FOUND', '用户不存在')
    const cents = toCents(money)
    if (cents <= 0) throw refuse('BAD_PARAMS', 'money 应大于0')
    app.repos.ledger.book({ userId: user.userId, kind: 'credit', cents })
    return { money: yuan(app.repos.ledger.balanceCents(user.userId)) }
  })

  // Closes the orders left unpaid for 15 minutes now, rather than at the next sweep.
  defineLever(app, 'POST', '/sandbox/indents/close-unpaid', Type.Object({}), () => ({ closed: closeUnpaidOrders(app) }))
}
