/*
 * Builds a small app around a fixed page and an optional drawing module, asks for "/" once and
 * examines the HTML that comes back. The module is written as source text where `drawerFile`
 * points, so a case can supply one that works, throws, hangs, draws nothing or does not parse. A
 * good drawing must land in the right order with its script allowed by the policy; after a bad one
 * the page must arrive in time with its logo kept.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { makeServer, tempDir } from '../testing'
import { SHOW_FIRST_SCREEN, SHOW_FIRST_SCREEN_HASH, drawerFile, withFirstScreen } from './firstScreen'

const PAGE =
  '<!doctype html><html><head><title>app</title></head><body><div id="lv-splash"><svg></svg></div><div id="app"></div></body></html>'
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** "/" of a build whose drawing of the home is `drawer` (a module's source), or that has none. */
async function launchPage(drawer?: string) {
  // Each call gets its own directory, so no case finds a drawing module written by another.
  const dir = tempDir()
  dirs.push(dir)
  const dist = join(dir, 'dist')
  mkdirSync(dist)
  writeFileSync(join(dist, 'index.html'), PAGE)
  if (drawer) {
    mkdirSync(join(dir, 'dist-ssr'))
    writeFileSync(drawerFile(dist), drawer)
  }
  const s = await makeServer({ distDir: dist, dbFile: join(dir, 'test.db') })
  try {
    // Only the request is timed; starting the server does not count towards the limit checked
    // below.
    const started = Date.now()
    const res = await s.app.inject({ url: '/' })
    return { res, ms: Date.now() - started }
  } finally {
    // Runs even when the request fails, so the database is closed before its directory is removed
    // at the end.
    await s.close()
  }
}

describe("the home's first screen in the page", () => {
  it('carries the drawing and the script that shows it, allowed by its hash', async () => {
    const { res } = await launchPage(`export async function drawHome(replies) {
      return '<div class="lv-first">' + Object.keys(replies).length + ' replies</div>'
    }`)
    expect(res.statusCode).toBe(200)
    const body = res.body
    // The drawing, then the launch screen opened by the script that shows it, before the logo inside.
    const [drawn, splash, logo, app] = [
      '<template id="lv-first"><div class="lv-first">',
      `<div id="lv-splash"><script>${SHOW_FIRST_SCREEN}</script><svg>`,
      '<svg></svg></div>',
      '<div id="app">',
    ].map((part) => body.indexOf(part))
    // A missing part has index -1, which would still pass as before the launch screen, so the
    // drawing is checked by itself. Any later part that is missing breaks one of the comparisons
    // below.
    expect(drawn).toBeGreaterThan(0)
    expect([drawn! < splash!, splash! < logo!, logo! < app!]).toEqual([true, true, true])
    // The server answered the home's launch reads into the page, and drew from them.
    expect(body).toMatch(/\d+ replies/)
    expect(body).not.toContain('0 replies')
    const policy = String(res.headers['content-security-policy'])
    // The hash is worked out again from the script's text, so a changed script with a stale hash
    // constant fails here instead of being blocked in the browser.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(SHOW_FIRST_SCREEN).digest('base64')}'`)
    expect(policy).toContain(SHOW_FIRST_SCREEN_HASH)
  })

  it.each([
    ['the build has no drawing', undefined],
    ['the drawing fails', 'export async function drawHome() { throw new Error("broken") }'],
    ['the drawing never answers', 'export function drawHome() { return new Promise(() => {}) }'],
    [
      'the drawing draws nothing (a banner layout without banners)',
      'export async function drawHome() { return undefined }',
    ],
    ['the module does not load', 'export const = ;'],
  ])('is left out, the launch logo kept, when %s', async (_, drawer) => {
    const { res, ms } = await launchPage(drawer)
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<template')
    // Only the bare tag is ruled out: the early replies stay in the page, in a script element with
    // a type attribute.
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('<div id="lv-splash"><svg></svg></div><div id="app"></div>')
    // A late drawing is not waited for beyond its budget.
    expect(ms).toBeLessThan(5000)
  })

  // The launch screen is where the script goes, so without it even a finished drawing is dropped
  // and the page comes back unchanged.
  it('leaves a page without the launch screen as it is', () => {
    expect(withFirstScreen('<body><div id="app"></div></body>', '<div></div>')).toBe(
      '<body><div id="app"></div></body>',
    )
  })
})
