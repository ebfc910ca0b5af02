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

/**
 * The simulated providers' cashiers as the app opens them: part of the
 * simulation, so they answer with the levers off too. The browser stands in
 * for the customer's WeChat Pay or Alipay app, which pays as its signed-in
 * owner: a cashier takes only the caller's own payments.
 */
export async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const payer = (userId: number | undefined) => {
    if (userId === undefined) throw refuse('NOT_SIGNED_IN')
    return userId
  }
  defineLever(app, 'POST', '/sandbox/cashier/:provider/inspect', ProviderOrder, ({ provider, orderInfo }, req) =>
    inspect(app, provider, orderInfo, payer(req.userId)),
  )
  defineLever(app, 'POST', '/sandbox/cashier/:provider', ProviderOrder, async ({ provider, orderInfo }, req) => {
    const { delivered } = await payAtProvider(app, provider, orderInfo, payer(req.userId))
    return { paid: true, notified: delivered }
  })
}

/** The simulated providers paying for anyone, and wallet and order levers for trying payments out. */
export async function paySandboxRoutes(app: FastifyInstance): Promise<void> {
  // What the provider's cashier shows before the customer confirms.
  defineLever(app, 'POST', '/sandbox/pay/:provider/inspect', ProviderOrder, ({ provider, orderInfo }) =>
    inspect(app, provider, orderInfo, 'any'),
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
