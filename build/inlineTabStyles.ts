import { basename, dirname } from 'node:path'
import type { Plugin } from 'vite'
import { inlineStyles, type Bundle } from './inlineStyles'

/**
 * The tabs are drawn first, but their chunks load on demand like every page.
 * Their styles and the entry's go inline in index.html; the early script
 * (src/early/early.ts) fetches the chunks beside the entry.
 */
export function inlineTabStyles(): Plugin {
  return {
    name: 'lirvanto-preload-home',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Vite's chunk loader asks for a chunk's styles beside its script unless the page links them. The
        // inline ones are in the page already, and a stylesheet link, even a disabled one, is fetched
        // (Chromium does): in each loader's list of files, such a style's own chunk stands in for it, a
        // file it loads anyway at that point, once.
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const owner = new Map<string, string>()
        for (const c of chunks)
          if (!c.isEntry)
            for (const css of c.viteMetadata?.importedCss ?? []) if (!owner.has(css)) owner.set(css, c.fileName)
        // The entry's own styles, which a chunk loaded from another chunk lists too: the entry stands in for them.
        // Linked again, they came after the pages' styles and won over them.
        for (const c of chunks)
          if (c.isEntry)
            for (const css of c.viteMetadata?.importedCss ?? []) if (!owner.has(css)) owner.set(css, c.fileName)
        const loaders = chunks.filter((c) => c.code.includes('__vite__mapDeps'))
        for (const css of inlineStyles(bundle as unknown as Bundle)) {
          const js = owner.get(css)
          if (js) for (const c of loaders) c.code = c.code.replaceAll(`"./${basename(css)}"`, `"./${basename(js)}"`)
        }

        // The tab icon, a small picture, inside the page: one request less beside the first screen's.
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        page.source = String(page.source).replace(
          /(<link rel="icon" type="(image\/(?:png|svg\+xml))"[^>]*href=")\.\/(assets\/[^"]+)"/,
          (whole, start: string, type: string, file: string) => {
            const icon = bundle[file]
            if (!icon || icon.type !== 'asset') return whole
            return `${start}data:${type};base64,${Buffer.from(icon.source).toString('base64')}"`
          },
        )
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        // The first screen's styles go inline, so no stylesheet holds up the first paint; Vite's chunk
        // loader does not ask for them again (generateBundle above).
        const entryCss = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : [],
        )
        const inline = inlineStyles(bundle as unknown as Bundle)
        const css = inline
          .map((file) => {
            const asset = bundle[file]
            const text = asset && asset.type === 'asset' ? String(asset.source) : ''
            // url()s are relative to assets/; the page sits one folder up.
            return text.replace(
              /url\((['"]?)(?![a-z]+:|\/|#)(?:\.\/)?/gi,
              (_m, q: string) => `url(${q}./${dirname(file)}/`,
            )
          })
          .join('\n')
        let html = _html
        for (const file of entryCss)
          html = html.replace(
            new RegExp(
              `\\s*<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
            ),
            '',
          )
        return {
          html,
          tags: [{ tag: 'style', children: css, injectTo: 'head' as const }],
        }
      },
    },
  }
}
