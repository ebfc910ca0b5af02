import type { ApiResponse } from './endpoint'

/**
 * Codes the client itself completes a call with. A call that never got an
 * answer completes with TRANSPORT_FAILED (never 0), so every caller's handler
 * runs exactly as for a refusal: spinners stop, loading closes, the page stays
 * usable and the customer can try again.
 */
export const TRANSPORT_FAILED = -1
export const BAD_REPLY = -2
export const NETWORK_MSG = '网络连接失败，请检查网络后重试'
export const BAD_REPLY_MSG = '服务器返回的数据无法识别，请稍后重试'

/** Reads a reply body into the envelope, whatever shape it came in. */
export function toEnvelope(text: string): ApiResponse & Record<string, unknown> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { code: BAD_REPLY, msg: BAD_REPLY_MSG, data: null }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { code: BAD_REPLY, msg: BAD_REPLY_MSG, data: null }
  const b = body as Record<string, unknown>
  // A few sign-in replies answer with `status` in place of `code`.
  const raw = b.code ?? b.status
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(code)) return { code: BAD_REPLY, msg: BAD_REPLY_MSG, data: null }
  return { ...b, code, msg: typeof b.msg === 'string' ? b.msg : '', data: b.data ?? null }
}
