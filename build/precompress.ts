import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Kinds of text file stored precompressed; the server picks the copy the browser takes (server/http/assets.ts). */
const COMPRESSED = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, at the highest levels: done once here, the server never compresses
 * a file per request. Runs last, after the service worker is written.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    )
  return {
    name: 'lirvanto-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSED.test(file)) continue
          const body = readFileSync(file)
          // Tiny files gain nothing from it.
          if (body.length < 512) continue
          const br = brotliCompressSync(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
          const gz = gzipSync(body, { level: 9 })
          if (br.length < body.length) writeFileSync(file + '.br', br)
          if (gz.length < body.length) writeFileSync(file + '.gz', gz)
        }
      },
    },
  }
}
