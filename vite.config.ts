import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, extname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import WEBP_FOLDERS from './static/webp.json' with { type: 'json' }
import { appInfo, tabBar } from './src/domain/app'
import { EARLY_PICTURE_READS, EARLY_READS, EARLY_REPLIES_ID, EARLY_SIGNED_IN_READS } from './src/api/earlyReads'
import { defineConfig, type Plugin } from 'vitest/config'

const root = import.meta.dirname
// A CommonJS package without types of its own.
const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>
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
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]!))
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
 * Every icon the built pages draw, their own or inside Vant's parts (the back
 * arrow, a cell's arrow, a checkbox's tick, a sheet's cross, the rating's
 * stars, the payment rows' circles, ...): they come from a small font of
 * these, and no page fetches the whole set (25 KB). The every-page
 * accessibility pass checks it.
 */
const COMMON_ICONS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'success',
  'cross',
  'clear',
  'passed',
  'checked',
  'circle',
  'fail',
  'warning-o',
  'info-o',
  'question-o',
  'location-o',
  'phone-o',
  'phone',
  'search',
  'plus',
  'minus',
  'star',
  'star-o',
  'qq',
  'wechat',
  'service',
  'filter-o',
  'description',
  'browsing-history-o',
  'balance-list-o',
  'records-o',
]

/**
 * Vant embeds its icon font in its CSS, with an outside CDN as fallback. As a
 * file of its own the font no longer holds up the first paint (it loads when
 * an icon is drawn), and no phone fetches anything from a third party. A
 * second face of the same family holds only COMMON_ICONS (unicode-range): the
 * browser fetches the whole font only for an icon outside them.
 */
function iconFontAsFile(): Plugin {
  const folder = join(root, 'node_modules/.lirvanto')
  const font = join(folder, 'vant-icon.woff2')
  const common = join(folder, 'vant-icon-common.woff2')
  return {
    name: 'lirvanto-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!embedded) return
      const full = Buffer.from(embedded[1]!, 'base64')
      const points = COMMON_ICONS.map((name) => {
        const rule = new RegExp(`\\.van-icon-${name}:before\\s*\\{\\s*content:\\s*"\\\\([0-9a-f]+)"`, 'i').exec(code)
        if (!rule) throw new Error(`vant-icon has no icon "${name}"`)
        return parseInt(rule[1]!, 16)
      })
      mkdirSync(folder, { recursive: true })
      writeFileSync(font, full)
      writeFileSync(common, await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
      const url = (file: string) => relative(dirname(id), file).replace(/\\/g, '/')
      const range = points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')
      // swap: text never waits for the icons; the icons' boxes are fixed (app.css), so nothing moves when they arrive.
      const src = `font-display:swap;src:url("${url(font)}") format("woff2")`
      const face = /@font-face\s*\{[^}]*\}/.exec(code)
      if (!face) throw new Error('vant-icon: no @font-face')
      // Faces of one family declared later are tried first for the characters they cover.
      const commonFace = face[0].replace(
        /src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/,
        `font-display:swap;src:url("${url(common)}?no-inline") format("woff2");unicode-range:${range}`,
      )
      const fullFace = face[0].replace(
        /src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/,
        src,
      )
      return code.replace(face[0], fullFace + '\n' + commonFace)
    },
  }
}

type Bundle = Record<string, { type: 'chunk' | 'asset'; fileName: string } & Record<string, unknown>>
type BuiltChunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The source files of a tab's page (model and view): the tabs are what the app opens on. */
const TAB_PAGES = tabBar.items.map(
  (t) => new RegExp(`/src/${t.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(ts|vue)$`),
)

/**
 * The styles index.html carries inline: the entry's, and those of every tab's chunks (the home tab with
 * what it imports, the order and My tabs with theirs), so no tab waits for a stylesheet, nor for one
 * more request beside its scripts.
 */
function inlineStyles(bundle: Bundle): string[] {
  const chunk = (file: string) => {
    const c = bundle[file] as unknown as BuiltChunk | undefined
    return c && c.type === 'chunk' ? c : undefined
  }
  // A chunk after the chunks it imports, as their styles load: a page's own rules come after the parts'.
  const seen = new Set<string>()
  const wanted: string[] = []
  const add = (fileName: string) => {
    const c = chunk(fileName)
    if (!c || c.isEntry || seen.has(fileName)) return
    seen.add(fileName)
    c.imports.forEach(add)
    wanted.push(fileName)
  }
  const chunks = Object.keys(bundle)
    .map(chunk)
    .filter((c) => !!c)
  for (const c of chunks)
    if (c.moduleIds.some((id) => TAB_PAGES.some((tab) => tab.test(id.replace(/\\/g, '/'))))) add(c.fileName)
  const entryCss = chunks.flatMap((c) => (c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : []))
  const styles = wanted.flatMap((file) => [...(chunk(file)?.viteMetadata?.importedCss ?? [])])
  return [...new Set([...entryCss, ...styles])]
}

/**
 * The tabs are drawn first, but their chunks load on demand like every page.
 * Their styles and the entry's go inline in index.html; the early script
 * (earlyReads) fetches the chunks beside the entry.
 */
function preloadHomeTab(): Plugin {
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
        const loaders = chunks.filter((c) => c.code.includes('__vite__mapDeps'))
        for (const css of inlineStyles(bundle as unknown as Bundle)) {
          const js = owner.get(css)
          if (js) for (const c of loaders) c.code = c.code.replaceAll(`"./${basename(css)}"`, `"./${basename(js)}"`)
        }

        // The tab icon (1 KB) inside the page: one request less beside the first screen's.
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

/**
 * Whatever page the app opens on, its chunks are fetched beside the entry
 * instead of after it: the home tab's always (every page imports the frame's
 * pieces that chunk holds, and it lies under a page opened by a link), any
 * other page's when the address names it. And the first screen's largest paint is a picture named only by a
 * server reply (the home carousel's first slide, the My tab's promotion
 * picture): the server answers the launch page's public reads into the page
 * it sends (server/http/assets.ts), and this tiny script beside the entry
 * takes those replies (or, in a page from the service worker's cache, which
 * carries none, asks for them at once) and preloads that picture at high
 * priority. The app's client takes the same replies instead of asking again
 * (src/runtime/web/early.ts). A file of its own rather than inline, so a
 * strict script policy holds.
 */
function earlyReads(apiHost: string): Plugin {
  const script = `(function () {
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0];
  var tabs = __TABS__, home = ${JSON.stringify(appInfo.entryPage)};
  function modulePreload(file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload'; link.href = './' + file; link.crossOrigin = '';
    document.head.appendChild(link);
  }
  __HOME_CHUNKS__.forEach(modulePreload);
  // The home tab is drawn unless the address names another tab: shown, or under a page opened by a link.
  var drawsHome = path === home || tabs.indexOf(path) < 0;
  var chunks = __PAGE_CHUNKS__[path];
  // Its styles too, which Vite's loader would ask for only once the page's code is in.
  if (chunks) chunks.forEach(function (file) {
    if (!/\\.css$/.test(file)) return modulePreload(file);
    var link = document.createElement('link');
    link.rel = 'preload'; link.as = 'style'; link.href = './' + file;
    document.head.appendChild(link);
  });
  var host = ${JSON.stringify(apiHost)}, folders = ${JSON.stringify(WEBP_FOLDERS)};
  var served = null;
  try {
    var block = document.getElementById(${JSON.stringify(EARLY_REPLIES_ID)});
    // A page the service worker answered from its cache may hold replies from when it was stored: the app asks anew.
    var cached = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (block && !cached) served = JSON.parse(block.textContent).replies;
  } catch (e) { served = null; }
  var early = window.__lvEarly || (window.__lvEarly = {});
  // Replies nobody took soon after the start are not kept for a later show.
  window.__lvEarlyUntil = performance.now() + 10000;
  function read(p) {
    var url = host + p, reply = served && served[p];
    return (early[url] = reply && typeof reply.text === 'string' ? Promise.resolve(reply) : fetch(url, { credentials: 'omit' }).then(function (r) {
      return r.text().then(function (text) { return { status: r.status, text: text }; });
    }));
  }
  function data(reply) { try { return JSON.parse(reply.text).data; } catch (e) { return null; } }
  function preload(url) {
    var own = url.replace(/^(\\.?\\/)+/, '');
    if (/\\.png$/.test(own) && folders.some(function (f) { return own.indexOf(f) === 0; })) url = url.replace(/\\.png$/, '.webp');
    if (!/^(https?:|data:|\\/)/i.test(url)) url = './' + url;
    var link = document.createElement('link');
    link.rel = 'preload'; link.as = 'image'; link.href = url;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
  var reads = (drawsHome && __READS__[home]) || [];
  if (path !== home && __READS__[path]) reads = reads.concat(__READS__[path]);
  var replies = {};
  reads.forEach(function (p) { replies[p] = replies[p] || read(p); });
  // A signed-in tab's own reads, with the stored session, so its first screen does not wait for the entry to ask.
  // Not while a page has handed the order tab another tab to show: it would not ask for this one.
  var signed = __SIGNED_READS__[path];
  try {
    var token = JSON.parse(localStorage.getItem('lirvanto:token'));
    if (signed && token && localStorage.getItem('lirvanto:current') === null) {
      var sessions = window.__lvEarlySession || (window.__lvEarlySession = {});
      signed.forEach(function (p) {
        var url = host + p;
        sessions[url] = String(token);
        early[url] = fetch(url, { credentials: 'omit', headers: { token: String(token) } }).then(function (r) {
          return r.text().then(function (text) { return { status: r.status, text: text }; });
        });
      });
    }
  } catch (e) { /* no storage: the page asks for itself */ }
  var pictures = ${JSON.stringify(EARLY_PICTURE_READS)};
  // The My tab's largest paint: the promotion picture a setting names.
  if (path === 'pages/my/my') {
    replies[pictures.myPicture].then(function (r) {
      var v = data(r);
      if (v && typeof v.value === 'string' && v.value) preload(v.value);
    }, function () {});
  }
  // The home tab's: the carousel's first slide, in the banner layout.
  if (path === '' || path === home) {
    Promise.all([replies[pictures.layout], replies[pictures.banners]]).then(function (r) {
      var l = data(r[0]), b = data(r[1]);
      if (!l || l.value !== '否' || !b || !b[0] || typeof b[0].imageUrl !== 'string') return;
      preload(b[0].imageUrl);
    }, function () {});
  }
})();
`
  return {
    name: 'lirvanto-early-home-reads',
    apply: 'build',
    generateBundle(_options, bundle) {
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
          const page = /\/src\/(pages|pageA)\/([^?]+)\.(ts|vue)$/.exec(id)
          if (page?.[2]!.startsWith('index/index')) deps(chunk.fileName, home)
          if (!page || page[2]!.startsWith('index/index') || page[2]!.startsWith('registry')) continue
          deps(chunk.fileName, (chunks[`${page[1]}/${page[2]}`] ??= new Set()))
        }
      }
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
        pages[path] = [...new Set([...scripts, ...styles])]
      }
      // The entry's and the tabs' styles are inline in index.html already.
      const inline = new Set(inlineStyles(bundle as unknown as Bundle))
      for (const path of Object.keys(pages)) pages[path] = pages[path]!.filter((f) => !inline.has(f))
      const source = script
        .replace('__PAGE_CHUNKS__', JSON.stringify(pages))
        .replace('__HOME_CHUNKS__', JSON.stringify([...home]))
        .replace('__TABS__', JSON.stringify(tabBar.items.map((t) => t.path)))
        .replaceAll('__READS__', JSON.stringify(EARLY_READS))
        .replace('__SIGNED_READS__', JSON.stringify(EARLY_SIGNED_IN_READS))
      this.emitFile({ type: 'asset', name: 'early.js', source })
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

/**
 * The pages a customer most often opens the app on, beyond the home tab: the
 * other tabs and the order forms the home tab opens. Each pulls only the
 * shared pieces it uses before its first screen.
 */
const LAUNCH_PATHS: Record<string, string> = {
  order: 'pages/order/order',
  my: 'pages/my/my',
  send: 'pages/Helpsend/Helpsend',
  buy: 'pages/Helppay/Helppay',
  service: 'pages/Cityservice/Cityservice',
}
const LAUNCH_PAGES: Record<string, RegExp> = Object.fromEntries(
  Object.entries(LAUNCH_PATHS).map(([name, path]) => [
    name,
    new RegExp(`[\\\\/]src[\\\\/]${path.replace(/\//g, '[\\\\/]')}\\.(ts|vue)(\\?|$)`),
  ]),
)

/**
 * A piece two or more pages share goes in the chunk of the launch pages that
 * import it (statically, through any depth): 'shared-order-send' holds what
 * the order tab and the send form both draw with. What no launch page
 * imports goes in one 'shared' chunk, fetched once another page opens. So a
 * launch page fetches no other page's pieces before its first screen, in a
 * few files rather than one per piece.
 */
type Graph = { getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null }

/**
 * A Vant part's styles go with its code: pages that only draw a part another one builds on (the tabs of a
 * picker group) would otherwise leave its styles a chunk of their own, fetched for nothing but imports.
 */
function styleOwner(id: string, ctx: Graph): string {
  const part = id.replace(/([\\/]vant[\\/]es[\\/][a-z-]+[\\/])(style[\\/]index\.mjs|index\.css)$/, '$1index.mjs')
  return part !== id && ctx.getModuleInfo(part) ? part : id
}

/** The launch pages that import a module, through any depth of static imports. */
function launchUsers(id: string, ctx: Graph): string[] {
  const seen = new Set<string>()
  const users = new Set<string>()
  const walk = [styleOwner(id, ctx)]
  while (walk.length) {
    const at = walk.pop()!
    if (seen.has(at)) continue
    seen.add(at)
    const pages = Object.keys(LAUNCH_PAGES).filter((name) => LAUNCH_PAGES[name]!.test(at))
    pages.forEach((name) => users.add(name))
    if (!pages.length) walk.push(...(ctx.getModuleInfo(at)?.importers ?? []))
  }
  return [...users].sort()
}

const REGISTRY_FILE = /[\\/]src[\\/]pages[\\/]registry[\\/]([^\\/]+)\.ts$/
const PAGE_FILE = /[\\/]src[\\/]((?:pages|pageA)[\\/].+?)\.(?:ts|vue)(?:\?|$)/

/**
 * The page families (src/pages/registry/<family>.ts: the wallet's pages, the invoices', ...) whose pages
 * import a module, through any depth of imports, lazy ones too.
 */
function families(id: string, ctx: Graph): string[] {
  const seen = new Set<string>()
  const found = new Set<string>()
  const walk = [styleOwner(id, ctx)]
  while (walk.length) {
    const at = walk.pop()!
    if (seen.has(at)) continue
    seen.add(at)
    const info = ctx.getModuleInfo(at)
    if (!info) continue
    for (const by of info.dynamicImporters) {
      const family = REGISTRY_FILE.exec(by)?.[1]
      if (family) found.add(family)
      else walk.push(by)
    }
    walk.push(...info.importers.filter((by) => !REGISTRY_FILE.test(by)))
  }
  return [...found].sort()
}

/** A page's model, which only its own view imports: it goes with the view in the page's chunk, not among shared pieces. */
function ownPageFile(id: string, ctx: Graph): boolean {
  const page = PAGE_FILE.exec(id)?.[1]
  if (!page || REGISTRY_FILE.test(id)) return false
  const importers = ctx.getModuleInfo(id)?.importers ?? []
  return importers.every((by) => PAGE_FILE.exec(by)?.[1] === page)
}

/**
 * One group per number of launch pages sharing a piece, the widest first: a
 * group takes its pieces' imports along, and what more pages share must not
 * be drawn into the chunk of fewer.
 */
const sharedGroups = [...Object.keys(LAUNCH_PAGES).map((_, i) => i + 1), 0].map((count) => ({
  debugName: `shared-${count}`,
  name: (id: string, ctx: Graph) => {
    const users = launchUsers(id, ctx)
    if (users.length !== count) return null
    // What no launch page imports: what pages of one family alone share goes in that family's chunk (below).
    if (!count && (ownPageFile(id, ctx) || families(id, ctx).length === 1)) return null
    // What one launch page alone shares with other pages goes in that page's own chunk: one request less at its launch.
    if (count === 1) return LAUNCH_PATHS[users[0]!]!.replace(/\//g, '-')
    return count ? `shared-${users.join('-')}` : 'shared'
  },
  // A launch page's own files too, so that chunk and its page's are one.
  minShareCount: count === 1 ? 1 : 2,
  priority: 10 + count,
}))

/**
 * Chunks by what opens together, so a page is a few requests rather than
 * dozens of small shared pieces: the home tab with everything it needs (it
 * opens first, beside the entry); the map library on its own (the map layout
 * and the rider map only); the pieces two or more other pages share, in one
 * chunk fetched once; and each page's model and view together.
 */
const CHUNK_GROUPS = [
  // What the entry itself runs (Vue, the frame, the shell): one file beside it.
  { name: 'start', tags: ['$initial' as const], priority: 30 },
  // The home tab, and the order states and kinds: every launch page's chunk imports the home tab's (the frame's
  // pieces it holds), so the few states every order page names come with it rather than in a chunk of their own.
  // The app's picture names too, two constants: in the My tab's chunk, where they fell as the one launch page
  // using them, every page with a customer's picture (recharge, invitation, profile, promoter) fetched that chunk.
  // And the style entries of Vant's icon and loading parts, which hold no code (their styles are inline in the
  // page already): grouped by the pages sharing them, they were a chunk of one import that most pages fetched.
  {
    name: 'home',
    test: /[\\/]src[\\/](pages[\\/]index[\\/]index\.(ts|vue)|pages[\\/]pictures\.ts|domain[\\/])|[\\/]vant[\\/]es[\\/](icon|loading)[\\/]style[\\/]/,
    priority: 29,
  },
  { name: 'leaflet', test: /[\\/]node_modules[\\/]leaflet[\\/]/, priority: 28 },
  // The map view alone: the home tab's map layout draws it at once, and would otherwise wait for the one
  // chunk of every piece no launch page imports (the other pages' shared parts, 40 KB and more).
  { name: 'map-view', test: /[\\/]src[\\/]components[\\/]MapView\.vue/, priority: 27 },
  // The payment step's logic (no view, no Vant part) on its own: the recharge page needs it beside the order
  // forms, and would otherwise fetch their whole shared chunk (44 KB, and 19 KB of styles) on its first open.
  { name: 'payment', test: /[\\/]src[\\/]components[\\/]payment[\\/](cashier|paymentStep|hosts)\.ts$/, priority: 26 },
  ...sharedGroups,
  // What the pages of one family share and no launch page imports (the wallet's balance, the invoice lists' paging):
  // opening the recharge page fetches the wallet's pieces, not every page's.
  {
    debugName: 'family',
    name: (id: string, ctx: Graph) => {
      if (launchUsers(id, ctx).length || ownPageFile(id, ctx)) return null
      const found = families(id, ctx)
      return found.length === 1 ? `shared-${found[0]}` : null
    },
    minShareCount: 2,
    priority: 5,
  },
  {
    debugName: 'page',
    name: (id: string) => PAGE_FILE.exec(id)?.[1]!.replace(/[\\/]/g, '-') ?? null,
    test: (id: string) => /[\\/]src[\\/](pages|pageA)[\\/]/.test(id) && !/[\\/]src[\\/]pages[\\/]registry/.test(id),
    priority: 1,
  },
]

/** Kinds of text file stored precompressed; the server picks the copy the browser takes (server/http/assets.ts). */
const COMPRESSED = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, at the highest levels: done once here, the server never compresses
 * a file per request. Runs last, after the service worker is written.
 */
function precompress(): Plugin {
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

/** The server's path prefixes: the dev server passes them on, the service worker never answers them. */
const SERVER_PREFIXES = ['app', 'admin', 'timedtask', 'alioss', 'sandbox', 'uploads']
const SERVER_PATHS = new RegExp(`^/(${SERVER_PREFIXES.join('|')})(/|$)`)

/**
 * The installable app: the manifest, and a service worker that keeps the
 * shell (the page, scripts, styles, font and pictures of the build) so the
 * app opens without a network; each page then shows its own failed-call
 * state. Server calls are never cached: they carry the customer's token and
 * answers that must be fresh.
 */
function installable() {
  return VitePWA({
    registerType: 'autoUpdate',
    // Registered by the app itself (src/runtime/web/serviceWorker.ts), after the first page has drawn.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: appInfo.name,
      short_name: appInfo.name,
      description: '同城跑腿：帮我送、帮我取、同城帮买、同城服务',
      lang: 'zh-CN',
      start_url: `./#/${appInfo.entryPage}`,
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      icons: [
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: everything the build wrote, less the compressed copies.
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,jpg}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      // Only the precache: any other request, server calls above all, goes to the network untouched.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}

/**
 * Vant's parts as the resolver names them, but each from its own folder rather than Vant's index: the
 * index imports every part, so through it every page seemed to use all of them, and the chunk of what all
 * launch pages share (CHUNK_GROUPS) took in the form fields and pickers the order and My tabs never draw.
 */
function vantParts(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name: string) => {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found !== 'object' || found instanceof Promise) return found
      const folder = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found.sideEffects ?? ''))?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

/** What only the browser's build does: its page, pictures, worker and compressed copies. */
function browserBuild(mode: string): (Plugin | Plugin[])[] {
  return [
    iconFontAsFile(),
    preloadHomeTab(),
    earlyReads((loadEnv(mode, root, 'VITE_').VITE_APIHOST ?? '').replace(/\/+$/, '')),
    staticPictures(),
    ...(process.env.VITEST ? [] : [installable()]),
    precompress(),
  ]
}

const sandbox = process.env.LIRVANTO_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig(({ mode, isSsrBuild }) => ({
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [vantParts()], dts: false }),
    // The server's drawing of the home tab (src/firstScreen) needs the app's code only: no page, pictures or worker of its own.
    ...(isSsrBuild ? [] : browserBuild(mode)),
  ],
  // The server's drawing carries what it runs (Vue's runtime, Vant, whose parts import styles node cannot
  // load: dropped), so the server loads one small file instead of node's whole Vue.
  ssr: { noExternal: true },
  resolve: {
    alias: [
      { find: '@', replacement: resolve(root, 'src') },
      // Tests exercise the real schemas; the app only needs the contract's paths.
      ...(process.env.VITEST
        ? []
        : [{ find: '@sinclair/typebox', replacement: resolve(root, 'src/api/schemaStub.ts') }]),
      // The server's drawing bundles Vue's runtime, without the template compiler node's "vue" brings.
      ...(isSsrBuild ? [{ find: /^vue$/, replacement: 'vue/dist/vue.runtime.esm-bundler.js' }] : []),
    ],
  },
  // Every component is written with setup(): Vue's options API, devtools and hydration details stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: isSsrBuild
    ? {
        outDir: 'dist-ssr',
        emptyOutDir: true,
        target: 'node20',
        minify: true,
        rolldownOptions: { output: { entryFileNames: 'first-screen.js' } },
      }
    : {
        outDir: 'dist',
        emptyOutDir: true,
        target: 'es2020',
        chunkSizeWarningLimit: 600,
        rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
      },
  server: {
    proxy: Object.fromEntries(SERVER_PREFIXES.map((p) => [`/${p}`, sandbox])),
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'e2e/**/*.test.ts',
      'static/**/*.test.ts',
      'lint/**/*.test.ts',
    ],
    environment: 'node',
    // A whole browser journey (placing, paying, landing twice) takes 17 s on a machine that runs every
    // file at once, and more when the machine is busy with other work besides.
    testTimeout: 60000,
    hookTimeout: 60000,
    // The browser journeys wait for what the customer would see; a loaded machine (CI runs every file at
    // once) can take longer than a second to show it.
    expect: { poll: { timeout: 5000 } },
  },
}))
