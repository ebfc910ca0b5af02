/*
 * Checks what is on screen and what is requested while the app starts: the home and My tabs for a
 * guest, the server's drawing of the home in #lv-splash, and the order and My tabs signed in. The
 * tests record requests from before goto, wait for the finished page, and then count them, so an
 * early read and a later repeat by the app both show. For the server's drawing, slowScript holds
 * the app's entry back until the test calls release. Some tests read or change the sandbox's
 * settings directly, and a changed one must be put back for the tests after it.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_SIGNED_IN_READS } from '../src/api/earlyReads'
import { phone } from './browser'
import { signedInPhone, title, useJourney } from './journey'

const journey = useJourney()

/**
 * Compared as whole strings, so the order of the query parameters counts. The row that expects one
 * request of each is what proves the spelling; the row that expects none would pass with any.
 */
const HOME_READS = [
  '/app/common/type/275',
  '/app/banner/selectBannerList?classify=1&state=1',
  '/app/banner/selectBannerList?classify=4&state=1',
]

describe('the home tab draws its first screen early', () => {
  it.each([
    // The server answers the home tab's reads into the page it sends: none goes out.
    ['/', 0],
    // index.html by its name, as the service worker stores it, carries no replies: the early script asks, once.
    ['/index.html', 1],
  ])('from %s, asks for its first reads %i time(s), and preloads the first slide as WebP', async (address, times) => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/app/')) asked.push(url.pathname + url.search)
    })
    await page.goto(address)
    await expect.poll(() => title(page)).toBe('Lirvanto')
    // With three slides drawn the app has its banner data, so a repeated read would already be in
    // the list.
    await expect.poll(() => page.locator('.home__carousel-img').count()).toBe(3)
    for (const read of HOME_READS)
      expect(
        asked.filter((a) => a === read),
        read,
      ).toHaveLength(times)
    const preload = page.locator('link[rel="preload"][as="image"]')
    // Reading an attribute needs a single match, so a second preloaded picture would fail here as
    // well.
    expect(await preload.getAttribute('href')).toBe('/static/image/banner/1.webp')
    expect(await preload.getAttribute('fetchpriority')).toBe('high')
    // currentSrc is the source the browser picked. It is empty while a lazy picture has not been
    // started, hence the fall back to src.
    const slides = await page.locator('.home__carousel-img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({
        src: new URL(i.currentSrc || i.src).pathname,
        loading: i.loading,
        w: i.width,
        h: i.height,
      })),
    )
    expect(slides[0]).toMatchObject({ src: '/static/image/banner/1.webp', loading: 'eager' })
    // The two slides after the first are left for the browser to load when they come near the
    // view.
    expect(slides.slice(1).map((s) => s.loading)).toEqual(['lazy', 'lazy'])
    await context.close()
  })

  it('opens the My tab with its promotion picture preloaded at once, and a linked page with only the home tab beneath it read early', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    // The second half of the test puts a new page in this variable.
    let page = await context.newPage()
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/app/common/type/')) asked.push(url.pathname)
    })
    await page.goto('/#/pages/my/my')
    await expect.poll(() => title(page)).toBe('我的')
    await expect.poll(() => page.locator('.lv-my__banner').count()).toBe(1)
    // The promotion setting came in the page.
    expect(asked.filter((a) => a === '/app/common/type/310')).toHaveLength(0)
    // The expected picture comes from the setting itself, with a final .png turned into .webp:
    // /a/b.png gives /a/b.webp.
    const picture = journey.sandbox.app.repos.settings.get(310) ?? ''
    expect(await page.locator('link[rel="preload"][as="image"]').getAttribute('href')).toBe(
      picture.replace(/\.png$/, '.webp'),
    )
    // The picture shown is the very one preloaded, so the preload is used and not fetched in vain.
    expect(
      new URL(await page.locator('.lv-my__banner').evaluate((i) => (i as HTMLImageElement).currentSrc)).pathname,
    ).toBe(picture.replace(/\.png$/, '.webp'))
    await page.close()

    // A new page runs the early script afresh; changing just the hash in the old one would not
    // load the document again.
    page = await context.newPage()
    const pictures: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/static/image/banner/')) pictures.push(req.url())
    })
    await page.goto('/#/pages/login/login')
    await page.locator('.lv-page[data-page="pages/login/login"]').waitFor({ state: 'visible' })
    // The keys are the addresses asked for early, compared by their ending so that the origin does
    // not matter. With no such object the list is empty.
    const early = await page.evaluate(() => Object.keys((window as { __lvEarly?: object }).__lvEarly ?? {}))
    expect(early.some((url) => url.endsWith('/app/common/type/310'))).toBe(false)
    expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0)
    // ... but its chunks were asked for beside the entry.
    expect(await page.locator('link[rel="modulepreload"][href*="pages-login-login"]').count()).toBe(1)
    // The home tab beneath is drawn when the customer comes to it, its pictures with it; not before.
    await page.waitForTimeout(1500)
    // No element for the home tab exists yet, which is stronger than its being hidden.
    expect(await page.locator('.lv-page[data-page="pages/index/index"]').count()).toBe(0)
    expect(pictures).toEqual([])
    await page.goBack()
    await expect.poll(() => title(page)).toBe('Lirvanto')
    await expect.poll(() => page.locator('.home__carousel-img').count()).toBe(3)
    // The same listener now has entries, which shows that the empty list above was not due to a
    // filter that matches nothing.
    expect(pictures.length).toBeGreaterThan(0)
    await context.close()
  })
})

describe("the server's drawing of the home", () => {
  /** A phone whose app script is held back until `release`, as on a slow network. */
  async function slowScript() {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    // A promise runs its function at once, so release is set before slowScript returns.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // The pattern covers the entry script alone; other chunks and the API go through. A matching
    // request waits on the one promise, and after release later ones pass without delay.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    return { context, page, release }
  }

  it('shows the home with its first slide while the app is on the way, then gives way to the working app', async () => {
    const { context, page, release } = await slowScript()
    // With commit, goto returns as soon as the document starts to arrive. Waiting for the load
    // event would hang, since that needs the script which is released further down.
    await page.goto('/', { waitUntil: 'commit' })
    const drawn = page.locator('#lv-splash.lv-splash--drawn')
    // The poll reads false until the picture has finished loading, then its path, so a match means
    // the slide can really be seen.
    await expect
      .poll(() =>
        drawn
          .locator('.home__carousel-img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).complete && new URL((i as HTMLImageElement).currentSrc).pathname),
      )
      .toBe('/static/image/banner/1.webp')
    expect(await drawn.locator('.home__kind-name').allTextContents()).toEqual(
      expect.arrayContaining(['帮我送', '帮我取']),
    )
    expect(await drawn.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('首页')
    // A picture of the app: nothing in it is reachable before the app is.
    expect(await drawn.getAttribute('inert')).toBe('')
    expect(await drawn.getAttribute('aria-hidden')).toBe('true')
    release()
    // The drawing must be removed from the document, not merely covered, before the app's own home
    // is tapped.
    await expect.poll(() => page.locator('#lv-splash').count()).toBe(0)
    // The app's own home takes the tap (a guest is asked to sign in first).
    await page.locator('.home__kind', { hasText: '帮我送' }).click()
    await expect.poll(() => page.locator('.lv-page:not([data-page="pages/index/index"])').count()).toBe(1)
    await context.close()
  })

  it('draws the map layout without its map, which comes with the app', async () => {
    const settings = journey.sandbox.app.repos.settings
    // Set before the page is requested, because the server draws the home from its settings.
    settings.set(275, '是')
    try {
      const { context, page, release } = await slowScript()
      await page.goto('/', { waitUntil: 'commit' })
      const drawn = page.locator('#lv-splash.lv-splash--drawn')
      await expect.poll(() => drawn.locator('.home__box-title').textContent()).toBe('请写明帮我送的内容')
      // The drawing keeps the map's area but has no map element in it.
      expect(await drawn.locator('.home__map-area').count()).toBe(1)
      expect(await drawn.locator('.lv-map').count()).toBe(0)
      release()
      await expect.poll(() => page.locator('#lv-splash').count()).toBe(0)
      // Leaflet puts the leaflet-container class on an element when it creates a map there, so
      // this shows a live map inside the app.
      await expect.poll(() => page.locator('#app .lv-map__canvas.leaflet-container').count()).toBe(1)
      await context.close()
    } finally {
      // In finally, so that a failed check does not leave the map layout on for the tests that
      // follow.
      settings.set(275, '否')
    }
  })

  it('is not shown where the address opens another page, nor is its first slide asked for there', async () => {
    const { context, page, release } = await slowScript()
    const pictures: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/static/image/banner/')) pictures.push(req.url())
    })
    await page.goto('/#/pages/my/my', { waitUntil: 'commit' })
    // The page has been read (the app's script is still held).
    await page.locator('#app').waitFor({ state: 'attached' })
    // No class attribute at all, so the drawn variant is not switched on; the plain splash with
    // its logo stands there instead.
    expect(await page.locator('#lv-splash').getAttribute('class')).toBeNull()
    expect(await page.locator('#lv-splash svg[aria-label="Lirvanto"]').count()).toBe(1)
    release()
    await expect.poll(() => title(page)).toBe('我的')
    // Checked after the app is up, so neither the early start nor the app itself has asked for a
    // slide.
    expect(pictures).toEqual([])
    await context.close()
  })
})

describe('a signed-in tab draws its first screen early', () => {
  // Each tab signs in with a number of its own.
  it.each([
    ['pages/order/order', '我的订单'],
    ['pages/my/my', '我的'],
  ])('opens %s signed in with its own reads sent once, beside the entry, with the session', async (path, name) => {
    const { context, token } = await signedInPhone(journey, path === 'pages/my/my' ? '13600002101' : '13600002102')
    const page = await context.newPage()
    const asked: { url: string; token?: string }[] = []
    const beside: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/app/')) asked.push({ url: url.pathname + url.search, token: req.headers().token })
      // Stylesheets are caught by their type wherever they come from, svg and png files just under
      // /assets/; banner pictures elsewhere are not counted.
      if (req.resourceType() === 'stylesheet' || /^\/assets\/.*\.(svg|png)$/.test(url.pathname))
        beside.push(url.pathname)
    })
    await page.goto(`/#/${path}`)
    await expect.poll(() => title(page)).toBe(name)
    const reads = EARLY_SIGNED_IN_READS[path]
    // First each read must have gone out at least once; the exact comparison below then fails on a
    // second request or on a different token.
    await expect.poll(() => reads!.every((read) => asked.some((a) => a.url === read))).toBe(true)
    // The page took the early replies: had their addresses differed from its own, it would have asked again.
    for (const read of reads!)
      expect(
        asked.filter((a) => a.url === read),
        read,
      ).toEqual([{ url: read, token }])
    // The tabs' styles and the tab icon are inside the page: no request for them beside the scripts.
    expect(beside).toEqual([])
    await context.close()
  })
})
