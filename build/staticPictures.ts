import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { root } from './paths'

const staticDir = resolve(root, 'static')
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

/** The pictures live in static/ and are served at /static/..., as the app names them. */
export function staticPictures(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lirvanto-static',
    // Vitest runs Vite without a real build folder.
    apply: () => !process.env.VITEST,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0] ?? ''))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (!existsSync(staticDir)) return
      cpSync(staticDir, join(outDir, 'static'), {
        recursive: true,
        // Sources of the pictures stay out of the build.
        filter: (src) => !src.startsWith(join(staticDir, 'src')) && !src.endsWith('.ts'),
      })
    },
  }
}
