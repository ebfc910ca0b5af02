import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../server/http/session'
import { payByBalance, placeOrder } from '../server/routes/orderActions.fixture'
import { useJourney, visible } from './journey'

const journey = useJourney()

beforeAll(async () => {
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  journey.sandbox.app.repos.settings.set(275, '是')
})

/** A signed-in customer's phone of the given screen size, standing by the Bell Tower. */
async function phoneOf(width: number, height: number, phoneNumber: string): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  const { app, url } = journey.sandbox
  const user = app.repos.users.create({ phone: phoneNumber })
  const token = createSession(app, user.userId)
  const context = await journey.browser.newContext({ baseURL: url, viewport: { width, height }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lirvanto:token', JSON.stringify(t))
      localStorage.setItem('lirvanto:userId', JSON.stringify(id))
    },
    [token, user.userId] as const,
  )
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.2583, longitude: 108.9426 })
  return { context, page: await context.newPage(), userId: user.userId }
}

const box = async (page: Page, selector: string) => (await visible(page).locator(selector).first().boundingBox())!

describe('layouts that must fit a phone', () => {
  it.each([
    [320, 568],
    [375, 667],
  ])('at %i×%i the home map layout keeps the order box on screen above the tab bar, and the page itself does not scroll', async (width, height) => {
    const { context, page } = await phoneOf(width, height, `1391234${width}0`)
    await page.goto('/')
    await expect.poll(() => visible(page).locator('.home__map .lv-map-callout').count(), { timeout: 10000 }).toBe(1)
    const go = await box(page, '.home__go')
    const tabBar = (await page.locator('.lv-tabbar').boundingBox())!
    expect(go.y).toBeGreaterThan(0)
    expect(go.y + go.height).toBeLessThanOrEqual(tabBar.y)
    const body = visible(page).locator('.lv-page__body')
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
    await context.close()
  })

  it('the tracking map keeps the rider and the delivery end above its bottom card', async () => {
    const { app } = journey.sandbox
    const { context, page, userId } = await phoneOf(320, 568, '13912342999')
    const n = placeOrder(app, userId)
    payByBalance(app, userId, n)
    for (let i = 0; i < 500 && app.repos.orders.byNumber(n)?.indentState !== 4; i++) {
      await app.inject({ method: 'POST', url: '/sandbox/riders/step', payload: { seconds: 10 } })
    }
    await page.goto(`/#/pages/order/orderDetail/orderMap?indentNumber=${n}`)
    const icons = visible(page).locator('img.leaflet-marker-icon')
    await expect.poll(() => icons.count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => visible(page).locator('.lv-track__far').innerText()).toMatch(/^距离您\d/)
    const card = await box(page, '.lv-track__card')
    for (const icon of await icons.all()) {
      const b = (await icon.boundingBox())!
      expect(b.y).toBeGreaterThanOrEqual(0)
      expect(b.y + b.height).toBeLessThanOrEqual(card.y)
    }
    await context.close()
  })

  it('at 320×568 a six-figure balance stays on one line, clear of "立即充值" and of "钱包明细"', async () => {
    const { app } = journey.sandbox
    const { context, page } = await phoneOf(320, 568, '13912343201')
    await app.inject({ method: 'POST', url: '/sandbox/wallet/13912343201', payload: { money: '123356.78' } })
    /** The balance text's own box (not its block's), and whether it wrapped. */
    const balance = (selector: string) =>
      visible(page).locator(selector).evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const r = range.getBoundingClientRect()
        return { right: r.right, lines: range.getClientRects().length > 0 ? Math.round(r.height / (el.querySelector('b')!.getBoundingClientRect().height || 1)) : 0 }
      })
    for (const [path, money, other] of [
      ['/#/pageA/wallet/wallet', '.lv-wallet__money', '.lv-wallet__recharge'],
      ['/#/pageA/Txmoney/Txmoney', '.lv-tx__money', '.lv-tx__detail'],
    ]) {
      await page.goto(path)
      await expect.poll(() => visible(page).locator(`${money} b`).innerText(), { timeout: 5000 }).toBe('123456.78')
      const shown = await balance(money)
      expect([shown.lines, shown.right <= (await box(page, other)).x]).toEqual([1, true])
    }
    await context.close()
  })
})
