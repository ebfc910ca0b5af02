/*
 * Checks what a page asks for at its very start: the chunks, API reads and pictures, the session
 * those reads carry, and what happens when they fail. The tests record requests or read the links
 * in the head, and compare them with the lists in earlyReads that name the reads of each tab.
 * Listeners, routes and init scripts have to be in place before goto, or the first requests and
 * errors would be missed.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { EARLY_READS, EARLY_SIGNED_IN_READS } from '../src/api/earlyReads'
import { phone } from './browser'
import { signedInPhone, title, useJourney } from './journey'

const journey = useJourney()

const HOME = 'pages/index/index'

/** What a page sends to the server, as path and query, with the session each carried. */
function watchReads(page: Page) {
  // Both lists go on filling after the function returns, so a test can poll them.
  const sent: { read: string; token?: string }[] = []
  const failed: string[] = []
  const read = (url: string) => new URL(url).pathname + new URL(url).search
  // A request without the token header is stored with token undefined, which is how a read without
  // a session is recognised.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/app/'))
      sent.push({ read: read(req.url()), token: req.headers().token })
  })
  // This event stands for a request that got no response, as when offline; a reply with an error
  // status does not raise it.
  page.on('requestfailed', (req) => {
    if (new URL(req.url()).pathname.startsWith('/app/')) failed.push(read(req.url()))
  })
  return { sent, failed, times: (read: string) => sent.filter((s) => s.read === read).length }
}

/**
 * Every uncaught error and unhandled rejection of the pages opened after this, from their first script on
 * (a new page's blank document is left out: the sign-in's storage script cannot run there).
 */
async function watchErrors(context: BrowserContext): Promise<string[]> {
  // The exposed function pushes into this same array from any page of the context, so the caller
  // sees errors that come after the return.
  const errors: string[] = []
  await context.exposeFunction('__lvUncaught', (text: string) => errors.push(text))
  await context.addInitScript(() => {
    if (location.protocol === 'about:') return
    const report = (window as unknown as { __lvUncaught: (t: string) => void }).__lvUncaught
    window.addEventListener('error', (e) => report(`error: ${e.message}`))
    window.addEventListener('unhandledrejection', (e) => report(`unhandled rejection: ${String(e.reason)}`))
  })
  return errors
}

/** The addresses of the links the early script put in the head, by kind. */
const links = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) => all.map((l) => new URL((l as HTMLLinkElement).href).pathname))

describe('the early script', () => {
  // The columns are the path, the title, a pattern for the script chunks, one for the styles, and
  // the phone number. Without a style pattern no stylesheet may be preloaded at all.
  it.each([
    // The home tab's chunks always; a launch page's own chunks and styles beside them when the address names it.
    ['', 'Lirvanto', /^\/assets\/home-/, undefined, '13600002311'],
    [
      'pages/Helpsend/Helpsend',
      'Voskel跑腿',
      /^\/assets\/pages-Helpsend-Helpsend-.+\.js$/,
      /^\/assets\/.+\.css$/,
      '13600002312',
    ],
  ])('opening "%s", fetches the chunks it draws beside the entry', async (path, name, script, style, mobile) => {
    const { context } = await signedInPhone(journey, mobile)
    const page = await context.newPage()
    await page.goto(`/#/${path}`)
    await expect.poll(() => title(page)).toBe(name)
    const scripts = await links(page, 'link[rel="modulepreload"]')
    expect(scripts.some((s) => /^\/assets\/home-/.test(s))).toBe(true)
    expect(scripts.some((s) => script.test(s))).toBe(true)
    const styles = await links(page, 'link[rel="preload"][as="style"]')
    // The length is tested first because every() is true for an empty list.
    if (style) expect(styles.length && styles.every((s) => style.test(s))).toBeTruthy()
    else expect(styles).toEqual([])
    await context.close()
  })

  it("in a page without the served replies, sends each of the home tab's reads once, without a session, and preloads the first slide", async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    const reads = watchReads(page)
    await page.goto('/index.html')
    await expect.poll(() => title(page)).toBe('Lirvanto')
    // Exactly one means that the app, once running, did not repeat what the early script had sent.
    for (const read of EARLY_READS[HOME] ?? []) expect(reads.times(read), read).toBe(1)
    expect(reads.sent.filter((s) => s.token !== undefined)).toEqual([])
    expect(await links(page, 'link[rel="preload"][as="image"]')).toEqual(['/static/image/banner/1.webp'])
    await context.close()
  })

  // The second column is the tab stored as handed over, the third how often the read must go out.
  // Each row signs in with its own number.
  it.each([
    ["sends the order tab's reads with the stored session", undefined, 1],
    ['sends none while a page has handed the order tab another tab', 2, 0],
  ])('signed in, %s', async (_name, handed, times) => {
    const { context, token } = await signedInPhone(journey, handed === undefined ? '13600002301' : '13600002302')
    // An init script runs before the page's own scripts, so the early script already finds the
    // stored tab.
    if (handed !== undefined)
      await context.addInitScript((tab) => localStorage.setItem('lirvanto:current', JSON.stringify(tab)), handed)
    const page = await context.newPage()
    const reads = watchReads(page)
    // The early script alone: the app's entry never comes.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    await page.goto('/#/pages/order/order')
    const [read = ''] = EARLY_SIGNED_IN_READS['pages/order/order'] ?? []
    // Where no read is expected, the count is right from the beginning; waiting for the early
    // script's global makes sure the script has run before zero means anything.
    await page.waitForFunction(() => !!(window as { __lvEarly?: object }).__lvEarly)
    await expect.poll(() => reads.times(read)).toBe(times)
    expect(reads.sent.filter((s) => s.read === read)).toEqual(times ? [{ read, token }] : [])
    await context.close()
  })

  it('starting offline, sends its reads, which fail, preloads no picture, and leaves no uncaught error', async () => {
    const { context } = await signedInPhone(journey, '13600002303')
    // This must come before newPage, because init scripts reach just the pages opened or navigated
    // later.
    const errors = await watchErrors(context)
    const first = await context.newPage()
    await first.goto('/')
    await expect.poll(() => title(first)).toBe('Lirvanto')
    // Once the service worker controls the app's pages, it starts from its cache.
    await expect.poll(() => first.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await first.close()
    await context.setOffline(true)
    for (const [path, name] of [
      [HOME, 'Lirvanto'],
      ['pages/my/my', '我的'],
      ['pages/order/order', '我的订单'],
    ] as const) {
      const page = await context.newPage()
      // Errors are gathered here too, with the path in front to tell which of the three pages
      // raised them.
      page.on('pageerror', (e) => errors.push(`${path}: ${e.message}`))
      const reads = watchReads(page)
      await page.goto(`/#/${path}`)
      await expect.poll(() => title(page)).toBe(name)
      // A tab may have reads in either list or in both; a path missing from one adds nothing.
      const early = [...(EARLY_READS[path] ?? []), ...(EARLY_SIGNED_IN_READS[path] ?? [])]
      // The filter keeps the reads that have not failed yet, so the poll ends when all of them
      // have been sent and have failed.
      await expect.poll(() => early.filter((read) => !reads.failed.includes(read)), { message: path }).toEqual([])
      expect(await links(page, 'link[rel="preload"][as="image"]'), path).toEqual([])
      // What may still surface once the app has asked for itself.
      await page.waitForTimeout(500)
      await page.close()
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
