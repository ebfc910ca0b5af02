import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { sendFailure } from './envelope'
import { BASE_HEADERS } from './headers'
import { isApiError, refuse } from '../base/errors'
import { shared } from '../base/plugin'

/** Path prefixes of the server's calls; anything else unknown is the app's to answer. */
export const API_PREFIXES = ['/app/', '/admin/', '/timedtask/', '/alioss/', '/sandbox/'] as const

export function isApiPath(url: string): boolean {
  // A split always holds one piece at least.
  const path = url.split('?')[0]!
  return API_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))
}

function looksLikeFile(url: string): boolean {
  return /\.[a-z0-9]+$/i.test(url.split('?')[0]!)
}

/** Maps a failure from Fastify or a plugin (body parsing, limits) to a refusal the customer can read. */
function refusalFor(err: FastifyError) {
  switch (err.statusCode) {
    case 413:
      return refuse('PAYLOAD_TOO_LARGE')
    case 415:
      return refuse('UNSUPPORTED_CONTENT')
    default:
      return refuse('BAD_PARAMS', '请求内容无法识别')
  }
}

/**
 * Failures Fastify meets before any route is found (a path whose percent
 * escapes do not decode, a path parameter too long): the same envelope as
 * every other refusal, never the path echoed back.
 */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  req.log.info({ refusal: err.code }, 'request rejected')
  void sendFailure(reply.headers(BASE_HEADERS), refuse('BAD_PARAMS', '请求地址无法识别'))
}

/** The headers every reply carries, as raw lines for a reply written to the socket. */
const BASE_HEADER_LINES = Object.entries(BASE_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('')

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时，请稍后重试'],
}

/**
 * Requests Node's parser refuses before Fastify sees them (headers or a query
 * over 16 KB, malformed request lines): an envelope written to the socket, as
 * every other reply is; the connection then closes, as the parser cannot go on.
 */
export function clientErrorHandler(
  this: { log: FastifyRequest['log'] },
  err: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', '请求无法识别']
  this.log.info({ refusal: err.code }, 'client error')
  if (socket.writable) {
    const body = JSON.stringify({ code: status, msg, data: null })
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        BASE_HEADER_LINES +
        'Connection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy()
}

/**
 * One error handler and one not-found handler for the whole server. Known
 * calls always answer 200 with an envelope; a stack trace never leaves the
 * server; unexpected failures are logged (through the redacting serializers)
 * and answered with a generic text.
 */
export const failures = shared<{ distDir?: string }>(async (app, opts) => {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (isApiError(err)) {
      req.log.info({ refusal: err.key }, 'call refused')
      return sendFailure(reply, err)
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      req.log.info({ refusal: err.code ?? status }, 'request rejected')
      return sendFailure(reply, refusalFor(err))
    }
    req.log.error({ err }, 'unexpected failure')
    return sendFailure(reply, refuse('SERVER_BUSY'))
  })

  app.setNotFoundHandler((req, reply) => {
    const fallback = opts.distDir && req.method === 'GET' && !isApiPath(req.url) && !looksLikeFile(req.url)
    // The app routes by the hash, so an unknown page address is still the app.
    if (fallback) return reply.header('cache-control', 'no-cache').sendFile('index.html')
    return sendFailure(reply, refuse('UNKNOWN_CALL'), 404)
  })
})
