import { describe, expect, it } from 'vitest'
import { phone } from './browser'
import { signedInPhone, title, useJourney, visible } from './journey'

const journey = useJourney()

describe('the app frame in a phone browser', () => {
  it('starts on the home tab, switches tabs, opens a deep link, reloads onto it and goes back', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    let page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    await page.goto('/')
    await expect.poll(() => title(page)).toBe('Lirvanto')
    const tabs = page.locator('#app .lv-tabbar .van-tabbar-item')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '订单', '我的'])
    // The theme reaches the controls: the selected tab in the accent, the others grey (both in their shades that read at AA).
    const colour = (i: number) => tabs.nth(i).evaluate((el) => getComputedStyle(el).color)
    expect([await colour(0), await colour(1)]).toEqual(['rgb(184, 83, 0)', 'rgb(112, 112, 112)'])

    // A guest on the order tab is asked to sign in; leaving that page returns home.
    await tabs.nth(1).click()
    await expect.poll(() => title(page)).toBe('登录')
    expect(page.url()).toContain('#/pages/my/register')
    await page.locator('#app .lv-page:visible .van-nav-bar__left').click()
    await expect.poll(() => title(page)).toBe('Lirvanto')
    await tabs.nth(2).click()
    await expect.poll(() => title(page)).toBe('我的')
    expect(page.url()).toContain('#/pages/my/my')

    await page.close()
    page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    // A link to the customer's own records, opened by nobody signed in, asks for a sign-in first.
    await page.goto('/#/pages/order/pay/pay?indentNumber=N42')
    await expect.poll(() => title(page)).toBe('登录')
    await page.goto('/#/pageA/userXieyi/trainingCenter?trainingId=1')
    await expect.poll(() => title(page)).toBe('指南中心')
    await page.reload()
    await expect.poll(() => title(page)).toBe('指南中心')
    expect(page.url()).toContain('#/pageA/userXieyi/trainingCenter?trainingId=1')

    // The browser's back button is "go back": the home tab below the deep-linked page.
    await page.goBack()
    await expect.poll(() => title(page)).toBe('Lirvanto')
    expect(page.url()).toContain('#/pages/index/index')
    await expect.poll(() => page.locator('#app .lv-tabbar').isVisible()).toBe(true)

    // A link followed inside the page opens its page; the navigation bar's back arrow goes back.
    await page.evaluate(() => (location.hash = '#/pages/my/set/set'))
    await expect.poll(() => title(page)).toBe('我的设置')
    await page.locator('#app .lv-page:visible .van-nav-bar__left').click()
    await expect.poll(() => title(page)).toBe('Lirvanto')

    expect(errors).toEqual([])
    await context.close()
  })

  it('a double tap on the back arrow goes back one page, and a tap after that one more', async () => {
    const { context } = await signedInPhone(journey, '13912340071')
    const page = await context.newPage()
    await page.goto('/#/pages/my/my')
    await expect.poll(() => title(page)).toBe('我的')
    await visible(page).locator('.lv-my__tool', { hasText: '我的钱包' }).click()
    await expect.poll(() => title(page)).toBe('我的钱包')
    await visible(page).getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => title(page)).toBe('钱包充值')
    await visible(page).locator('.van-nav-bar__left').dblclick()
    await expect.poll(() => title(page)).toBe('我的钱包')
    await page.waitForTimeout(300)
    expect(await title(page)).toBe('我的钱包')
    await visible(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => title(page)).toBe('我的')
    await context.close()
  })
})
