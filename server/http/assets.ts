import { basename, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { shared } from './plugin'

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
  const path = relPath.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (path.startsWith('assets/')) return IMMUTABLE
  if (/^workbox-[0-9a-f]{8}\.js$/.test(path)) return IMMUTABLE
  if (path.startsWith('static/')) return PICTURES
  return REVALIDATE
}

function compressible(file: string): boolean {
  const name = basename(file).replace(/\.(br|gz)$/, '')
  return COMPRESSED_TYPES.some((ext) => name.endsWith(ext))
}

/**
 * The built app: files served precompressed when the browser takes brotli or
 * gzip (the build wrote both beside each text file), with cache lifetimes by
 * kind of file. API replies are not compressed here: they are small, and
 * compressing each one costs more time on the server than it saves on the wire.
 */
export const assets = shared<{ root: string }>(async (app, opts) => {
  await app.register(fastifyStatic, {
    root: opts.root,
    index: 'index.html',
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
