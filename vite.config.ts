import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, relative, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vitest/config'

const root = import.meta.dirname
const staticDir = resolve(root, 'static')
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

/** The pictures live in static/ and are served at /static/..., as the app names them. */
function staticPictures(): Plugin {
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
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]))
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

/**
 * Vant embeds its icon font in its CSS, with an outside CDN as fallback. As a
 * file of its own the font no longer holds up the first paint (it loads when
 * an icon is drawn), and no phone fetches anything from a third party.
 */
function iconFontAsFile(): Plugin {
  const font = join(root, 'node_modules/.lirvanto/vant-icon.woff2')
  return {
    name: 'lirvanto-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!embedded) return
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(embedded[1], 'base64'))
      const src = `src:url("${relative(dirname(id), font).replace(/\\/g, '/')}") format("woff2")`
      return code.replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, src)
    },
  }
}

/**
 * The home tab is drawn first, but its chunks load on demand like every page.
 * Preload hints in index.html fetch them beside the entry instead of after it.
 */
function preloadHomeTab(): Plugin {
  const home = /src\/pages\/index\/index\.(ts|vue)$/
  return {
    name: 'lirvanto-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const wanted = new Set<string>()
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || wanted.has(fileName)) return
          wanted.add(fileName)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && home.test(chunk.facadeModuleId)) add(chunk.fileName)
        }
        const styles = new Set<string>()
        for (const file of wanted) {
          const chunk = bundle[file]
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
        }
        return [
          ...[...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const sandbox = process.env.LIRVANTO_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile(), preloadHomeTab(), staticPictures()],
  resolve: {
    alias: {
      '@': resolve(root, 'src'),
      // Tests exercise the real schemas; the app only needs the contract's paths.
      ...(process.env.VITEST ? {} : { '@sinclair/typebox': resolve(root, 'src/api/schemaStub.ts') }),
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    proxy: Object.fromEntries(['/app', '/admin', '/timedtask', '/alioss', '/sandbox', '/uploads'].map((p) => [p, sandbox])),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'e2e/**/*.test.ts', 'static/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    // The browser journeys wait for what the customer would see; a loaded machine (CI runs every file at
    // once) can take longer than a second to show it.
    expect: { poll: { timeout: 5000 } },
  },
})
