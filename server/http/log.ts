import type { FastifyRequest } from 'fastify'

// Sign-in carries the password and the SMS code (`msg`) in the query string,
// and every call carries the session token in a header. None of them may
// reach a log line: URLs, bodies, headers and error texts all pass through here.

export const REDACTED = '[REDACTED]'
const SECRET_NAME = /pass|^msg$|token|vercode|smscode|secret|authorization|cookie/i

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

function decodeName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/a?password=x&phone=1" → "/a?password=[REDACTED]&phone=1". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      const name = decodeName(eq < 0 ? part : part.slice(0, eq))
      return eq >= 0 && isSecretName(name) ? `${part.slice(0, eq)}=${REDACTED}` : part
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** A copy with every secret-named member replaced, at any depth. */
export function redactObject(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redactObject(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? REDACTED : redactObject(v, depth + 1)
  return out
}

/** Error texts may quote a URL or a body fragment: "password=x", "\"msg\":\"1234\"". */
export function redactText(text: string): string {
  return text.replace(/((?:pass\w*|\w*token|vercode|smscode|msg)["']?\s*[=:]\s*["']?)[^&\s"',}]+/gi, `$1${REDACTED}`)
}

function serializeReq(req: FastifyRequest) {
  return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: req.ip }
}

function serializeErr(err: unknown) {
  if (!(err instanceof Error)) return { message: redactText(String(err)) }
  const e = err as Error & { code?: unknown; statusCode?: unknown }
  return {
    type: e.name,
    message: redactText(e.message),
    stack: e.stack ? redactText(e.stack) : undefined,
    code: e.code,
    statusCode: e.statusCode,
  }
}

/**
 * Pino options for Fastify's logger with the redaction built in. Given options
 * are kept (level, stream...) but cannot replace the redacting serializers.
 */
export function loggerOptions(logger: boolean | Record<string, unknown> | undefined): false | Record<string, unknown> {
  if (!logger) return false
  const given = logger === true ? {} : logger
  return {
    level: 'info',
    ...given,
    serializers: {
      ...((given.serializers as Record<string, unknown>) ?? {}),
      req: serializeReq,
      err: serializeErr,
      body: redactObject,
      query: redactObject,
      headers: redactObject,
    },
    redact: {
      paths: ['req.headers.token', 'headers.token', 'password', '*.password', 'token', '*.token'],
      censor: REDACTED,
    },
  }
}
