// Opening pages at 4x CPU slowdown, and the memory they leave behind.
//
// Every built page (from the page table) is opened from the home tab: once cold
// (its chunks not loaded yet), then warm (again, after going back; the median
// of seven opens, as for the reference), timed from the call to the navigator
// to the second frame after the page is on screen, each open started at a
// random point of the display's frame.
// The reference is the bare Vue + Vant app opening its second page (loaded on
// demand the first time) the same way, in a window of its own: warm seven
// times at the start and once after each page, cold (the window loaded
// afresh) at the start and after each page, the median of each taken. Then memory: rounds of 30 page opens
// and backs, the JS heap and DOM nodes after a forced collection each round,
// and the heap snapshot's objects without V8's compiled code and DevTools'
// own records (appObjectBytes): the part of the heap that is the app's.
//
//   npm run bench:pages            (after npm run build)
//   BENCH_ROUNDS=8 npm run bench:pages          (rounds of the memory figures)
//   BENCH_WARM_OPENS=3 npm run bench:pages      (warm opens of each page and of the reference, median taken; 7 by default)
//   BENCH_PAGES_ONLY=Helpsend,Helppay,Cityservice BENCH_ROUNDS=0 npm run bench:pages
//                                   (only the pages whose path holds one of these; no memory rounds)
import type { CDPSession, Page } from 'playwright-core'
import { startSandbox } from '../e2e/harness'
import { launchBrowser } from '../e2e/browser'
import { builtPages } from '../e2e/builtPages'
import { createSession } from '../server/http/session'
import { buildBare, serveBare } from './bare'

const rounds = Number(process.env.BENCH_ROUNDS ?? 5)
const warmOpens = Number(process.env.BENCH_WARM_OPENS ?? 7)
const only = process.env.BENCH_PAGES_ONLY?.split(',').filter(Boolean)
/** The order forms' own goal for a warm open, wider than every page's: a form draws some eighty elements. */
const FORMS = ['pages/Helpsend/Helpsend', 'pages/Helppay/Helppay', 'pages/Cityservice/Cityservice']
/** The middle figure (the upper of the two middle ones for an even count). */
const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const TABS = new Set(['pages/index/index', 'pages/order/order', 'pages/my/my'])

/** Milliseconds from `go()` until the element is on screen and two frames have been drawn. */
async function timeTo(page: Page, selector: string, go: string): Promise<number> {
  // A string, so the bundler's helpers never reach the page. On screen means
  // shown by visibility too: a page beneath the top one keeps its box, hidden.
  // Each open starts at a random point of the display's 16.7 ms frame. Started
  // right after a frame (as after a wait on the page, which polls on frames),
  // an open that fits one frame took two frames, or three, by the same phase
  // in every open of a run: the bare page's figure moved between about 30 and
  // 45 ms from run to run, and every ratio with it.
  return page.evaluate(`(async () => {
    await new Promise((done) => setTimeout(done, Math.random() * 16.7))
    const start = performance.now()
    void (() => { ${go} })()
    await new Promise((done) => {
      const check = () => {
        const el = document.querySelector(${JSON.stringify(selector)})
        if (el && el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })) requestAnimationFrame(() => requestAnimationFrame(() => done()))
        else requestAnimationFrame(check)
      }
      check()
    })
    return performance.now() - start
  })()`) as Promise<number>
}

const open = (path: string) =>
  TABS.has(path) ? `return window.__lvNav.switchTab('/${path}')` : `return window.__lvNav.open('/${path}')`
const home = `return window.__lvNav.switchTab('/pages/index/index')`
const pageSel = (path: string) => `#app .lv-page[data-page="${path}"]`

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/**
 * The heap's self size without V8's compiled code (bytecode, optimised code,
 * feedback: it grows while pages run often enough to be compiled again, and
 * levels off) and without the records the bench's own DevTools connection
 * keeps of every response: what is left is what the app itself holds on to.
 */
async function appObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = (d: { chunk: string }) => chunks.push(d.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta
  const [type = -1, name = -1, size = -1] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const code = types.indexOf('code')
  const native = types.indexOf('native')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const t = snapshot.nodes[i + type]
    if (
      t === code ||
      (t === native && snapshot.strings[snapshot.nodes[i + name]!]!.startsWith('blink::NetworkResourcesData'))
    )
      continue
    bytes += snapshot.nodes[i + size]!
  }
  return bytes
}

async function settleHome(page: Page) {
  await page.evaluate(`(() => { ${home} })()`)
  await page.locator(pageSel('pages/index/index')).waitFor({ state: 'visible' })
  await page.evaluate(() => (window as unknown as { __lvNav: { settled(): Promise<void> } }).__lvNav.settled())
}

async function main() {
  await buildBare()
  const bare = await serveBare()
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  let ok = true
  try {
    // The reference: the bare app's second page.
    const bctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const bpage = await bctx.newPage()
    await bpage.goto(bare.url)
    await bpage.locator('[data-page="bare"]').waitFor()
    const bcdp = await throttled(bpage)
    // A cold open after a reload fetches the chunk from the server, as a page's first open does, not from the cache.
    await bcdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const openOther = () => timeTo(bpage, '[data-page="other"]', "location.hash = '#/other'")
    const bareColds = [await openOther()]
    const bareWarms: number[] = []
    /** Back on the first page, then the second opened again: cold when the page is loaded afresh first, its chunk not in yet. */
    const bareOpen = async (cold: boolean) => {
      await bpage.evaluate(() => (location.hash = '#/'))
      if (cold) await bpage.reload()
      await bpage.locator('[data-page="bare"]').waitFor()
      ;(cold ? bareColds : bareWarms).push(await openOther())
    }
    for (let i = 0; i < warmOpens; i++) await bareOpen(false)

    // Every built page of the app, signed in.
    const { app, url } = sandbox
    const user = app.repos.users.create({ phone: '13600001820' })
    const token = createSession(app, user.userId)
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('lirvanto:token', JSON.stringify(t))
        localStorage.setItem('lirvanto:userId', JSON.stringify(id))
      },
      [token, user.userId] as const,
    )
    const page = await context.newPage()
    await page.goto('/')
    await settleHome(page)
    const cdp = await throttled(page)
    const pages = (await builtPages()).filter(
      (p) => p !== 'pages/index/index' && (!only?.length || only.some((o) => p.includes(o))),
    )
    const rows: { path: string; cold: number; warm: number }[] = []
    for (const path of pages) {
      const cold = await timeTo(page, pageSel(path), open(path))
      await settleHome(page)
      // The median of a few warm opens, as for the reference: one open lands on one side or the other
      // of a frame's edge, and a lone figure of a page jumped by a frame between runs.
      const warms: number[] = []
      for (let i = 0; i < warmOpens; i++) {
        warms.push(await timeTo(page, pageSel(path), open(path)))
        await settleHome(page)
      }
      rows.push({ path, cold, warm: middle(warms) })
      // The reference again between pages, cold and warm, so it is measured over the same minutes as
      // they are: taken only at the start, it moved by a frame from run to run (29 to 45 ms warm, 93 to
      // 166 ms cold, a single open) and every ratio with it.
      await bareOpen(true)
      await bareOpen(false)
    }
    const bareWarm = middle(bareWarms)
    const bareCold = middle(bareColds)
    await bctx.close()
    const spread = [...bareWarms].sort((a, b) => a - b)
    console.log(
      `Page opens at 4x CPU slowdown, ${rows.length} built pages; reference: the bare Vue + Vant page, warm ${bareWarm.toFixed(1)} ms (median of ${bareWarms.length} opens over the run, quartiles ${spread[Math.floor(spread.length / 4)]!.toFixed(1)}–${spread[Math.floor((spread.length * 3) / 4)]!.toFixed(1)}), cold ${bareCold.toFixed(1)} ms (median of ${bareColds.length})`,
    )
    const worst = (k: 'cold' | 'warm') => [...rows].sort((a, b) => b[k] - a[k])
    const median = (k: 'cold' | 'warm') => middle(rows.map((r) => r[k]))
    console.log(
      `  median: warm ${median('warm').toFixed(1)} ms (${(median('warm') / bareWarm).toFixed(2)}×), cold ${median('cold').toFixed(1)} ms (${(median('cold') / bareCold).toFixed(2)}×)`,
    )
    for (const k of ['warm', 'cold'] as const) {
      const ref = k === 'warm' ? bareWarm : bareCold
      const goal = k === 'warm' ? 1.3 : 2
      console.log(`  slowest five ${k} (goal ≤ ${goal}× bare):`)
      for (const r of worst(k).slice(0, 5))
        console.log(`    ${r.path.padEnd(40)} ${r[k].toFixed(1).padStart(7)} ms  ${(r[k] / ref).toFixed(2)}×`)
      const over = rows.filter((r) => r[k] > ref * goal)
      if (over.length) console.log(`    ${over.length} of ${rows.length} pages over the goal`)
      ok &&= over.length === 0
    }

    const forms = rows.filter((r) => FORMS.includes(r.path))
    if (forms.length) console.log('  the order forms, warm (goal ≤ 2× bare):')
    for (const r of forms) {
      console.log(`    ${r.path.padEnd(40)} ${r.warm.toFixed(1).padStart(7)} ms  ${(r.warm / bareWarm).toFixed(2)}×`)
      ok &&= r.warm <= bareWarm * 2
    }

    if (!rounds) {
      if (!ok) process.exitCode = 1
      return
    }
    // Memory: rounds of 30 opens and backs over the built pages.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const cycle = pages.filter((p) => !TABS.has(p))
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
      return {
        heap: heap.usedSize / 1024 / 1024,
        objects: (await appObjectBytes(cdp)) / 1024 / 1024,
        nodes: dom.nodes,
        listeners: dom.jsEventListeners,
      }
    }
    const base = await measure()
    const after: Awaited<ReturnType<typeof measure>>[] = []
    let n = 0
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < 30; i++) {
        const path = cycle[n++ % cycle.length]
        await page.evaluate(`(() => { ${open(path!)} })()`)
        await page.locator(pageSel(path!)).waitFor({ state: 'visible' })
        await page.evaluate(() => (window as unknown as { __lvNav: { back(): Promise<boolean> } }).__lvNav.back())
        await page.locator(pageSel('pages/index/index')).waitFor({ state: 'visible' })
      }
      await page.waitForTimeout(300)
      after.push(await measure())
    }
    const signed = (mb: number) => (mb >= 0 ? '+' : '') + mb.toFixed(2)
    console.log(
      `Memory after rounds of 30 page opens and backs (forced collection before each figure): start ${base.heap.toFixed(2)} MB heap, ${base.objects.toFixed(2)} MB of objects in its snapshot without compiled code and DevTools' records, ${base.nodes} DOM nodes, ${base.listeners} listeners`,
    )
    after.forEach((m, i) =>
      console.log(
        `  round ${i + 1}: heap ${m.heap.toFixed(2)} MB (${signed(m.heap - base.heap)}), objects ${m.objects.toFixed(2)} MB (${signed(m.objects - base.objects)}), ${m.nodes} DOM nodes, ${m.listeners} listeners`,
      ),
    )
    const perRound = (k: 'heap' | 'objects') => (after.at(-1)![k] - after[0]![k]) / Math.max(1, after.length - 1)
    console.log(
      `  growth per round after the first: heap ${perRound('heap').toFixed(3)} MB, the app's objects ${perRound('objects').toFixed(3)} MB (goal: flat)`,
    )
    await context.close()
  } finally {
    await browser.close()
    await sandbox.close()
    await bare.app.close()
  }
  if (!ok) process.exitCode = 1
}

await main()
