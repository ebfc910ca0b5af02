import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { blockedByPolicy, phone } from './browser'
import { tablePages } from './builtPages'
import { signedInPhone, useJourney, visible } from './journey'

const journey = useJourney()

/**
 * Waits until the page on top has drawn. The app stays one document across
 * its pages, so what a page's later calls and pictures meet is still reported
 * after the next page opened; the last page waits for the network to rest.
 */
async function settle(page: Page, rest = false) {
  await expect.poll(() => visible(page).count()).toBeGreaterThan(0)
  if (rest) await page.waitForLoadState('networkidle')
  else await page.waitForTimeout(150)
}

/**
 * Opens an address as if typed into the address bar. The app starts afresh on
 * a typed address, so this waits for that new document: the old one's page is
 * still visible for a moment, and going on from it would cut the reload short.
 */
async function openTyped(page: Page, url: string) {
  await page.evaluate(() => ((window as unknown as { before?: true }).before = true))
  await page.goto(url)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { before?: true }).before === undefined).catch(() => false))
    .toBe(true)
}

describe('the page policy in a phone browser', () => {
  it('blocks nothing the built pages need: the bundle, Vant, the map, pictures, the SMS notice, the web page viewer', async () => {
    const { app } = journey.sandbox
    // The map layout of the home screen, so Leaflet draws too.
    app.repos.settings.set(275, '是')
    const { context } = await signedInPhone(journey, '13866669001')
    // No outside network here: the outside sites answer from the test.
    await context.route(/^https:\/\/(www\.lirvanto\.cn|evil\.example)\//, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    )
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    const res = await page.goto('/')
    expect(res!.headers()['content-security-policy']).toContain("script-src 'self'")
    await settle(page, true)
    await expect.poll(() => page.locator('.leaflet-container').count()).toBeGreaterThan(0)

    // Every page of the table: the built ones draw, the rest show their title.
    for (const path of await tablePages()) {
      await openTyped(page, `/#/${path}?indentNumber=N1&index=1&id=1`)
      await settle(page)
    }
    await page.waitForLoadState('networkidle')

    // The SMS notice draws its own styles.
    await openTyped(page, '/#/pages/my/register')
    await settle(page)
    await visible(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13866669002')
    await visible(page).getByText('获取验证码', { exact: true }).click()
    await expect.poll(() => page.locator('.lv-sms-notice__text').innerText()).toMatch(/验证码为\d{6}/)

    // The viewer frames the service's own host and hands a stranger's to the browser.
    await openTyped(page, `/#/pages/index/webView?url=${encodeURIComponent('https://www.lirvanto.cn/notice/area')}`)
    await expect
      .poll(() => visible(page).locator('iframe.lv-webview').getAttribute('src'))
      .toBe('https://www.lirvanto.cn/notice/area')
    expect(await visible(page).locator('iframe.lv-webview').getAttribute('sandbox')).not.toContain('allow-same-origin')
    // A stranger's address opens nowhere by itself: the page names its host and waits for a tap.
    const popups: string[] = []
    context.on('page', (p) => popups.push(p.url()))
    await openTyped(page, `/#/pages/index/webView?url=${encodeURIComponent('https://evil.example/login')}`)
    await expect.poll(() => visible(page).getByText('该网页需在浏览器中打开').count()).toBe(1)
    await expect
      .poll(() =>
        visible(page)
          .getByText(/evil\.example 不是本服务的网站/)
          .count(),
      )
      .toBe(1)
    expect(await visible(page).locator('iframe').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    expect(popups).toEqual([])
    const popup = context.waitForEvent('page')
    await visible(page).getByRole('button', { name: '在浏览器中打开' }).click()
    expect((await popup).url()).toContain('evil.example')

    expect(blockedByPolicy).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 60_000)

  it("keeps the app out of another site's frame", async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    // A stranger's page that lays the pay page under its own.
    await context.route('https://stranger.example/', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${journey.sandbox.url}#/pages/order/pay/pay?indentNumber=N1"></iframe>`,
      }),
    )
    await page.goto('https://stranger.example/')
    const framed = () => page.frames().find((f) => f !== page.mainFrame())
    // Chromium puts its error page in place of a refused frame.
    await expect.poll(() => framed()?.url()).toBe('chrome-error://chromewebdata/')
    expect(await framed()!.locator('.lv-page').count()).toBe(0)

    // Our own pages may still frame the app.
    await page.goto('/')
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.append(frame)
    }, `${journey.sandbox.url}#/pages/my/my`)
    await expect.poll(() => framed()?.locator('.lv-page').count()).toBeGreaterThan(0)
    expect(blockedByPolicy).toEqual([])
    await context.close()
  })
})
