import { reactive } from 'vue'
import type { AppContext } from './context'
import { Page } from './Page'
import type { Query } from '../api/query'

/** Every paged list of the app asks for this many records a page. */
export const PAGE_SIZE = 10

/** One page as the list's call brought it; `totalPage` only for lists that count their pages. */
export interface PageOf<T> {
  list: T[]
  totalPage?: number
}

/**
 * How a list knows it has no more: by the page count the server gives, or
 * (for lists that give none) when a page comes back empty.
 */
export type PagingEnd = 'totalPage' | 'emptyPage'

export interface PagingState<T> {
  /** The last page asked for. */
  page: number
  /** The server's page count (lists that end by an empty page leave it 0). */
  totalPage: number
  items: T[]
  /** Nothing more to ask for: the footer says "没有更多了". */
  finished: boolean
  loading: boolean
  /** Page 1 was refused or got no answer: what shows is no answer, not an empty list. */
  failed: boolean
}

/**
 * The paging every list shares: page 1 replaces what is shown, later pages
 * append, the end comes from the page count or an empty page, and a page that
 * failed is asked for again at the next arrival at the bottom, so no record is
 * skipped. `fetchPage` resolves `undefined` for a refused or failed call.
 */
export class Paging<T> {
  readonly state: PagingState<T>
  // Replies of a list that was reset meanwhile (another tab, a new filter) are dropped.
  private generation = 0

  constructor(
    private readonly fetchPage: (page: number, limit: number) => Promise<PageOf<T> | undefined>,
    private readonly end: PagingEnd = 'totalPage',
    readonly limit = PAGE_SIZE,
  ) {
    this.state = reactive({
      page: 1,
      totalPage: 0,
      items: [],
      finished: false,
      loading: false,
      failed: false,
    }) as PagingState<T>
  }

  /** Empties the list and starts over at page 1 without asking yet. */
  reset(): void {
    this.generation += 1
    Object.assign(this.state, { page: 1, totalPage: 0, items: [], finished: false, loading: false, failed: false })
  }

  /** Whether reaching the bottom would ask for another page. */
  get hasMore(): boolean {
    if (this.end === 'totalPage') return this.state.page < this.state.totalPage
    return !this.state.finished
  }

  /**
   * Whether the footer says "没有更多了": nothing more to ask for, or the last
   * page came back short, which a list too short to scroll never reaches the
   * bottom to find out. Not while a page is on the way: until it arrives, the
   * records shown are short of it by nature.
   */
  get ended(): boolean {
    if (this.state.loading) return false
    return !this.hasMore || this.state.items.length < this.state.page * this.limit
  }

  /** Asks for page 1; its records replace what is shown. Resolves whether it arrived. */
  first(): Promise<boolean> {
    this.generation += 1
    this.state.page = 1
    return this.ask(1)
  }

  /** The bottom of the list was reached: asks for the next page while there is one. */
  next(): Promise<boolean> {
    if (this.state.loading || !this.hasMore) return Promise.resolve(false)
    this.state.page += 1
    return this.ask(this.state.page)
  }

  private async ask(page: number): Promise<boolean> {
    const generation = this.generation
    this.state.loading = true
    const got = await this.fetchPage(page, this.limit)
    if (generation !== this.generation) return false
    this.state.loading = false
    if (page === 1) this.state.failed = !got
    if (!got) {
      // The same page is asked for again next time.
      if (page > 1 && this.state.page === page) this.state.page = page - 1
      return false
    }
    const list = Array.isArray(got.list) ? got.list : []
    if (page === 1) {
      this.state.items = list
      this.state.totalPage = Number(got.totalPage) || 0
    } else if (list.length) {
      this.state.items = [...this.state.items, ...list]
    }
    if (this.end === 'emptyPage') this.state.finished = list.length === 0
    else this.state.finished = this.state.page >= this.state.totalPage
    return true
  }
}

/**
 * A page that shows one paged list: its paging over `fetchPage`, the next
 * page at the bottom of the screen, and page 1 again on `refresh`. Pages that
 * must hold back (no session, a choice bound to the page shown) override
 * `onReachBottom` and call `super` when it may go on.
 */
export abstract class PagedListPage<T, Q extends Query = Query> extends Page<Q> {
  readonly paging: Paging<T>

  constructor(ctx: AppContext, end: PagingEnd = 'totalPage') {
    super(ctx)
    this.paging = new Paging<T>((page, limit) => this.fetchPage(page, limit), end)
  }

  /** One page of the list; `undefined` for a refused or failed call. */
  protected abstract fetchPage(page: number, limit: number): Promise<PageOf<T> | undefined>

  /** Whether the footer says "没有更多了". */
  get ended(): boolean {
    return this.paging.ended
  }

  /** Page 1, replacing what is shown. */
  refresh(): Promise<boolean> {
    return this.paging.first()
  }

  override onReachBottom(): unknown {
    return this.paging.next()
  }
}
