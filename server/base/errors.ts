// Every refusal the server answers with, in one place, so codes stay unique
// and the texts the customer reads stay consistent. Codes borrow the HTTP
// numbers for their meaning; the HTTP status itself stays 200 (the envelope
// carries the outcome). None is negative: the app keeps those for its own
// transport failures.

import { BANNED_CODE, NOT_SIGNED_IN_CODE } from '../../src/api/endpoint'

export const errorCatalogue = {
  BAD_PARAMS: { code: 400, msg: '参数错误' },
  NOT_SIGNED_IN: { code: NOT_SIGNED_IN_CODE, msg: '请先登录' },
  FORBIDDEN: { code: 403, msg: '无权操作' },
  NOT_FOUND: { code: 404, msg: '记录不存在' },
  UNKNOWN_CALL: { code: 404, msg: '接口不存在' },
  CONFLICT: { code: 409, msg: '操作冲突，请刷新后重试' },
  PAYLOAD_TOO_LARGE: { code: 413, msg: '提交的内容过大' },
  UNSUPPORTED_CONTENT: { code: 415, msg: '不支持的请求格式' },
  BANNED: { code: BANNED_CODE, msg: '账号已被封禁' },
  TOO_MANY: { code: 429, msg: '操作太频繁，请稍后再试' },
  SERVER_BUSY: { code: 500, msg: '服务器繁忙，请稍后再试' },
} as const satisfies Record<string, { code: number; msg: string }>

export type ErrorKey = keyof typeof errorCatalogue

/** Refusals whose detail is appended to the catalogue text ("参数错误：id 格式不正确"). */
const detailed: ReadonlySet<ErrorKey> = new Set(['BAD_PARAMS'])

export class ApiError extends Error {
  readonly code: number
  constructor(
    readonly key: ErrorKey,
    /** The text the customer reads. */
    readonly msg: string,
  ) {
    super(`${key}: ${msg}`)
    this.name = 'ApiError'
    this.code = errorCatalogue[key].code
  }
}

/**
 * A refusal to throw from a handler. `detail` is appended to the catalogue
 * text for BAD_PARAMS and replaces it for every other key.
 */
export function refuse(key: ErrorKey, detail?: string): ApiError {
  const base = errorCatalogue[key].msg
  if (detail === undefined || detail === '') return new ApiError(key, base)
  return new ApiError(key, detailed.has(key) ? `${base}：${detail}` : detail)
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError
}
