/*
 * Walks the contact, feedback, guide and agreement pages in a phone browser and checks what the
 * screen shows against the sandbox behind it. Settings are written straight into the sandbox's
 * repos, and feedback is read back from there. The first test is one long walk as a signed-in
 * user, so each part must go back to 我的 before the next tool can be opened. Both tests share one
 * sandbox: the second overwrites contact settings that the first expects as seeded, and puts them
 * back at its end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, title, useJourney, visible } from './journey'
import { phone } from './browser'

const journey = useJourney()

const tap = (page: Page, text: string) => visible(page).getByText(text, { exact: true }).click()
const toast = (page: Page) => page.locator('.lv-toast').last().innerText()

/**
 * Works only from 我的, where the tools are. `hasText` matches part of a text, so a label must fit
 * one tool alone or the click is refused as ambiguous. Waiting for the title keeps the next step
 * from acting on the page being left.
 */
async function openTool(page: Page, label: string, pageTitle: string) {
  await visible(page).locator('.lv-my__tool', { hasText: label }).click()
  await expect.poll(() => title(page)).toBe(pageTitle)
}

describe('customer service in a phone browser', () => {
  it('copies and shows the contacts, opens online service, sends feedback, reads the guides and the agreements', async () => {
    const { context, userId } = await signedInPhone(journey, '13877770017')
    // The grid's gated entries (feedback among them) show only while this is "是".
    await context.addInitScript(
      () => window === window.top && localStorage.setItem('lirvanto:xcxSelect', JSON.stringify('是')),
    )
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The outside chat service, as the viewer's frame would load it.
    await context.route('https://kefu.example.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>在线客服</p>' }),
    )
    // A host the operator lets the viewer show inside the app (the page policy, sent with the app, frames it too).
    journey.sandbox.app.repos.settings.set(350, 'lirvanto.cn,*.lirvanto.cn,kefu.example.cn')
    // Opened after the init script, the grant and the route, so its first load already meets all
    // three. The init script runs in child frames too; its `window.top` check keeps it from
    // touching storage inside the viewer's frame.
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    await page.goto('/#/pages/my/my')
    await expect.poll(() => title(page)).toBe('我的')

    // Contact page: the seeded settings, copied as they stand.
    await openTool(page, '联系客服', '联系客服')
    // Each contact is a setting of its own, answered in its own time.
    const contact = (kind: string) => visible(page).locator(`[data-contact="${kind}"]`).innerText()
    // The three are read together on each try, so this passes only once all of them have arrived,
    // in the order asked for.
    await expect
      .poll(() => Promise.all(['qq', 'wechat', 'phone'].map(contact)))
      .toEqual(['800098765', 'lirvanto_kefu', '029-88886666'])
    await tap(page, '复制微信')
    await expect.poll(() => toast(page)).toBe('复制成功')
    // The toast alone would not prove the copy; the clipboard itself is read, which needs the read
    // permission granted above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lirvanto_kefu')

    // Online service: the outside address reaches the web page viewer whole.
    journey.sandbox.app.repos.settings.set(342, 'https://kefu.example.cn/chat?shop=1&lang=zh')
    await page.evaluate(() =>
      localStorage.setItem('lirvanto:SelKeFuLink', JSON.stringify('https://kefu.example.cn/chat?shop=1&lang=zh')),
    )
    await visible(page).locator('.lv-kefu__action', { hasText: '在线客服' }).click()
    await expect.poll(() => title(page)).toBe('网页')
    expect(decodeURIComponent(page.url())).toContain('url=https://kefu.example.cn/chat?shop=1&lang=zh')
    // The address has an `&` of its own. Put unescaped into the route's query it would be split
    // there, and the frame would get `shop=1` without `lang=zh`.
    await expect
      .poll(() => visible(page).locator('iframe.lv-webview').getAttribute('src'))
      .toBe('https://kefu.example.cn/chat?shop=1&lang=zh')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('联系客服')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('我的')

    // Feedback: a quick entry, a contact and four stars.
    await openTool(page, '意见反馈', '意见反馈')
    // Sent while still empty: the form must refuse it and stay open for the steps below.
    await tap(page, '提交')
    await expect.poll(() => toast(page)).toBe('请输入反馈内容')
    // Typed first to show that a quick entry replaces the text already there and is not added to
    // it.
    await visible(page).getByPlaceholder('请详细描述你的问题和意见...').fill('自己写的')
    await tap(page, '快速键入')
    await page.locator('.van-action-sheet__item', { hasText: '偶发性崩溃' }).click()
    await expect
      .poll(() => visible(page).getByPlaceholder('请详细描述你的问题和意见...').inputValue())
      .toBe('偶发性崩溃')
    await visible(page).getByPlaceholder('方便我们联系你 ').fill('800123@qq.com')
    // `nth` counts from 0, so 3 is the fourth star and the stored score below is 4.
    await visible(page).locator('.van-rate__item').nth(3).click()
    await tap(page, '提交')
    await expect.poll(() => toast(page)).toBe('反馈成功')
    await expect.poll(() => title(page)).toBe('我的')
    // Exactly one row may exist, so this also proves that the refused empty attempt stored
    // nothing.
    expect(
      journey.sandbox.app.repos.service.feedback
        .ofUser(userId)
        .map(({ score, contact, message }) => ({ score, contact, message })),
    ).toEqual([{ score: 4, contact: '800123@qq.com', message: '偶发性崩溃' }])

    // Guides: ten at a time as the list is scrolled, then one opened.
    await openTool(page, '用户指南', '用户指南')
    // A locator is looked up anew at each use, so this one counts the list as it grows.
    const items = visible(page).locator('.lv-guides__item')
    await expect.poll(() => items.count()).toBe(10)
    // Goes to the bottom as it is at that moment; every batch makes the list longer, so each one
    // needs another call.
    const scrollDown = () =>
      visible(page)
        .locator('.lv-page__body')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollDown()
    await expect.poll(() => items.count()).toBe(20)
    await scrollDown()
    // The third batch may be a short one: 20 shown plus at least 3 more.
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(23)
    await scrollDown()
    await expect.poll(() => visible(page).locator('.lv-guides__more').innerText()).toBe('没有更多了')
    // Read before the click, while the list is still on top, to compare with the title of the
    // guide that opens.
    const third = await items.nth(2).locator('.lv-guides__title').innerText()
    await items.nth(2).click()
    await expect.poll(() => title(page)).toBe('指南中心')
    await expect.poll(() => visible(page).locator('.lv-guide__title').innerText()).toBe(third)
    expect(await visible(page).locator('.lv-rich').innerText()).not.toBe('')
    await page.goBack()
    await page.goBack()

    // The agreements of the settings page.
    await expect.poll(() => title(page)).toBe('我的')
    // Changing the hash moves on within the running document, without a reload.
    await page.evaluate(() => (location.hash = '#/pages/my/set/set'))
    await expect.poll(() => title(page)).toBe('我的设置')
    await tap(page, '用户协议')
    await expect.poll(() => title(page)).toBe('用户协议')
    await expect.poll(() => visible(page).locator('.lv-rich h3').innerText()).toBe('Lirvanto 用户服务协议')
    await page.goBack()
    await tap(page, '隐私政策')
    await expect.poll(() => visible(page).locator('.lv-rich h3').innerText()).toBe('Lirvanto 隐私政策')

    expect(errors).toEqual([])
    await context.close()
  }, 60_000)

  it('at 320 wide shows a WeChat id of twenty characters and a long service number whole, to be read off the screen', async () => {
    const { app, url } = journey.sandbox
    // Kept before the overwrite so the last lines can restore both; a setting that had no value
    // goes back as an empty string.
    const seeded = [app.repos.settings.get(44), app.repos.settings.get(252)]
    app.repos.settings.set(44, 'lirvanto_service2026')
    app.repos.settings.set(252, '400-029-8888 转 8001')
    const context = await phone(journey.browser, url, { viewport: { width: 320, height: 568 } })
    const page = await context.newPage()
    await page.goto('/#/pageA/kefu/kefu')
    const value = (contact: string) => visible(page).locator(`[data-contact="${contact}"]`)
    // The values must be in before anything is measured, or the check would measure some other
    // text than the long one.
    await expect.poll(() => value('wechat').innerText()).toBe('lirvanto_service2026')
    await expect.poll(() => value('phone').innerText()).toBe('400-029-8888 转 8001')
    for (const contact of ['wechat', 'phone']) {
      // Not cut: the whole text lies inside its box, and the box inside the screen.
      const fits = await value(contact).evaluate(
        (el) =>
          el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= document.documentElement.clientWidth,
      )
      // Compared as a pair so that a failure names the contact that did not fit.
      expect([contact, fits]).toEqual([contact, true])
    }
    await context.close()
    app.repos.settings.set(44, seeded[0] ?? '')
    app.repos.settings.set(252, seeded[1] ?? '')
  })
})
