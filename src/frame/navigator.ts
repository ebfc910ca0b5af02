import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { initialTitle, type PageIndex, type PageRow } from './pageTable'
import { splitUrl, type Query } from '../api/query'

export interface ShareInfo {
  title: string
  path: string
  imageUrl?: string
}

/** The events a page model may answer; every one is optional. */
export interface PageModel {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReady?(): unknown
  onReachBottom?(): unknown
  onShareAppMessage?(): ShareInfo | undefined
}

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly row: PageRow
  readonly query: Query
  readonly title: Ref<string>
  readonly model: PageModel
  /** Whatever the host renders for the page (a Vue component in the browser). */
  readonly view: unknown
  ready: boolean
  /** The page that asked for this one, and with what address (to tell a second tap from a new open). */
  readonly openedFrom?: PageEntry
  readonly openedAs?: string
}

/** Builds a page's model and view; the navigator knows nothing of either beyond this. */
export type PageFactory = (row: PageRow) => Promise<{ model: PageModel; view?: unknown }>

/** What the screen host is told, so it can mirror the stack (the browser's history, say). */
export interface NavListener {
  pushed?(entry: PageEntry): void
  popped?(count: number, top: PageEntry): void
  switched?(closed: number, tab: PageEntry): void
  quit?(): void
}

/** "./x" and "../x" and bare "x" are relative to the current page's folder; "/x" is absolute. */
export function resolvePath(from: string, to: string): string {
  if (to.startsWith('/')) return to.replace(/^\/+/, '')
  const parts = from.split('/').slice(0, -1)
  for (const seg of to.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

function call(entry: PageEntry, event: Exclude<keyof PageModel, 'onShareAppMessage'>, ...args: unknown[]) {
  const fn = entry.model[event] as ((...a: unknown[]) => unknown) | undefined
  if (!fn) return
  // A page's own fault must not take the navigation down with it.
  const report = (err: unknown) => console.error(`[${entry.path}] ${event} failed`, err)
  try {
    const out = fn.apply(entry.model, args)
    if (out instanceof Promise) out.catch(report)
  } catch (err) {
    report(err)
  }
}

/**
 * The page stack: tab pages below (each loaded once, then kept), pushed pages
 * above. Operations run one after another in the order they were asked for.
 */
export class Navigator {
  readonly state = shallowReactive({
    tabs: [] as PageEntry[],
    currentTab: '',
    stack: [] as PageEntry[],
    /** A link's page is on its way over the entry tab: the tab stays out of sight meanwhile. */
    holdingTabs: false,
  })
  private chain: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private listeners: NavListener[] = []

  constructor(
    private readonly factory: PageFactory,
    /** The app's pages: what it may open. */
    readonly pages: PageIndex,
    private readonly autoReady = false,
  ) {}

  listen(listener: NavListener): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }

  get top(): PageEntry | undefined {
    return this.state.stack.at(-1) ?? this.currentTabEntry()
  }

  /** Open by path (absolute or relative) with an optional query. Unknown paths leave the current page. */
  open(url: string): Promise<boolean> {
    // Asked from the page showing now; by the time it runs, an earlier tap may have opened it already.
    const from = this.top
    return this.enqueue(async () => {
      const top = this.top
      if (from && top && top !== from && top.openedFrom === from && top.openedAs === url) return false
      const { path, query } = splitUrl(resolvePath(this.top?.path ?? '', url))
      const row = this.pages.find(path)
      if (!row) {
        console.warn(`no page ${path}`)
        return false
      }
      if (row.tab) return this.doSwitchTab(row, query)
      const entry = { ...(await this.create(row, query)), openedFrom: from, openedAs: url }
      const below = this.top
      if (below) call(below, 'onHide')
      this.state.stack = [...this.state.stack, entry]
      this.start(entry)
      this.emit((l) => l.pushed?.(entry))
      return true
    })
  }

  /** Close the top `depth` pages (1 when not given); on a tab page, leave the app. */
  back(depth = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const stack = this.state.stack
      // A page standing alone has nothing below it to go back to.
      if (stack.length === 0 || (stack.length === 1 && !this.currentTabEntry())) {
        this.emit((l) => l.quit?.())
        return false
      }
      const count = Math.min(Math.max(1, Math.floor(depth) || 1), stack.length)
      const closing = stack.slice(stack.length - count).reverse()
      this.state.stack = stack.slice(0, stack.length - count)
      for (const entry of closing) call(entry, 'onUnload')
      const top = this.top!
      call(top, 'onShow')
      this.emit((l) => l.popped?.(count, top))
      return true
    })
  }

  /** Close every page above the tabs and show the given tab. Non-tab paths are ignored. */
  switchTab(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { path, query } = splitUrl(resolvePath(this.top?.path ?? '', url))
      const row = this.pages.find(path)
      if (!row?.tab) {
        console.warn(`not a tab page: ${path}`)
        return false
      }
      return this.doSwitchTab(row, query)
    })
  }

  /** First page of a cold start: a tab, or a page above the entry tab (a shared deep link). */
  launch(url: string, entryTab: string): Promise<boolean> {
    const { path } = splitUrl(resolvePath('', url))
    const row = this.pages.find(path)
    if (!row) return this.switchTab('/' + entryTab)
    if (row.tab) return this.switchTab('/' + url.replace(/^\/+/, ''))
    if (row.alone) return this.open('/' + url.replace(/^\/+/, ''))
    // The tab is set up beneath the linked page, but not drawn on its own while that page's code loads:
    // no flash of the home tab first, and none of its pictures fetched in front of the page asked for.
    this.state.holdingTabs = true
    void this.switchTab('/' + entryTab)
    const opened = this.open('/' + url.replace(/^\/+/, ''))
    const release = () => void (this.state.holdingTabs = false)
    opened.then(release, release)
    return opened
  }

  setTitle(model: PageModel, title: string): void {
    const entry = this.entryOf(model)
    if (entry) entry.title.value = title
  }

  /** The host calls this once the page has drawn. */
  ready(entry: PageEntry): void {
    if (entry.ready) return
    entry.ready = true
    call(entry, 'onReady')
  }

  reachBottom(): void {
    if (this.top) call(this.top, 'onReachBottom')
  }

  share(): ShareInfo | undefined {
    try {
      return this.top?.model.onShareAppMessage?.()
    } catch (err) {
      console.error('share failed', err)
      return undefined
    }
  }

  /** The app went to the background or came back: the top page hides or shows with it. */
  appHidden(): void {
    if (this.top) call(this.top, 'onHide')
  }

  appShown(): void {
    if (this.top) call(this.top, 'onShow')
  }

  /** Resolves once every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.chain.then(() => undefined)
  }

  private entryOf(model: PageModel): PageEntry | undefined {
    return [...this.state.stack, ...this.state.tabs].find((e) => e.model === model)
  }

  private currentTabEntry(): PageEntry | undefined {
    return this.state.tabs.find((t) => t.path === this.state.currentTab)
  }

  private async doSwitchTab(row: PageRow, query: Query): Promise<boolean> {
    const closing = [...this.state.stack].reverse()
    const wasShowing = this.top
    this.state.stack = []
    for (const entry of closing) call(entry, 'onUnload')
    let tab = this.state.tabs.find((t) => t.path === row.path)
    if (tab && tab === wasShowing) return true
    if (wasShowing && closing.length === 0) call(wasShowing, 'onHide')
    if (tab) {
      this.state.currentTab = row.path
      call(tab, 'onShow')
    } else {
      tab = await this.create(row, query)
      this.state.tabs = [...this.state.tabs, tab]
      this.state.currentTab = row.path
      this.start(tab)
    }
    const shown = tab
    this.emit((l) => l.switched?.(closing.length, shown))
    return true
  }

  private start(entry: PageEntry) {
    call(entry, 'onLoad', entry.query)
    call(entry, 'onShow')
    if (this.autoReady) this.ready(entry)
  }

  private async create(row: PageRow, query: Query): Promise<PageEntry> {
    const made = await this.factory(row)
    return {
      id: this.nextId++,
      path: row.path,
      row,
      query,
      title: ref(initialTitle(row)),
      model: markRaw(made.model as object) as PageModel,
      view: made.view === undefined ? undefined : markRaw(made.view as object),
      ready: false,
    }
  }

  private emit(fn: (l: NavListener) => void) {
    for (const l of this.listeners) {
      try {
        fn(l)
      } catch (err) {
        console.error('navigation listener failed', err)
      }
    }
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op)
    this.chain = run.catch((err) => console.error('navigation failed', err))
    return run
  }
}
