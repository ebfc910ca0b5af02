// How the console reaches the sandbox's levers: JSON over HTTP in the
// server's envelope. Every reply is checked before a section reads it; a
// failure of any kind comes back as a reply with a non-zero code and a
// message to show.

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Method = 'GET' | 'POST' | 'PUT'

export interface Levers {
  call<T = unknown>(method: Method, path: string, body?: unknown): Promise<Reply<T>>
}

/** The code of a reply that never came or could not be read. */
export const NO_REPLY = -1
export const NETWORK_TEXT = '无法连接沙盒服务器'
export const UNREADABLE_TEXT = '服务器回复无法识别'

function isReply(value: unknown): value is Reply {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return typeof r.code === 'number' && (r.msg === undefined || typeof r.msg === 'string')
}

/** The levers of the server this page was loaded from. */
export function httpLevers(fetcher: typeof fetch = (input, init) => fetch(input, init)): Levers {
  return {
    async call<T>(method: Method, path: string, body?: unknown): Promise<Reply<T>> {
      let res: Response
      try {
        res = await fetcher(path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
          cache: 'no-store',
        })
      } catch {
        return { code: NO_REPLY, msg: NETWORK_TEXT, data: null as T }
      }
      let parsed: unknown
      try {
        parsed = await res.json()
      } catch {
        return { code: NO_REPLY, msg: `${UNREADABLE_TEXT}（HTTP ${res.status}）`, data: null as T }
      }
      if (!isReply(parsed)) return { code: NO_REPLY, msg: UNREADABLE_TEXT, data: null as T }
      return { code: parsed.code, msg: parsed.msg ?? '', data: parsed.data as T }
    },
  }
}

/** A path segment from a value, so an id can never change which lever is called. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))
