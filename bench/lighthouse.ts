// Lighthouse 12, mobile (its default simulated throttling: 150 ms RTT,
// 1.6 Mbps, 4x CPU slowdown), on Chromium from PATH or CHROMIUM_PATH: the
// performance of the home tab (both layouts) and of the signed-in launch
// pages (the order tab, the My tab, the send, purchase and city service
// forms) against the bare Vue + Vant page (medians of BENCH_LH_RUNS, default
// 3), then accessibility and best practices on every built page.
//
//   npm run bench:lighthouse          (after npm run build)
//   BENCH_LH_RUNS=5 BENCH_LH_ALL=0 npm run bench:lighthouse    (5 runs; skip the every-page pass)
//   BENCH_LH_OUT=/tmp/lh npm run bench:lighthouse    (also keep each run's Lighthouse JSON there)
//   BENCH_LH_ONLY='send form' npm run bench:lighthouse    (the reference and the targets whose name holds it)
//   BENCH_LH_ONLY='tab,form' npm run bench:lighthouse    (several, by comma: here the five signed-in launch pages)
//   BENCH_LH_THROTTLING=devtools npm run bench:lighthouse    (the same throttling applied to the page as it loads)
//
// Each run starts a fresh Chromium profile: a first visit, no service worker,
// nothing cached. Signed-in pages get a session in localStorage beforehand and
// Lighthouse keeps it (a returning customer's first load after the cache was
// cleared: cache empty, storage kept).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startSandbox } from '../e2e/harness'
import { findChromium } from '../e2e/browser'
import { builtPages } from '../e2e/builtPages'
import { createSession } from '../server/http/session'
import { buildBare, serveBare } from './bare'

const runs = Number(process.env.BENCH_LH_RUNS ?? 3)
const everyPage = process.env.BENCH_LH_ALL !== '0'
const outDir = process.env.BENCH_LH_OUT
const only = process.env.BENCH_LH_ONLY?.split(',').filter(Boolean)
const throttling = process.env.BENCH_LH_THROTTLING === 'devtools' ? 'devtools' : 'simulate'
let reportNo = 0

interface Scores {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  failed: string[]
  /** Metrics Lighthouse could not measure, with its reason (the My tab's counts, asked every 3 s, leave no quiet network for TBT). */
  unmeasured: string[]
}

async function audit(url: string, opts: { token?: [string, number]; categories?: string[] } = {}): Promise<Scores> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'lirvanto-lh-'))
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, userDataDir })
  try {
    if (opts.token) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0]!.newPage()
      // A plain file of the origin: the app does not start, the worker is not registered.
      await page.goto(new URL('manifest.webmanifest', url).href)
      await page.evaluate(([t, id]) => {
        localStorage.setItem('lirvanto:token', JSON.stringify(t))
        localStorage.setItem('lirvanto:userId', JSON.stringify(id))
      }, opts.token)
      await page.close()
      await browser.close()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: !!opts.token,
      // "devtools" throttles the page itself instead of simulating from an unthrottled load.
      throttlingMethod: throttling,
      onlyCategories: opts.categories ?? ['performance', 'accessibility', 'best-practices'],
    })
    const lhr = result!.lhr
    if (outDir) {
      mkdirSync(outDir, { recursive: true })
      const name = url.replace(/^https?:\/\/[^/]+\/?/, '').replace(/[^a-z0-9]+/gi, '_') || 'root'
      writeFileSync(join(outDir, `${String(++reportNo).padStart(3, '0')}-${name}.json`), JSON.stringify(lhr))
    }
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100)
    const failed = Object.values(lhr.categories)
      .filter((c) => c.id !== 'performance')
      .flatMap((c) =>
        c.auditRefs.filter((r) => r.weight > 0 && (lhr.audits[r.id]!.score ?? 1) < 1).map((r) => `${c.id}:${r.id}`),
      )
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      cls: num('cumulative-layout-shift'),
      tbt: num('total-blocking-time'),
      failed,
      unmeasured: [
        'first-contentful-paint',
        'largest-contentful-paint',
        'cumulative-layout-shift',
        'total-blocking-time',
      ]
        .filter((id) => lhr.audits[id]?.scoreDisplayMode === 'error')
        .map((id) => `${id}: ${/\(([A-Z_]+)\)/.exec(lhr.audits[id]!.errorMessage ?? '')?.[1] ?? 'error'}`),
    }
  } finally {
    await chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

/** The median of the runs that measured the figure (Lighthouse leaves one out now and then: NaN); NaN when none did. */
const median = (xs: number[]) => {
  const measured = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return measured[Math.floor(measured.length / 2)] ?? NaN
}

async function medianOf(url: string, opts: Parameters<typeof audit>[1] = {}): Promise<Scores> {
  const all: Scores[] = []
  for (let i = 0; i < runs; i++) all.push(await audit(url, opts))
  const pick = (k: keyof Omit<Scores, 'failed' | 'unmeasured'>) => median(all.map((s) => s[k]))
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    cls: pick('cls'),
    tbt: pick('tbt'),
    failed: [...new Set(all.flatMap((s) => s.failed))],
    unmeasured: [...new Set(all.flatMap((s) => s.unmeasured))],
  }
}

async function main() {
  await buildBare()
  const bare = await serveBare()
  const sandbox = await startSandbox()
  process.env.LIRVANTO_DIST ??= resolve('dist')
  const { app, url } = sandbox
  const user = app.repos.users.create({ phone: '13600001818' })
  const token: [string, number] = [createSession(app, user.userId), user.userId]
  const setLayout = (value: string) => app.repos.settings.set(275, value)
  let ok = true
  try {
    const ref = await medianOf(bare.url)
    const targets: [string, string, (() => void)?, boolean?][] = [
      ['home tab, banner layout', 'pages/index/index', () => setLayout('否')],
      ['home tab, map layout', 'pages/index/index', () => setLayout('是')],
      ['order tab, signed in', 'pages/order/order', () => setLayout('否'), true],
      ['My tab, signed in', 'pages/my/my', undefined, true],
      ['send form, signed in', 'pages/Helpsend/Helpsend?index=1', undefined, true],
      ['purchase form, signed in', 'pages/Helppay/Helppay', undefined, true],
      ['city service form, signed in', 'pages/Cityservice/Cityservice', undefined, true],
    ]
    const how = throttling === 'devtools' ? 'applied to the page as it loads' : 'simulated from an unthrottled load'
    console.log(
      `Lighthouse 12 mobile (150 ms RTT, 1.6 Mbps, 4x CPU, ${how}), medians of ${runs}; bare Vue + Vant page as reference`,
    )
    const head = `${'page'.padEnd(30)} perf  a11y  bp    FCP ms (×bare)    LCP ms (×bare)    CLS     TBT ms`
    console.log(head)
    const line = (name: string, s: Scores) =>
      `${name.padEnd(30)} ${String(s.performance).padStart(4)}  ${String(s.accessibility).padStart(4)}  ${String(s.bestPractices).padStart(3)}  ${s.fcp.toFixed(0).padStart(6)} (${(s.fcp / ref.fcp).toFixed(2)})     ${s.lcp.toFixed(0).padStart(6)} (${(s.lcp / ref.lcp).toFixed(2)})     ${s.cls.toFixed(3)}   ${s.tbt.toFixed(0).padStart(4)}`
    console.log(line('bare Vue + Vant page', ref))
    for (const [name, path, before, signedIn] of targets.filter(
      ([name]) => !only?.length || only.some((o) => name.includes(o)),
    )) {
      before?.()
      const s = await medianOf(`${url}#/${path}`, signedIn ? { token } : {})
      console.log(line(name, s))
      const misses = [
        [s.performance, s.fcp, s.lcp, s.cls, s.tbt].some(Number.isNaN) &&
          `a figure no run measured (${s.unmeasured.join(', ') || 'no reason given'})`,
        s.performance < 98 && 'performance < 98',
        s.lcp > ref.lcp * 1.3 && 'LCP > 1.3× bare',
        s.fcp > ref.fcp * 1.2 && 'FCP > 1.2× bare',
        s.cls >= 0.0005 && 'CLS > 0',
        s.accessibility < 98 && 'accessibility < 98',
        s.bestPractices < 100 && 'best practices < 100',
      ].filter(Boolean)
      if (misses.length)
        console.log(`  misses: ${misses.join(', ')}${s.failed.length ? `; failing audits: ${s.failed.join(' ')}` : ''}`)
      ok &&= misses.length === 0
    }
    setLayout('否')
    if (everyPage) {
      console.log('\naccessibility and best practices on every built page (one run each, signed in):')
      const low: string[] = []
      for (const path of await builtPages()) {
        const s = await audit(`${url}#/${path}`, { token, categories: ['accessibility', 'best-practices'] })
        if (s.accessibility < 98 || s.bestPractices < 100)
          low.push(`  ${path}: a11y ${s.accessibility}, bp ${s.bestPractices} — ${s.failed.join(' ')}`)
      }
      console.log(low.length ? low.join('\n') : '  every page: accessibility ≥ 98, best practices 100')
      ok &&= low.length === 0
    }
  } finally {
    await sandbox.close()
    await bare.app.close()
  }
  if (!ok) process.exitCode = 1
}

await main()
