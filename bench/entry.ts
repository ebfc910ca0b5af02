// What the entry page costs: the gzip size of the JS and CSS it loads before it
// can draw (watched in the browser, so the home tab's own chunks count too), and the time from navigation to the home tab's first paint, each
// beside the same figure for a bare Vue + Vant page (a nav bar and a tab bar)
// built in the same run.
//
//   npm run bench            (builds the app first)
//   BENCH_RUNS=20 npm run bench
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser } from '../e2e/browser'
import { bareDist, buildBare } from './bare'

const root = resolve(import.meta.dirname, '..')
const appDist = join(root, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 10)
const BUDGET_KB = 100

/** The files index.html makes the browser fetch before the first draw: scripts, preloads, styles. */
function entryFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return [...new Set(refs)].map((r) => join(dist, r!.replace(/^\.?\//, '')))
}

function gzipKB(files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
}

function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!)
    const file = join(dist, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'application/json' })
      res.end('{"code":404,"msg":"not found","data":null}')
      return
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }),
    ),
  )
}

interface PaintRun {
  /** Median milliseconds from navigation start to the paint after the tab bar is in the page. */
  ms: number
  /** The JS and CSS files fetched before that paint (the entry chunk and the home tab's own chunks). */
  files: string[]
}

async function firstPaint(url: string, dist: string): Promise<PaintRun> {
  const browser = await launchBrowser()
  const times: number[] = []
  const files = new Set<string>()
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      let painted = false
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname
        if (!painted && /\.(js|css)$/.test(path)) files.add(join(dist, path))
      })
      await page.goto(url, { waitUntil: 'commit' })
      // Checked on every frame: the first frame showing the tab bar (and no launch screen) is the paint.
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __painted?: number }
          if (document.querySelector('.van-tabbar') && !document.getElementById('lv-splash'))
            w.__painted ??= performance.now()
          return w.__painted !== undefined
        },
        undefined,
        { polling: 'raf', timeout: 30000 },
      )
      painted = true
      times.push(await page.evaluate(() => (window as unknown as { __painted: number }).__painted))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)] ?? NaN, files: [...files].filter((f) => existsSync(f)) }
}

async function main() {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('dist/ is missing: run npm run build first')
  await buildBare()
  const app = await serve(appDist)
  const bare = await serve(bareDist)
  try {
    const appRun = await firstPaint(app.url, appDist)
    const bareRun = await firstPaint(bare.url, bareDist)
    const appKB = gzipKB(appRun.files)
    const bareKB = gzipKB(bareRun.files)
    const row = (name: string, a: number, b: number, unit: string) =>
      `${name.padEnd(32)} app ${a.toFixed(1).padStart(7)} ${unit}   bare ${b.toFixed(1).padStart(7)} ${unit}   ratio ${(a / b).toFixed(2)}`
    console.log(row('JS+CSS before first paint (gzip)', appKB, bareKB, 'KB'))
    console.log(
      `  of which in index.html: app ${gzipKB(entryFiles(appDist)).toFixed(1)} KB in ${entryFiles(appDist).length} files; ${appRun.files.length} files in all`,
    )
    console.log(row(`first paint (median of ${runs})`, appRun.ms, bareRun.ms, 'ms'))
    console.log(`budget: ${BUDGET_KB} KB gzip before the home tab draws — ${appKB <= BUDGET_KB ? 'within' : 'OVER'}`)
    if (appKB > BUDGET_KB) process.exitCode = 1
  } finally {
    app.server.close()
    bare.server.close()
  }
}

await main()
