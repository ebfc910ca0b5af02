import type { HttpReply, HttpRequest } from '../Platform'
import { parseQuery, type Query } from '../../api/query'

export interface SeenRequest {
  method: string
  /** The address as the client sent it, query and all. */
  url: string
  path: string
  query: Query
  /** Parsed body: a form body as a record, a JSON body as parsed, else the raw text. */
  body: unknown
  headers: Record<string, string>
}

type Reply = Record<string, unknown>
type Handler = Reply | ((req: SeenRequest) => Reply | Promise<Reply>)

const NEVER = Symbol('never')
const FAIL = Symbol('fail')

/** A table of path → reply standing in for the service's server in model tests. */
export class FakeServer {
  readonly seen: SeenRequest[] = []
  private routes = new Map<string, Handler | typeof NEVER | typeof FAIL>()

  /** Answers calls to `path` (no query) with `reply`, or with what the function returns. */
  on(path: string, reply: Handler): this {
    this.routes.set(path, reply)
    return this
  }

  /** Shorthand for a success reply carrying `data`. */
  ok(path: string, data: unknown = null, extra: Reply = {}): this {
    return this.on(path, { code: 0, msg: 'success', data, ...extra })
  }

  /** Shorthand for a refusal. */
  refuse(path: string, msg = '操作失败', code = 1): this {
    return this.on(path, { code, msg, data: null })
  }

  /** Calls to `path` never answer. */
  hang(path: string): this {
    this.routes.set(path, NEVER)
    return this
  }

  /** Calls to `path` fail in transport. */
  fail(path: string): this {
    this.routes.set(path, FAIL)
    return this
  }

  calls(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path)
  }

  last(path: string): SeenRequest | undefined {
    return this.calls(path).at(-1)
  }

  async handle(req: HttpRequest): Promise<HttpReply> {
    const url = new URL(req.url, 'http://fake.local')
    const seen: SeenRequest = {
      method: req.method,
      url: req.url,
      path: url.pathname,
      query: parseQuery(url.search),
      body: parseBody(req),
      headers: req.headers,
    }
    this.seen.push(seen)
    const route = this.routes.get(seen.path)
    if (route === NEVER) return new Promise<HttpReply>(() => {})
    if (route === FAIL) throw new Error('network down')
    if (route === undefined)
      return { status: 404, text: JSON.stringify({ code: 404, msg: `no fake route ${seen.path}`, data: null }) }
    const reply = typeof route === 'function' ? await route(seen) : route
    return { status: 200, text: JSON.stringify(reply) }
  }
}

function parseBody(req: HttpRequest): unknown {
  if (req.body === undefined) return undefined
  const type = req.headers['content-type'] ?? ''
  if (type.includes('json')) return JSON.parse(req.body)
  if (type.includes('x-www-form-urlencoded')) return parseQuery(req.body)
  return req.body
}
