import { hashToken, randomToken } from '../base/randomTokens'
import type { FastifyInstance } from 'fastify'
import type { Version } from '../db/changes'
import { bannedFlag, signOut } from '../../src/api'
import { refuse } from '../base/errors'
import { routeUrl } from './route'
import { shared } from '../base/plugin'

export const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000
/** Longer headers are no token of ours; not worth hashing. */
const MAX_TOKEN_LENGTH = 256

/** Starts a session for a user; the raw token is returned this once and never stored. */
export function createSession(app: FastifyInstance, userId: number): string {
  const token = randomToken(32)
  const now = app.now().getTime()
  app.repos.sessions.removeExpired(now)
  app.repos.sessions.insert({ tokenHash: hashToken(token), userId, createdAt: now, expiresAt: now + SESSION_MS })
  return token
}

/** Ends the session of a token (sign-out); unknown tokens are ignored. */
export function endSession(app: FastifyInstance, token: string): void {
  app.repos.sessions.remove(hashToken(token))
}

/** The token a `token` header carries, when it could be one of ours. */
export function tokenOf(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined
  const token = header.trim()
  return token && token.length <= MAX_TOKEN_LENGTH ? token : undefined
}

interface KnownSession {
  userId: number
  banned: boolean
  expiresAt: number
  version: Version
}

/** Sessions looked up before; a few thousand customers at once is plenty for the sandbox. */
const MAX_KNOWN = 10_000

/**
 * Live sessions by token, as last read from the database. An entry is used
 * only while the change counters of its user's account are unmoved (no
 * sign-out, no session removed, no ban or unban since, `db/changes.ts`) and its time has
 * not run out; otherwise the database is asked again. Unknown tokens are
 * never kept, so made-up ones cannot fill it.
 */
function sessionCache(app: FastifyInstance) {
  const known = new Map<string, KnownSession>()
  return (header: unknown): { userId: number; banned: boolean } | undefined => {
    const token = tokenOf(header)
    if (token === undefined) return undefined
    const now = app.now().getTime()
    const hit = known.get(token)
    if (hit && hit.expiresAt > now && app.changes.sameAccount(hit.userId, hit.version)) return hit
    if (hit) known.delete(token)
    // Taken before the read: a change committed elsewhere while reading moves it.
    const before = app.changes.everything()
    const session = app.repos.sessions.live(hashToken(token), now)
    if (session && app.changes.mayKeep()) {
      if (known.size >= MAX_KNOWN) known.delete(known.keys().next().value!)
      known.set(token, { ...session, version: app.changes.ofAccount(session.userId, before) })
    }
    return session
  }
}

/** Calls a banned account still makes: the ban check the app shows its dialog by, and signing out. */
const OPEN_TO_BANNED = new Set([bannedFlag.path, signOut.path].map(routeUrl))

/**
 * The one session check: every request gets `req.userId` from its token, and
 * a route whose endpoint needs a session is refused before its body is read.
 * A banned account's sessions stay (an unban brings them back) but open
 * nothing: calls that need a session answer "账号已被封禁", except the few
 * that tell the app about the ban or end the session, and elsewhere the
 * caller counts as signed out.
 */
export const sessions = shared(async (app) => {
  app.decorateRequest('userId', undefined)
  const sessionOf = sessionCache(app)
  // A callback hook: every request passes it, and an async one costs a promise each.
  app.addHook('onRequest', (req, _reply, done) => {
    let session: { userId: number; banned: boolean } | undefined
    try {
      session = sessionOf(req.headers.token)
    } catch (err) {
      return done(err as Error)
    }
    const needsSession = req.routeOptions.config?.session === true
    const bannedMayCall = OPEN_TO_BANNED.has(req.routeOptions.url ?? '')
    if (session?.banned && needsSession && !bannedMayCall) return done(refuse('BANNED'))
    req.userId = session && (!session.banned || bannedMayCall) ? session.userId : undefined
    if (needsSession && req.userId === undefined) return done(refuse('NOT_SIGNED_IN'))
    done()
  })
})
