import type { AppContext } from './context'
import type { Navigator, PageModel, ShareInfo } from './navigator'
import type { Query } from '../api/query'

/** Whether `page` is the one showing. */
export function isOnTop(nav: Navigator, page: PageModel): boolean {
  // While a page opened by a link loads, the tab beneath is set up but not shown: nothing is on top yet.
  if (nav.state.holdingTabs && nav.state.stack.length === 0) return false
  return nav.top?.model === page
}

/**
 * Takes a step after `ms`, but only while `page` is still the one showing: a
 * late timer must not act on a page the customer has left (going back from
 * the page below would close that one too).
 */
export function whileOnTop(nav: Navigator, page: PageModel, ms: number, step: () => unknown): void {
  setTimeout(() => {
    if (isOnTop(nav, page)) void step()
  }, ms)
}

/**
 * Base of every page model. State lives in the subclass (a `reactive` object
 * the view binds to); events arrive as the lifecycle methods below.
 */
export abstract class Page<Q extends Query = Query> implements PageModel {
  query = {} as Partial<Q>

  constructor(protected readonly ctx: AppContext) {}

  protected get request() {
    return this.ctx.request
  }
  protected get queue() {
    return this.ctx.queue
  }
  protected get nav() {
    return this.ctx.nav
  }
  protected get ui() {
    return this.ctx.ui
  }
  protected get platform() {
    return this.ctx.platform
  }

  /** Keeps the query for the model; subclasses that override call super first. */
  onLoad(query: Query): unknown {
    this.query = query as Partial<Q>
    return undefined
  }
  onShow(): unknown {
    return undefined
  }
  onHide(): unknown {
    return undefined
  }
  onUnload(): unknown {
    return undefined
  }
  onReady(): unknown {
    return undefined
  }
  onReachBottom(): unknown {
    return undefined
  }
  onShareAppMessage(): ShareInfo | undefined {
    return undefined
  }

  protected setTitle(title: string): void {
    this.nav.setTitle(this, title)
  }

  /** Whether this page is the one showing. */
  protected get onTop(): boolean {
    return isOnTop(this.nav, this)
  }

  /**
   * Goes back one page after `ms`, unless the customer has left this page (or
   * opened another above it) meanwhile: a late timer must not close the page
   * below as well.
   */
  protected backAfter(ms: number): void {
    whileOnTop(this.nav, this, ms, () => this.nav.back())
  }
}

/** A page whose content is not built yet: it shows its navigation-bar title only. */
export class BlankPage extends Page {}
