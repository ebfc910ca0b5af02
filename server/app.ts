import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { assets, consoleAssets } from './http/assets'
import { bodies, parseQueryString } from './http/bodies'
import { database } from './http/database'
import { clientErrorHandler, failures, frameworkErrors } from './http/failures'
import { securityHeaders } from './http/headers'
import { loggerOptions } from './http/log'
import { contractValidators, lazySerializers } from './http/schemas'
import { sessions } from './http/session'
import { Limits } from './rules/limits'
import { addressRoutes } from './routes/addresses'
import { applyRoutes } from './routes/apply'
import { cashRoutes } from './routes/cash'
import { commonRoutes } from './routes/common'
import { extensionRoutes } from './routes/extension'
import { homeRoutes } from './routes/home'
import { invoiceRoutes } from './routes/invoices'
import { inviteRoutes } from './routes/invite'
import { loginRoutes } from './routes/login'
import { orderActionRoutes } from './routes/orderActions'
import { orderRoutes } from './routes/orders'
import { paymentRoutes } from './routes/payments'
import { tipRoutes } from './routes/tips'
import { pricingRoutes } from './routes/pricing'
import { profileRoutes } from './routes/profile'
import { sandboxRoutes } from './routes/sandbox'
import { consoleSandboxRoutes, lostReplies } from './routes/sandboxConsole'
import { cashierRoutes, paySandboxRoutes } from './routes/sandboxPay'
import { ridersSandboxRoutes } from './routes/sandboxRiders'
import { mapSandboxRoutes } from './routes/sandboxMap'
import { invoicesSandboxRoutes } from './routes/sandboxInvoices'
import { promotersSandboxRoutes } from './routes/sandboxPromoters'
import { placesSandboxRoutes } from './routes/sandboxPlaces'
import { smsDeliveryRoutes, smsSandboxRoutes } from './routes/sandboxSms'
import { serviceRoutes } from './routes/service'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { userinfoRoutes } from './routes/userinfo'
import { walletRoutes } from './routes/wallet'
import { seed } from './seed'
import { timers } from './sim/timers'
import './types'
import { DEFAULT_PUBLIC_URL, publicUrlOf } from './base/publicUrl'
import { ServerClock } from './base/serverClock'
import { shareRoutes } from './routes/share'
import { clockSandboxRoutes } from './routes/sandboxClock'

export interface BuildOptions {
  dbFile: string
  /**
   * Registers the steering levers under /sandbox/ (default on). What the
   * simulation serves the app (cashiers, geocoder, base map, SMS delivery)
   * answers either way.
   */
  sandbox?: boolean
  /** The built app to serve at "/" (index.html, assets, static pictures). */
  distDir?: string
  /** The built sandbox console, served at /sandbox/ with the levers only. */
  consoleDir?: string
  logger?: boolean | Record<string, unknown>
  now?: () => Date
  /** Checks every reply against the contract; a mismatch answers SERVER_BUSY with the reason. */
  checkReplies?: boolean
  /**
   * The service's address as the outside reaches it (a payment provider
   * sending its notification); never taken from a request, whose Host header
   * is the caller's to write.
   */
  publicUrl?: string
}

const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 }

/**
 * The whole server, not yet listening: external plugins, then the database
 * and repositories, the timers (started on listen, stopped on close), then
 * the session hook, then one route module per resource.
 * Routes may still be added before the first request.
 */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    routerOptions: { querystringParser: parseQueryString },
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
    // Contract calls are validated with their own TypeBox schemas and replies
    // serialized by Fastify's own, each compiled on a route's first use
    // (`http/schemas.ts`).
    schemaController: { compilersFactory: { buildValidator: contractValidators, buildSerializer: lazySerializers } },
  })
  const clock = new ServerClock(opts.now ?? (() => new Date()))
  app.decorate('clock', clock)
  app.decorate('now', () => clock.now())
  app.decorate('limits', new Limits())
  const publicUrl = publicUrlOf(opts.publicUrl ?? DEFAULT_PUBLIC_URL)
  if (!publicUrl) throw new Error(`The public address must be an http or https address, not "${opts.publicUrl}"`)
  app.decorate('serverOptions', {
    sandbox: opts.sandbox ?? true,
    checkReplies: opts.checkReplies ?? false,
    publicUrl,
  })

  // First, so its hook covers the static files and every handler's reply.
  await app.register(securityHeaders)
  await app.register(multipart, { limits: UPLOAD_LIMITS })
  if (opts.distDir) {
    await app.register(assets, { root: opts.distDir })
  }
  await app.register(bodies)
  await app.register(failures, { distDir: opts.distDir })

  await app.register(database, { dbFile: opts.dbFile, seed })
  await app.register(timers)
  await app.register(sessions)
  // Before the routes whose replies it may drop.
  if (app.serverOptions.sandbox) await app.register(lostReplies)

  const routeModules = [
    commonRoutes,
    userRoutes,
    userinfoRoutes,
    loginRoutes,
    profileRoutes,
    uploadRoutes,
    homeRoutes,
    addressRoutes,
    pricingRoutes,
    orderRoutes,
    paymentRoutes,
    tipRoutes,
    orderActionRoutes,
    walletRoutes,
    inviteRoutes,
    applyRoutes,
    extensionRoutes,
    cashRoutes,
    invoiceRoutes,
    serviceRoutes,
    shareRoutes,
  ]
  for (const routes of routeModules) {
    await app.register(routes)
  }
  // The simulation stands in for the outside world the app meets (the
  // providers' cashiers, a map service, the SMS gateway and the phone's
  // inbox), so the app works on it whichever way the server runs.
  const simulation = [cashierRoutes, placesSandboxRoutes, mapSandboxRoutes, smsDeliveryRoutes]
  for (const routes of simulation) await app.register(routes)
  // The levers steer the service and the simulation from outside the app
  // (the operator's and staff's decisions, paying or reading anyone's
  // messages, the riders' clock), so they close when the levers are off.
  if (app.serverOptions.sandbox) {
    const levers = [
      sandboxRoutes,
      smsSandboxRoutes,
      paySandboxRoutes,
      ridersSandboxRoutes,
      invoicesSandboxRoutes,
      promotersSandboxRoutes,
      clockSandboxRoutes,
    ]
    for (const routes of levers) await app.register(routes)
    await app.register(consoleSandboxRoutes, { seed })
    if (opts.consoleDir) await app.register(consoleAssets, { root: opts.consoleDir })
  }
  return app
}

/** The start-up line: where the server listens and whether its levers answer. */
export function startupLine(address: string, levers: boolean): string {
  return levers
    ? `Lirvanto sandbox server on ${address}: simulation on, levers on (LIRVANTO_SANDBOX=0 turns them off)`
    : `Lirvanto sandbox server on ${address}: simulation on, levers off (LIRVANTO_SANDBOX=0)`
}
