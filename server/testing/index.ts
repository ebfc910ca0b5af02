import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ApiResponse } from '../../src/api'
import { buildServer, type BuildOptions } from '../app'
import type { NewUser, UserRow } from '../db/users'
import { createSession } from '../http/session'

export interface TestUser {
  userId: number
  token: string
  row: UserRow
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  token?: string
  /** A JSON body (POST unless a method is given). */
  json?: unknown
  /** A urlencoded form body (POST unless a method is given). */
  form?: Record<string, string>
}

export interface TestServer {
  app: FastifyInstance
  dbFile: string
  /** Inserts a user with a live session. */
  user(fields?: Partial<NewUser>): TestUser
  /** One call through `inject`; the body parsed as the envelope. */
  call<D = unknown>(
    url: string,
    opts?: CallOptions,
  ): Promise<{ status: number; body: ApiResponse<D> & Record<string, unknown> }>
  /** A POST as the user, with a urlencoded form body when one is given. */
  post<D = unknown>(
    user: TestUser,
    url: string,
    form?: Record<string, string>,
  ): Promise<{ status: number; body: ApiResponse<D> & Record<string, unknown> }>
  /** Closes the server; removes its temporary folder unless the file was given. */
  close(): Promise<void>
}

/** A fresh folder under the system's temp dir, for tests that reopen a file. */
export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'lirvanto-'))
}

let phones = 0

/** A server on a fresh SQLite file (or the given one), checking replies against the contract. */
export async function makeServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = opts.dbFile ? undefined : tempDir()
  const dbFile = opts.dbFile ?? join(dir!, 'test.db')
  const app = await buildServer({ checkReplies: true, ...opts, dbFile })
  const call: TestServer['call'] = async (url, o = {}) => {
    const headers: Record<string, string> = o.token === undefined ? {} : { token: o.token }
    let payload: string | undefined
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(o.json)
    } else if (o.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(o.form).toString()
    }
    const method = o.method ?? (payload === undefined ? 'GET' : 'POST')
    const res = await app.inject({ method, url, headers, payload })
    return { status: res.statusCode, body: res.json() }
  }
  return {
    app,
    dbFile,
    user(fields = {}) {
      phones += 1
      const row = app.repos.users.create({ phone: `139${String(phones).padStart(8, '0')}`, ...fields })
      return { userId: row.userId, token: createSession(app, row.userId), row }
    },
    call,
    post: (user, url, form) => call(url, { method: 'POST', token: user.token, form }),
    async close() {
      await app.close()
      if (dir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** What a hook sets before the tests read it; read earlier, it says so instead of answering undefined. */
function settable<T>(what: string): { set(value: T): void; get(): T } {
  let value: T | undefined
  return {
    set: (v) => {
      value = v
    },
    get: () => {
      if (value === undefined) throw new Error(`${what} is made by a hook and read before it ran`)
      return value
    },
  }
}

/**
 * One server for a test file: built before its first test, closed after its
 * last. Call it at the top of the file; the tests use it as they would the
 * server itself.
 */
export function serverForFile(opts: Partial<BuildOptions> = {}): TestServer {
  const server = settable<TestServer>('the test server')
  beforeAll(async () => server.set(await makeServer(opts)))
  afterAll(() => server.get().close())
  return {
    get app() {
      return server.get().app
    },
    get dbFile() {
      return server.get().dbFile
    },
    user: (fields) => server.get().user(fields),
    call: (url, o) => server.get().call(url, o),
    post: (user, url, form) => server.get().post(user, url, form),
    close: () => server.get().close(),
  }
}

function customer(server: TestServer, hook: typeof beforeAll): TestUser {
  const user = settable<TestUser>('the test customer')
  hook(() => user.set(server.user()))
  return {
    get userId() {
      return user.get().userId
    },
    get token() {
      return user.get().token
    },
    get row() {
      return user.get().row
    },
  }
}

/** One customer with a live session for the whole file. */
export const customerOfFile = (server: TestServer): TestUser => customer(server, beforeAll)

/** A new customer with a live session for each test. */
export const customerOfEach = (server: TestServer): TestUser => customer(server, beforeEach)

/** A server clock for a test file: at `start` when each test begins, moved by `set`. */
export function testClock(start: Date): { now: () => Date; set(at: Date): void } {
  let at = start
  beforeEach(() => {
    at = start
  })
  return {
    now: () => at,
    set: (to) => {
      at = to
    },
  }
}
