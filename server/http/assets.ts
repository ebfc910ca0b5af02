import { readFileSync, statSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EARLY_READS, EARLY_REPLIES_ID, type EarlyReplies } from '../../src/api/earlyReads'
import { firstScreen, withFirstScreen } from './firstScreen'
import { shared } from '../base/plugin'

/** Kinds of file the build stores beside a brotli (.br) and a gzip (.gz) copy. */
export const COMPRESSED_TYPES = ['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt'] as const

/** A year: the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The pictures keep their names from one release to the next, so a phone checks them again after a day. */
const PICTURES = 'public, max-age=86400'
/** Stored, but asked again every time (a 304 when unchanged), so a release reaches phones at once. */
const REVALIDATE = 'no-cache'

/**
 * How long a file of the build may be kept. Everything under assets/ carries
 * a content hash in its name (Vite's output, Workbox's runtime), so it never
 * changes under its address; the page, the service worker and the manifest
 * name those files and must be fresh.
 */
export function cacheControlFor(relPath: string): string {
  const path = relPath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  if (path.startsWith('assets/')) return IMMUTABLE
  if (/^workbox-[0-9a-f]{8}\.js$/.test(path)) return IMMUTABLE
  if (path.startsWith('static/')) return PICTURES
  return REVALIDATE
}

function compressible(file: string): boolean {
  const name = basename(file).replace(/\.(br|gz)$/, '')
  return COMPRESSED_TYPES.some((ext) => name.endsWith(ext))
}

/** Every read of EARLY_READS once, in a stable order. */
const EARLY_PATHS = [...new Set(Object.values(EARLY_READS).flat())]

/** JSON that stays data inside a <script> element, whatever texts the operator entered. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * The launch pages' public reads, answered by the server's own routes as the
 * app would be answered, for the page to carry. A read that is not answered
 * (a fault, a refusal) is left out: the app asks for it itself.
 */
async function earlyReplies(app: FastifyInstance): Promise<EarlyReplies> {
  const replies: EarlyReplies['replies'] = {}
  await Promise.all(
    EARLY_PATHS.map(async (path) => {
      const res = await app.inject({ method: 'GET', url: path })
      if (res.statusCode === 200) replies[path] = { status: res.statusCode, text: res.body }
    }),
  )
  return { replies: Object.fromEntries(EARLY_PATHS.flatMap((p) => (replies[p] ? [[p, replies[p]]] : []))) }
}

/** The page with the replies in it, right at the top of its head so the early script finds them whenever it runs. */
export function withEarlyReplies(html: string, replies: EarlyReplies): string {
  const block = `<script type="application/json" id="${EARLY_REPLIES_ID}">${scriptSafeJson(replies)}</script>`
  if (/<head>/i.test(html)) return html.replace(/<head>/i, (head) => head + block)
  // Never before the doctype, which would turn the page to quirks mode.
  return html.replace(/^(\s*<!doctype[^>]*>)?/i, (doctype) => doctype + block)
}

function acceptedEncoding(req: FastifyRequest): 'br' | 'gzip' | undefined {
  const accept = String(req.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accept)) return 'br'
  if (/\bgzip\b/.test(accept)) return 'gzip'
  return undefined
}

/**
 * The app's page as "/" serves it: index.html with the launch pages' public
 * reads answered in it, so the first screen draws (and its largest picture
 * is fetched) without waiting for a round trip to the server first. Made
 * afresh for every visit, since the operator may change a banner or a
 * setting at any time; compressed once per distinct content. The service
 * worker stores index.html by its name, without the replies.
 */
function launchPage(app: FastifyInstance, root: string) {
  const file = join(root, 'index.html')
  let source: { mtimeMs: number; html: string } | undefined
  let last: { key: string; br?: Buffer; gzip?: Buffer; plain: Buffer } | undefined
  const template = () => {
    const { mtimeMs } = statSync(file)
    if (source?.mtimeMs !== mtimeMs) source = { mtimeMs, html: readFileSync(file, 'utf8') }
    return source.html
  }
  const drawHome = firstScreen(root, app.log)
  return async (req: FastifyRequest, encoding: 'br' | 'gzip' | undefined) => {
    const early = await earlyReplies(app)
    const html = withFirstScreen(withEarlyReplies(template(), early), await drawHome(early.replies))
    if (last?.key !== html) last = { key: html, plain: Buffer.from(html) }
    if (encoding === 'br')
      last.br ??= brotliCompressSync(last.plain, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: last.plain.length },
      })
    if (encoding === 'gzip') last.gzip ??= gzipSync(last.plain, { level: 9 })
    return encoding ? last[encoding]! : last.plain
  }
}

/**
 * The built app: files served precompressed when the browser takes brotli or
 * gzip (the build wrote both beside each text file), with cache lifetimes by
 * kind of file. API replies are not compressed here: they are small, and
 * compressing each one costs more time on the server than it saves on the wire.
 */
export const assets = shared<{ root: string }>(async (app, opts) => {
  const page = launchPage(app, opts.root)
  app.get('/', async (req, reply) => {
    const encoding = acceptedEncoding(req)
    const body = await page(req, encoding)
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('vary', 'accept-encoding')
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(body)
  })
  await app.register(fastifyStatic, {
    root: opts.root,
    // "/" is the launch page above; index.html by its name is the plain file.
    index: false,
    preCompressed: true,
    // Our own cache-control per file instead of send's "max-age=0".
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlFor(relative(opts.root, path)))
      // Caches must keep the brotli, gzip and plain copies apart.
      if (compressible(path)) res.setHeader('vary', 'accept-encoding')
    },
  })
})

/**
 * The sandbox console's build at /sandbox/ (registered only with the levers):
 * its own page and chunks, apart from the app's, so the app's pages and its
 * service worker never name them.
 */
export const consoleAssets = shared<{ root: string }>(async (app, opts) => {
  const page = join(opts.root, 'index.html')
  app.get('/sandbox', async (_req, reply) => reply.redirect('/sandbox/'))
  // The page itself is too small to be stored compressed; read at each visit, so a new build shows at once.
  app.get('/sandbox/', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(readFileSync(page)),
  )
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/sandbox/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlFor(relative(opts.root, path)))
      if (compressible(path)) res.setHeader('vary', 'accept-encoding')
    },
  })
})
