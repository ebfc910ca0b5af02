/*
 * Drives the navigator through a test app, mostly with pages that record their lifecycle, then
 * compares the events, the stack and the promise results. The recorders push into one shared
 * array, which `app()` empties, so a test calls it before navigating and may clear the array
 * midway to look at a single step. Page titles, path resolution and the page table itself are
 * checked here too.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import type { AppContext } from './context'
import { Page } from './Page'
import { pageTable } from '../pageTable'
import { resolvePath } from './navigator'
import type { Query } from '../api/query'

const events: string[] = []

/** Records its lifecycle, so the order of events can be read back. */
class Recorder extends Page {
  constructor(ctx: AppContext) {
    super(ctx)
  }
  /**
   * Kept because the navigator takes an entry off the stack before calling `onUnload`; a lookup by
   * model at that point would find nothing.
   */
  private cached?: string
  private get name() {
    return (this.cached ??= this.ctx.nav.state.stack
      .concat(this.ctx.nav.state.tabs)
      .find((e) => e.model === this)
      ?.path.split('/')
      .pop())
  }
  override onLoad(q: Query) {
    super.onLoad(q)
    // Fills the cached name while the entry is still on the stack or among the tabs.
    void this.name
    events.push(`load ${JSON.stringify(q)}`)
  }
  override onShow() {
    events.push(`show ${this.name}`)
  }
  override onHide() {
    events.push(`hide ${this.name}`)
  }
  override onUnload() {
    events.push(`unload ${this.name}`)
  }
}

function app() {
  events.length = 0
  // The same recorder class serves each row, so pages are told apart by the last segment of their
  // path.
  const pages = Object.fromEntries(pageTable.map((r) => [r.path, Recorder]))
  return createTestApp(pages)
}

const stackOf = (a: ReturnType<typeof app>) => a.nav.state.stack.map((e) => e.path)

describe('page table', () => {
  it('registers 53 distinct pages with the three tabs', () => {
    // A repeated path would shrink the set below 53. The page index keeps just the last row for a
    // path, so a duplicate would hide a page.
    expect(new Set(pageTable.map((r) => r.path)).size).toBe(53)
    expect(pageTable.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/order/order',
      'pages/my/my',
    ])
  })
})

describe('resolvePath', () => {
  // Relative addresses start at the folder of the current page: from `pages/my/passlogin`, `..`
  // drops `my` and leaves `pages`, then `login/register` is added.
  it.each([
    ['pages/my/register', './passlogin', 'pages/my/passlogin'],
    ['pages/my/passlogin', '../login/register', 'pages/login/register'],
    ['pages/my/my', '/pageA/wallet/wallet', 'pageA/wallet/wallet'],
    ['pages/Helpsend/Helpsend', '../order/order', 'pages/order/order'],
  ])('from %s, %s is %s', (from, to, expected) => {
    expect(resolvePath(from, to)).toBe(expected)
  })
})

describe('navigation', () => {
  it('opens a page above the current one with its query, and back shows the page below again', async () => {
    const a = app()
    await a.nav.launch('pages/index/index', 'pages/index/index')
    await a.nav.open('/pages/order/orderDetail/detail?indentNumber=N%26 1')
    expect(a.nav.top?.query).toEqual({ indentNumber: 'N& 1' })
    await a.nav.back()
    await a.nav.settled()
    // The closed page gets `unload` with no `hide` before it, and the index page is shown without
    // a second load.
    expect(events).toEqual([
      'load {}',
      'show index',
      'hide index',
      'load {"indentNumber":"N& 1"}',
      'show detail',
      'unload detail',
      'show index',
    ])
  })

  it('a second tap on an entry before its page is up opens it once; a new tap after coming back opens it again', async () => {
    const a = app()
    await a.nav.launch('pages/my/my', 'pages/index/index')
    const taps = [a.nav.open('/pageA/wallet/wallet'), a.nav.open('/pageA/wallet/wallet')]
    // When the second tap runs, the top page was opened from the same page with the same address,
    // so it answers false.
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(stackOf(a)).toEqual(['pageA/wallet/wallet'])
    // Two different entries tapped at once both open, in order.
    await Promise.all([a.nav.open('/pageA/Txmoney/Txmoney'), a.nav.open('/pageA/mymoneydetail/mymoneydetail')])
    expect(stackOf(a)).toEqual(['pageA/wallet/wallet', 'pageA/Txmoney/Txmoney', 'pageA/mymoneydetail/mymoneydetail'])
    await a.nav.back(2)
    // The wallet page is on top again when this is asked, so the tap is not taken for a repeat of
    // the earlier one.
    await a.nav.open('/pageA/Txmoney/Txmoney')
    expect(stackOf(a)).toEqual(['pageA/wallet/wallet', 'pageA/Txmoney/Txmoney'])
  })

  it('leaves the current page when the path is not in the table', async () => {
    const a = app()
    await a.nav.launch('pages/my/my', 'pages/index/index')
    expect(await a.nav.open('/pages/nowhere/nowhere')).toBe(false)
    expect(await a.topPath()).toBe('pages/my/my')
    // The path is looked up before the current page is told to hide, so no `hide my` appears.
    expect(events).toEqual(['load {}', 'show my'])
  })

  it('switching to a tab closes every page above the tabs, so back from it leaves the app', async () => {
    const a = app()
    let quit = 0
    a.nav.listen({ quit: () => quit++ })
    await a.nav.launch('pages/index/index', 'pages/index/index')
    await a.nav.open('/pages/Helpsend/Helpsend?index=1')
    await a.nav.open('/pages/takeaddress/takeaddress?addressType=1')
    events.length = 0
    // Resolved from `pages/takeaddress/takeaddress`, which gives `pages/order/order`.
    await a.nav.switchTab('../order/order')
    expect(stackOf(a)).toEqual([])
    // Pages unload from the top down, and there is no `hide index` because the index tab was
    // already hidden when Helpsend opened over it.
    expect(events).toEqual(['unload takeaddress', 'unload Helpsend', 'load {}', 'show order'])
    await a.nav.back()
    expect(quit).toBe(1)
    expect(await a.topPath()).toBe('pages/order/order')
  })

  it('keeps tab pages loaded: returning to a tab shows it without loading it again', async () => {
    const a = app()
    await a.nav.launch('pages/index/index', 'pages/index/index')
    await a.nav.switchTab('/pages/my/my')
    events.length = 0
    await a.nav.switchTab('/pages/index/index')
    expect(events).toEqual(['hide my', 'show index'])
  })

  it('back with a depth closes that many pages and shows the one below once', async () => {
    const a = app()
    await a.nav.launch('pages/index/index', 'pages/index/index')
    await a.nav.open('/pages/my/register')
    await a.nav.open('./passlogin')
    await a.nav.open('../login/register')
    expect(stackOf(a)).toEqual(['pages/my/register', 'pages/my/passlogin', 'pages/login/register'])
    events.length = 0
    await a.nav.back(2)
    expect(stackOf(a)).toEqual(['pages/my/register'])
    // Two paths end in `register`: the one unloaded is `pages/login/register`, the one shown is
    // `pages/my/register`. The page between them is unloaded without being shown.
    expect(events).toEqual(['unload register', 'unload passlogin', 'show register'])
  })

  it('a shared deep link opens its page above the home tab', async () => {
    const a = app()
    // Not awaited yet: `launch` sets the holding flag synchronously and clears it once the open
    // finishes, so the flag must be read in between.
    const launched = a.nav.launch('pages/order/pay/pay?indentNumber=42', 'pages/index/index')
    // The tab is not drawn on its own while the linked page loads.
    expect(a.nav.state.holdingTabs).toBe(true)
    await launched
    await a.nav.settled()
    expect(a.nav.state.holdingTabs).toBe(false)
    expect(a.nav.state.currentTab).toBe('pages/index/index')
    expect(stackOf(a)).toEqual(['pages/order/pay/pay'])
    expect(a.nav.top?.query).toEqual({ indentNumber: '42' })
  })

  it("a shared order's link opens its page alone: no tab beneath, and back leaves the app", async () => {
    const a = app()
    let quit = 0
    a.nav.listen({ quit: () => void (quit += 1) })
    await a.nav.launch('pages/order/track/track?shareToken=abc', 'pages/index/index')
    await a.nav.settled()
    expect(a.nav.state.tabs).toEqual([])
    expect(stackOf(a)).toEqual(['pages/order/track/track'])
    // A single page with no tab beneath counts as the bottom: `back` tells the listener to quit,
    // answers false and leaves the page on the stack.
    expect(await a.nav.back()).toBe(false)
    expect(quit).toBe(1)
    expect(stackOf(a)).toEqual(['pages/order/track/track'])
  })

  it('a page that fails in an event does not stop navigation', async () => {
    class Broken extends Page {
      override onShow(): never {
        throw new Error('boom')
      }
    }
    const a = createTestApp({ 'pages/index/webView': Broken })
    const errors: unknown[] = []
    // Replaced to count reports, and put back in `finally` so a failed expectation does not
    // silence later tests.
    const orig = console.error
    console.error = (...x: unknown[]) => errors.push(x)
    try {
      await a.nav.launch('pages/index/index', 'pages/index/index')
      await a.nav.open('/pages/index/webView')
      await a.nav.back()
      expect(await a.topPath()).toBe('pages/index/index')
      // The error from `onShow` is caught and logged once, so both the open and the way back still
      // complete.
      expect(errors.length).toBe(1)
    } finally {
      console.error = orig
    }
  })

  it('page titles start from the table, the window default where the table gives none', async () => {
    const a = app()
    await a.nav.launch('pages/index/index', 'pages/index/index')
    await a.nav.open('/pages/Helpsend/Helpsend')
    expect(a.nav.top?.title.value).toBe('Voskel跑腿')
    await a.nav.open('/pages/order/orderDetail/orderMap')
    expect(a.nav.top?.title.value).toBe('')
  })
})
