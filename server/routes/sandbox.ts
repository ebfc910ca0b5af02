import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { refuse } from '../base/errors'
import { defineLever } from '../http/route'
import { FARE_SETTINGS, publishPricingRules } from '../rules/pricingText'

// The operator's and the tester's levers, which the service's own back office
// would hold. Registered only when the server runs as a sandbox.

const SettingChange = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 100000 }),
  value: Type.String({ maxLength: 200000 }),
})

const cents = () => Type.Integer({ minimum: 0, maximum: 10_000_000 })
/** An errand kind's fares, as rules/pricing.ts reads them. */
const PricingChange = Type.Object({
  indentType: Type.Integer({ minimum: 1, maximum: 4 }),
  startMetres: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  startCents: cents(),
  stepMetres: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  stepCents: cents(),
  riderPermille: Type.Integer({ minimum: 0, maximum: 1000 }),
  userFineCents: cents(),
  riderFineCents: cents(),
})

const BanChange = Type.Object({ userId: Type.Integer({ minimum: 1 }), banned: Type.Boolean() })

const address = () => Type.String({ maxLength: 1000, default: '' })
/** A package's SHA-256 in hex, or empty when none is published. */
const digest = () => Type.String({ pattern: '^([0-9a-fA-F]{64})?$', default: '' })
const VersionChange = Type.Object({
  version: Type.String({ minLength: 1, maxLength: 32, pattern: '^[0-9A-Za-z.+-]+$' }),
  wgtUrl: address(),
  androidWgtUrl: address(),
  iosWgtUrl: address(),
  androidWgtSha256: digest(),
  iosWgtSha256: digest(),
  method: Type.String({ maxLength: 10, default: 'false' }),
  des: Type.String({ maxLength: 2000, default: '' }),
})

export async function sandboxRoutes(app: FastifyInstance): Promise<void> {
  defineLever(app, 'PUT', '/sandbox/settings/:id', SettingChange, ({ id, value }) => {
    app.repos.settings.set(id, value)
    // The pricing rules the customer reads follow a changed fare setting.
    if (FARE_SETTINGS.has(id)) publishPricingRules(app.repos)
    return { id, value }
  })

  defineLever(app, 'PUT', '/sandbox/pricing/:indentType', PricingChange, (rule) => {
    app.repos.pricing.set(rule)
    publishPricingRules(app.repos)
    return app.repos.pricing.rule(rule.indentType)
  })

  defineLever(app, 'PUT', '/sandbox/users/:userId/banned', BanChange, ({ userId, banned }) => {
    if (!app.repos.users.setBanned(userId, banned)) throw refuse('NOT_FOUND', '用户不存在')
    return { userId, banned }
  })

  defineLever(app, 'PUT', '/sandbox/version', VersionChange, (record) => {
    const lower = {
      androidWgtSha256: record.androidWgtSha256.toLowerCase(),
      iosWgtSha256: record.iosWgtSha256.toLowerCase(),
    }
    app.repos.versions.publish({ ...record, ...lower })
    return app.repos.versions.newest(1)[0]
  })
}
