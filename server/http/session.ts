import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { refuse } from './errors'
import { shared } from './plugin'

export const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000
/** Longer headers are no token of ours; not worth hashing. */
const MAX_TOKEN_LENGTH = 256

/** Only this digest is stored, so a copy of the database opens no account. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for a user; the raw token is returned this once and never stored. */
export function createSession(app: FastifyInstance, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = app.now().getTime()
  app.repos.sessions.removeExpired(now)
  app.repos.sessions.insert({ tokenHash: hashToken(token), userId, createdAt: now, expiresAt: now + SESSION_MS })
  return token
}

/** Ends the session of a token (sign-out); unknown tokens are ignored. */
export function endSession(app: FastifyInstance, token: string): void {
  app.repos.sessions.remove(hashToken(token))
}

/** The user a `token` header names, when its session exists and has not expired. */
export function userOfToken(app: FastifyInstance, header: unknown): number | undefined {
  if (typeof header !== 'string') return undefined
  const token = header.trim()
  if (!token || token.length > MAX_TOKEN_LENGTH) return undefined
  return app.repos.sessions.userFor(hashToken(token), app.now().getTime())
}

/**
 * The one session check: every request gets `req.userId` from its token, and
 * a route whose endpoint needs a session is refused before its body is read.
 */
export const sessions = shared(async (app) => {
  app.decorateRequest('userId', undefined)
  app.addHook('onRequest', async (req) => {
    req.userId = userOfToken(app, req.headers.token)
    if (req.routeOptions.config?.session && req.userId === undefined) throw refuse('NOT_SIGNED_IN')
  })
})
