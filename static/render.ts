// Renders every hand-drawn SVG under static/src/ to the PNG at the same
// relative path under static/ (e.g. src/tabar/first.svg -> tabar/first.png).
//
//   npx tsx static/render.ts            render all
//   npx tsx static/render.ts tabar      render only sources whose path contains "tabar"
//
// The PNG size comes from the root <svg width height>. Icons are rendered at
// 2x that size for sharp display; an SVG may set data-scale="1" on its root
// (the 750-wide pictures, which are drawn at device pixels already).
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/browser'

const root = dirname(fileURLToPath(import.meta.url))
const srcDir = join(root, 'src')
const filter = process.argv[2] ?? ''

function listSvgs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return listSvgs(p)
    return p.endsWith('.svg') ? [p] : []
  })
}

function attr(svg: string, name: string): string | undefined {
  const head = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  return head.match(new RegExp(`\\s${name}="([^"]+)"`))?.[1]
}

const browser = await launchBrowser()
const pages = new Map<number, Awaited<ReturnType<typeof browser.newPage>>>()
try {
  for (const file of listSvgs(srcDir).sort()) {
    const rel = relative(srcDir, file)
    if (!rel.includes(filter)) continue
    const svg = readFileSync(file, 'utf8')
    const width = Number(attr(svg, 'width'))
    const height = Number(attr(svg, 'height'))
    const scale = Number(attr(svg, 'data-scale') ?? 2)
    if (!width || !height) throw new Error(`${rel}: root <svg> needs width and height`)

    let page = pages.get(scale)
    if (!page) {
      page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 800, height: 1100 } })
      pages.set(scale, page)
    }
    await page.setViewportSize({ width: Math.max(width, 100), height: Math.max(height, 100) })
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        html,body{margin:0;padding:0;background:transparent}svg{display:block}
      </style></head><body>${svg}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)

    const out = join(root, rel.replace(/\.svg$/, '.png'))
    mkdirSync(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
    console.log(`${rel} -> ${relative(root, out)} (${width * scale}x${height * scale})`)
  }
} finally {
  await browser.close()
}
