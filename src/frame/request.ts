import { shallowReactive } from 'vue'
import { readReply } from '../api/conform'
import { NETWORK_MSG, toEnvelope, TRANSPORT_FAILED } from '../api/envelope'
import {
  BANNED_CODE,
  NOT_SIGNED_IN_CODE,
  type ApiResponse,
  type Endpoint,
  type ParamsOf,
  type ReplyOf,
} from '../api/endpoint'
import type { HttpReply, HttpService, PickedFile } from '../runtime/Platform'
import { encodeQuery, withQuery, type QueryParams } from '../api/query'
import type { Queue } from './queue'
import type { Sysconf } from '../api/sysconf'

export const TIMEOUT_MS = 60000

type Params = Record<string, unknown>

function toQueryParams(params: Params): QueryParams {
  const out: QueryParams = {}
  for (const [k, v] of Object.entries(params)) {
    out[k] =
      v === null || v === undefined ? v : typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean)
  }
  return out
}

/**
 * The reply as the contract declares it: `data` and the extra members read
 * through their shapes, so every page gets records that are objects and
 * members of the types it expects, or nothing.
 */
function conformReply(
  endpoint: Endpoint,
  res: ApiResponse & Record<string, unknown>,
): ApiResponse & Record<string, unknown> {
  const out: ApiResponse & Record<string, unknown> = { ...res, data: readReply(endpoint.data, res.data) }
  const extra = (endpoint.extra as { properties?: Record<string, unknown> } | undefined)?.properties
  for (const [name, shape] of Object.entries(extra ?? {})) {
    if (!Object.hasOwn(res, name)) continue
    const v = readReply(shape, res[name])
    if (v === null) delete out[name]
    else out[name] = v
  }
  return out
}

export class Request {
  /**
   * Whether the last call got no answer at all (no network, server out of
   * reach). The shell shows NETWORK_MSG on the page while it holds, so a page
   * whose calls failed never looks merely empty; the next answer clears it.
   */
  readonly network = shallowReactive({ unreachable: false })

  /** Told when a reply says the account is banned; the app shows its banned dialog. */
  onBanned?: () => void
  /**
   * Told when the server no longer knows the session the store holds: a call
   * sent with the stored token was refused as signed out. A reply to a token
   * replaced meanwhile (a sign-in since) tells nothing.
   */
  onSessionEnded?: () => void

  constructor(
    private readonly http: HttpService,
    private readonly queue: Queue,
    private readonly conf: Sysconf,
  ) {}

  /** GET; parameters appended as query arguments. */
  getT(path: string, params: Params = {}): Promise<ApiResponse & Record<string, unknown>> {
    return this.send('GET', withQuery(path, toQueryParams(params)))
  }

  /** GET for reads that need no sign-in; the same wire form as getT. */
  get(path: string, params: Params = {}): Promise<ApiResponse & Record<string, unknown>> {
    return this.getT(path, params)
  }

  /** POST with the parameters as a form body. */
  postT(path: string, params: Params = {}): Promise<ApiResponse & Record<string, unknown>> {
    return this.send('POST', path, encodeQuery(toQueryParams(params)), 'application/x-www-form-urlencoded')
  }

  /** POST with the parameters as a JSON body. */
  postJson(path: string, params: Params = {}): Promise<ApiResponse & Record<string, unknown>> {
    return this.send('POST', path, JSON.stringify(params), 'application/json')
  }

  /** Multipart POST of one file under "file" to the upload host. */
  upload(path: string, file: PickedFile): Promise<ApiResponse & Record<string, unknown>> {
    const headers = this.headers()
    return this.transport(headers, () =>
      this.http.upload({ url: this.conf.APIHOST1 + path, file, field: 'file', headers, timeoutMs: TIMEOUT_MS }),
    )
  }

  /** A call of the contract, sent in its own form. */
  call<E extends Endpoint>(
    endpoint: E,
    ...args: Partial<ParamsOf<E>> extends ParamsOf<E> ? [params?: ParamsOf<E>] : [params: ParamsOf<E>]
  ): Promise<ReplyOf<E>> {
    const rest: Params = { ...((args[0] ?? {}) as Params) }
    const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) => {
      const value = rest[name]
      delete rest[name]
      return encodeURIComponent(String(value ?? ''))
    })
    const inQuery = endpoint.paramsIn === 'query'
    let reply: Promise<ApiResponse & Record<string, unknown>>
    switch (endpoint.form) {
      case 'get':
        reply = this.get(path, rest)
        break
      case 'getT':
        reply = this.getT(path, rest)
        break
      case 'postT':
        reply = inQuery ? this.postT(withQuery(path, toQueryParams(rest))) : this.postT(path, rest)
        break
      case 'postJson':
        reply = inQuery ? this.send('POST', withQuery(path, toQueryParams(rest))) : this.postJson(path, rest)
        break
      case 'upload':
        reply = this.upload(path, rest.file as PickedFile)
        break
    }
    return reply.then((res) => conformReply(endpoint, res)) as Promise<ReplyOf<E>>
  }

  /**
   * Every call's way out and back: the network flag, the envelope, and what a
   * reply says of the account (banned, or a session the server no longer knows).
   */
  private async transport(
    headers: Record<string, string>,
    run: () => Promise<HttpReply>,
  ): Promise<ApiResponse & Record<string, unknown>> {
    try {
      const { text } = await run()
      this.network.unreachable = false
      const reply = toEnvelope(text)
      if (reply.code === BANNED_CODE) this.onBanned?.()
      if (reply.code === NOT_SIGNED_IN_CODE && headers.token && headers.token === this.headers().token)
        this.onSessionEnded?.()
      return reply
    } catch {
      this.network.unreachable = true
      return { code: TRANSPORT_FAILED, msg: NETWORK_MSG, data: null }
    }
  }

  private headers(): Record<string, string> {
    const token = this.queue.getData('token')
    return token ? { token: String(token) } : {}
  }

  private async send(method: 'GET' | 'POST', path: string, body?: string, contentType?: string) {
    const headers = this.headers()
    if (contentType) headers['content-type'] = contentType
    return this.transport(headers, () =>
      this.http.request({ method, url: this.conf.APIHOST + path, headers, body, timeoutMs: TIMEOUT_MS }),
    )
  }
}
