// What the server adds to Fastify's instance, request and route config.
import type { Changes } from './db/changes'
import type { GroupCommit } from './db/groupCommit'
import type { Db } from './db/index'
import type { Repos } from './db/repos'
import type { Limits } from './rules/limits'
import type { ServerClock } from './base/serverClock'
import type { ServerTimers } from './sim/timers'

export interface ServerOptions {
  /** The /sandbox/ levers are registered. */
  sandbox: boolean
  /** Replies are checked against the contract (on in tests). */
  checkReplies: boolean
  /** The service's address from outside, without a trailing slash: the base of the addresses it hands to others. */
  publicUrl: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repos
    /** Change counters that keep in-memory copies of database reads exact (`db/changes.ts`). */
    changes: Changes
    /** The writes of one event-loop turn committed together (`db/groupCommit.ts`). */
    commits: GroupCommit
    /** The server's clock; tests replace it. */
    now: () => Date
    /** What `now` reads, with the sandbox's lever to move it forward. */
    clock: ServerClock
    serverOptions: ServerOptions
    /** The in-memory rate limits (SMS sends, password tries, registrations). */
    limits: Limits
    /** The timers of a listening server. */
    timers: ServerTimers
  }
  interface FastifyRequest {
    /** The caller's user id, from a live session named by the `token` header. */
    userId: number | undefined
  }
  interface FastifyContextConfig {
    /** The route answers only with a live session. */
    session?: boolean
  }
}
