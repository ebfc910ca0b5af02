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

/** Visits a module (a Vant part's styles as the part) and, once each, the importers `next` names for each module visited. */
function walkImporters(id: string, ctx: Graph, next: (at: string) => readonly string[]): void {
  const seen = new Set<string>()
  const walk = [styleOwner(id, ctx)]
  for (let at = walk.pop(); at !== undefined; at = walk.pop()) {
    if (seen.has(at)) continue
    seen.add(at)
    walk.push(...next(at))
  }
}

/** The launch pages that import a module, through any depth of static imports. */
function launchUsers(id: string, ctx: Graph): string[] {
  const users = new Set<string>()
  walkImporters(id, ctx, (at) => {
    const pages = Object.entries(LAUNCH_PAGES).filter(([, file]) => file.test(at))
    pages.forEach(([name]) => users.add(name))
    return pages.length ? [] : (ctx.getModuleInfo(at)?.importers ?? [])
  })
  return [...users].sort()
}

const TABLE_AREA_FILE = /[\\/]src[\\/]pageTable[\\/]([^\\/]+)\.ts$/
const PAGE_FILE = /[\\/]src[\\/]((?:pages|pageA)[\\/].+?)\.(?:ts|vue)(?:\?|$)/

/**
 * The page families (src/pageTable/<family>.ts: the wallet's pages, the invoices', ...) whose pages
 * import a module, through any depth of imports, lazy ones too.
 */
function families(id: string, ctx: Graph): string[] {
  const found = new Set<string>()
  walkImporters(id, ctx, (at) => {
    const info = ctx.getModuleInfo(at)
    if (!info) return []
    const next: string[] = []
    for (const by of info.dynamicImporters) {
      const family = TABLE_AREA_FILE.exec(by)?.[1]
      if (family) found.add(family)
      else next.push(by)
    }
    return [...next, ...info.importers.filter((by) => !TABLE_AREA_FILE.test(by))]
  })
  return [...found].sort()
}

/** A page's model, which only its own view imports: it goes with the view in the page's chunk, not among shared pieces. */
function ownPageFile(id: string, ctx: Graph): boolean {
  const page = PAGE_FILE.exec(id)?.[1]
  if (!page || TABLE_AREA_FILE.test(id)) return false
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
    if (count === 1) return LAUNCH_PATHS[users[0] ?? '']?.replace(/\//g, '-') ?? null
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
export const CHUNK_GROUPS = [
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
    test: /[\\/]src[\\/](pages[\\/]index[\\/]index\.(ts|vue)|components[\\/]pictures\.ts|domain[\\/])|[\\/]vant[\\/]es[\\/](icon|loading)[\\/]style[\\/]/,
    priority: 29,
  },
  { name: 'leaflet', test: /[\\/]node_modules[\\/]leaflet[\\/]/, priority: 28 },
  // The map view alone: the home tab's map layout draws it at once, and would otherwise wait for the one
  // chunk of every piece no launch page imports (the other pages' shared parts, many times its size).
  { name: 'map-view', test: /[\\/]src[\\/]components[\\/]MapView\.vue/, priority: 27 },
  // The payment step's logic (no view, no Vant part) on its own: the recharge page needs it beside the order
  // forms, and would otherwise fetch their whole shared chunk and its styles on its first open.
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
    name: (id: string) => PAGE_FILE.exec(id)?.[1]?.replace(/[\\/]/g, '-') ?? null,
    test: (id: string) => /[\\/]src[\\/](pages|pageA)[\\/]/.test(id),
    priority: 1,
  },
]
