import { describe, expect, it } from 'vitest'
import { phone } from './browser'
import { title, useJourney } from './journey'

const journey = useJourney()

describe('the home tab draws its first screen early', () => {
  it('asks for its first reads beside the entry, once, and preloads the first slide as WebP', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/app/')) asked.push(url.pathname + url.search)
    })
    await page.goto('/')
    await expect.poll(() => title(page)).toBe('Lirvanto')
    await expect.poll(() => page.locator('.home__carousel-img').count()).toBe(3)
    // The early script's reads were the app's own: none went out twice.
    for (const read of ['/app/common/type/275', '/app/banner/selectBannerList?classify=1&state=1', '/app/banner/selectBannerList?classify=4&state=1']) {
      expect(asked.filter((a) => a === read), read).toHaveLength(1)
    }
    const preload = page.locator('link[rel="preload"][as="image"]')
    expect(await preload.getAttribute('href')).toBe('/static/image/banner/1.webp')
    expect(await preload.getAttribute('fetchpriority')).toBe('high')
    const slides = await page.locator('.home__carousel-img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ src: new URL(i.currentSrc || i.src).pathname, loading: i.loading, w: i.width, h: i.height })),
    )
    expect(slides[0]).toMatchObject({ src: '/static/image/banner/1.webp', loading: 'eager' })
    expect(slides.slice(1).map((s) => s.loading)).toEqual(['lazy', 'lazy'])
    await context.close()
  })

  it('opens the My tab with its promotion picture asked for early, and any other page without early reads', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    let page = await context.newPage()
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/app/common/type/')) asked.push(url.pathname)
    })
    await page.goto('/#/pages/my/my')
    await expect.poll(() => title(page)).toBe('我的')
    await expect.poll(() => page.locator('.lv-my__banner').count()).toBe(1)
    expect(asked.filter((a) => a === '/app/common/type/310')).toHaveLength(1)
    expect(await page.locator('link[rel="preload"][as="image"]').getAttribute('href')).toBe(journey.sandbox.app.repos.settings.get(310))
    await page.close()

    page = await context.newPage()
    await page.goto('/#/pages/login/login')
    await page.locator('.lv-page[data-page="pages/login/login"]').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => (window as { __lvEarly?: unknown }).__lvEarly)).toBeUndefined()
    // ... but its chunks were asked for beside the entry.
    expect(await page.locator('link[rel="modulepreload"][href*="pages-login-login"]').count()).toBe(1)
    await context.close()
  })
})
