import { join } from 'node:path'
import { build } from 'esbuild'
import type { Plugin } from 'vite'
import { EARLY_PICTURE_READS, EARLY_READS, EARLY_REPLIES_ID, EARLY_SIGNED_IN_READS } from '../src/api/earlyReads'
import { EARLY_INPUTS, type EarlyInputs } from '../src/early/inputs'
import { inlineStyles, type Bundle } from './inlineStyles'
import { root } from './paths'

const ENTRY = join(root, 'src/early/early.ts')

/**
 * Compiles the page's early script (src/early/early.ts) with what it needs
 * from the bundle, the chunks each page loads, and links it in index.html
 * ahead of the entry.
 */
export function earlyScript(apiHost: string): Plugin {
  return {
    name: 'lirvanto-early-script',
    apply: 'build',
    async generateBundle(_options, bundle) {
      // Each page's chunks by page path (src/<path>.ts and .vue), with the chunks they import; the entry's own are loaded already.
      const chunks: Record<string, Set<string>> = {}
      const deps = (file: string, out: Set<string>) => {
        const chunk = bundle[file]
        if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || out.has(file)) return
        out.add(file)
        chunk.imports.forEach((f) => deps(f, out))
      }
      const home = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue
        for (const id of chunk.moduleIds) {
          const [, folder, file] = /\/src\/(pages|pageA)\/([^?]+)\.(ts|vue)$/.exec(id) ?? []
          if (!folder || !file) continue
          if (file.startsWith('index/index')) deps(chunk.fileName, home)
          else deps(chunk.fileName, (chunks[`${folder}/${file}`] ??= new Set()))
        }
      }
      // The entry's and the tabs' styles are inline in index.html already.
      const inline = new Set(inlineStyles(bundle as unknown as Bundle))
      const pages: Record<string, string[]> = {}
      for (const [path, files] of Object.entries(chunks)) {
        const styles = [...files].flatMap((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
        })
        // A chunk of styles alone is no script: Vite drops it from the build once its styles are written.
        const scripts = [...files].filter((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' && !c.moduleIds.every((m) => /\.css($|\?)/.test(m))
        })
        pages[path] = [...new Set([...scripts, ...styles])].filter((f) => !inline.has(f))
      }
      const inputs: EarlyInputs = {
        host: apiHost,
        homeChunks: [...home],
        pageChunks: pages,
        reads: EARLY_READS,
        signedInReads: EARLY_SIGNED_IN_READS,
        pictureReads: EARLY_PICTURE_READS,
        repliesId: EARLY_REPLIES_ID,
      }
      const out = await build({
        entryPoints: [ENTRY],
        bundle: true,
        write: false,
        format: 'iife',
        platform: 'browser',
        target: 'es2020',
        minify: true,
        charset: 'utf8',
        legalComments: 'none',
        define: { [EARLY_INPUTS]: JSON.stringify(inputs) },
        logLevel: 'warning',
      })
      const [file] = out.outputFiles
      if (!file) throw new Error('the early script compiled to nothing')
      this.emitFile({ type: 'asset', name: 'early.js', source: file.text })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && f.names?.includes('early.js'))
        if (!file) return
        return [{ tag: 'script', attrs: { async: true, src: `./${file.fileName}` }, injectTo: 'head-prepend' }]
      },
    },
  }
}
