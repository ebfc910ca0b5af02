/*
 * Measures rendered boxes to check that pages fit phone screens, mostly 320×568 and 375×667.
 * phoneOf signs a customer in at a given screen size; a test then puts what it needs, such as long
 * addresses, a large balance or paid orders, straight into the sandbox and compares edges on the
 * screen. An edge may touch its neighbour, hence the many less-or-equal checks. Where an element's
 * box can be wider than its words, a DOM Range measures the text alone. Content that comes from
 * the server is polled for before it is measured, because a box read too early would belong to a
 * page still filling.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { IndentState } from '../src/domain/indentCodes'
import { forceState, payByBalance, placeOrder } from '../server/testing/orderActions.fixture'
import { phone } from './browser'
import { signedInPhone, useJourney, visible } from './journey'

const journey = useJourney()

// Runs after the hook in useJourney, which creates the sandbox used here. The setting stays at 是
// for the whole file, and with it the home opens in its map layout.
beforeAll(async () => {
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  journey.sandbox.app.repos.settings.set(275, '是')
})

/** A signed-in customer's phone of the given screen size, standing by the Bell Tower. */
async function phoneOf(
  width: number,
  height: number,
  phoneNumber: string,
): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  const { context, userId } = await signedInPhone(journey, phoneNumber, { viewport: { width, height } })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.2583, longitude: 108.9426 })
  return { context, page: await context.newPage(), userId }
}

/**
 * A hidden element has no box and gives null, which the assertion lets through to the caller, so
 * the element must be shown by the time this is called.
 */
const box = async (page: Page, selector: string) => (await visible(page).locator(selector).first().boundingBox())!

describe('layouts that must fit a phone', () => {
  it.each([
    [320, 568],
    [375, 667],
  ])(
    'at %i×%i the home map layout keeps the order box on screen above the tab bar, and the page itself does not scroll',
    async (width, height) => {
      // The width goes into the number, giving 13912343200 and 13912343750, so the two cases sign
      // in different customers.
      const { context, page } = await phoneOf(width, height, `1391234${width}0`)
      await page.goto('/')
      await expect.poll(() => visible(page).locator('.home__map .lv-map-callout').count(), { timeout: 10000 }).toBe(1)
      const go = await box(page, '.home__go')
      const tabBar = (await page.locator('#app .lv-tabbar').boundingBox())!
      expect(go.y).toBeGreaterThan(0)
      expect(go.y + go.height).toBeLessThanOrEqual(tabBar.y)
      const body = visible(page).locator('.lv-page__body')
      // The scroll height exceeds the client height by what does not fit, so 0 means that there is
      // nothing to scroll.
      expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
      await context.close()
    },
  )

  it('the tracking map keeps the rider and both ends of the order above its bottom card', async () => {
    const { app } = journey.sandbox
    const { context, page, userId } = await phoneOf(320, 568, '13912342999')
    const n = placeOrder(app, userId)
    payByBalance(app, userId, n)
    // Steps the riders on until the order is in state 4. The limit of 500 steps, 5000 seconds
    // asked for in all, ends the loop if it never gets there, so the test goes on to its checks
    // and does not hang.
    for (let i = 0; i < 500 && app.repos.orders.byNumber(n)?.indentState !== 4; i++) {
      await app.inject({ method: 'POST', url: '/sandbox/riders/step', payload: { seconds: 10 } })
    }
    await page.goto(`/#/pages/order/orderDetail/orderMap?indentNumber=${n}`)
    const icons = visible(page).locator('img.leaflet-marker-icon')
    await expect.poll(() => icons.count(), { timeout: 10000 }).toBe(3)
    await expect.poll(() => visible(page).locator('.lv-track__far').innerText()).toMatch(/^距离您\d/)
    const card = await box(page, '.lv-track__card')
    for (const icon of await icons.all()) {
      const b = (await icon.boundingBox())!
      expect(b.y).toBeGreaterThanOrEqual(0)
      expect(b.y + b.height).toBeLessThanOrEqual(card.y)
    }
    await context.close()
  })

  it('the send form keeps long addresses clear of its swap icon and its hints whole at 320 px, and its time picker rises in the phone column of a wide window, starting ahead of now', async () => {
    const { app } = journey.sandbox
    const { context, page, userId } = await phoneOf(320, 568, '13912342998')
    const long = {
      userName: '李四',
      userPhone: '13900000002',
      address: '陕西省西安市雁塔区',
      addressDetail: '小寨赛格购物中心东门对面的写字楼十八层',
      addressLatitude: 34.2233,
      addressLongitude: 108.9461,
      addressDefault: 0,
    }
    // The spread comes first so that the fields after it replace those of the shared address; the
    // other way round, both entries would be the 小寨 one.
    app.repos.addresses.add(userId, {
      ...long,
      addressDetail: '钟楼邮局东侧的小巷子里第三家店铺',
      addressLatitude: 34.2583,
      addressLongitude: 108.9426,
    })
    app.repos.addresses.add(userId, long)
    await page.goto('/#/pages/Helpsend/Helpsend?index=1')
    // Each end chosen from the saved addresses on the page its row opens.
    for (const [end, detail] of [
      ['ship', '钟楼邮局'],
      ['delivery', '小寨赛格'],
    ]) {
      await visible(page).locator(`[data-end="${end}"]`).click()
      await visible(page).locator('.eaf__row', { hasText: detail }).click()
      await expect
        .poll(() => visible(page).locator(`[data-end="${end}"]`).innerText(), { timeout: 5000 })
        .toContain(detail)
    }
    // The icon's left edge is the limit for the right edge of each address text, so it is measured
    // once and compared with them all.
    const swap = await box(page, '.lv-send__swap')
    for (const text of await visible(page).locator('.lv-send__addr').all()) {
      const b = (await text.boundingBox())!
      expect(b.x + b.width).toBeLessThanOrEqual(swap.x)
    }

    // No one-line field cuts its hint short (a hint that needs more room wraps).
    const cut = await visible(page)
      .locator('.lv-send input[placeholder]')
      .evaluateAll((inputs) => {
        // A canvas measures the hint's natural width in the placeholder's own font size and
        // family, which the input itself does not report. A hint of 210 px in a field 200 px wide
        // is returned by its text, so a failure names it.
        const ctx = document.createElement('canvas').getContext('2d')!
        return inputs.flatMap((el) => {
          const input = el as HTMLInputElement
          const style = getComputedStyle(input, '::placeholder')
          ctx.font = `${style.fontSize} ${style.fontFamily}`
          return ctx.measureText(input.placeholder).width > input.clientWidth ? [input.placeholder] : []
        })
      })
    expect(cut).toEqual([])

    await page.setViewportSize({ width: 1280, height: 800 })
    const column = (await page.locator('.lv-app').boundingBox())!
    await visible(page).locator('.van-field', { hasText: '时间' }).first().click()
    const sheet = (await page.locator('.van-popup--bottom:visible').boundingBox())!
    // Both the left edge and the width must equal the column's; a sheet as wide as the window
    // would give 0 and 1280.
    expect([sheet.x, sheet.width]).toEqual([column.x, column.width])
    // The wheels start ahead of now, so confirming them at once is a time the rider can keep.
    await page.locator('.van-picker__confirm:visible').click()
    const time = visible(page).locator('.van-field', { hasText: '时间' }).first().getByRole('button')
    await expect.poll(() => time.innerText(), { timeout: 5000 }).toMatch(/^\d{1,2}号\d{2}:\d{2}$/)
    expect(await page.locator('.van-toast:visible').allInnerTexts()).not.toContain('请选择正确时间')
    await context.close()
  })

  it('at 320×568 a six-figure balance stays on one line, clear of "立即充值" and of "钱包明细"', async () => {
    const { app } = journey.sandbox
    const { context, page } = await phoneOf(320, 568, '13912343201')
    // The balance expected below is 123456.78, so this amount counts on the 100.00 the new
    // customer already has.
    await app.inject({ method: 'POST', url: '/sandbox/wallet/13912343201', payload: { money: '123356.78' } })
    /** The balance text's own box (not its block's), and whether it wrapped. */
    const balance = (selector: string) =>
      visible(page)
        .locator(selector)
        .evaluate((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const r = range.getBoundingClientRect()
          // Lines are the text's height over the height of its figures: 40 over 40 gives 1, a
          // wrapped 80 gives 2. Text that is not drawn gives 0 and fails too, and the 1 in the
          // divisor avoids a division by zero.
          return {
            right: r.right,
            lines:
              range.getClientRects().length > 0
                ? Math.round(r.height / (el.querySelector('b')!.getBoundingClientRect().height || 1))
                : 0,
          }
        })
    for (const [path, money, other] of [
      ['/#/pageA/wallet/wallet', '.lv-wallet__money', '.lv-wallet__recharge'],
      ['/#/pageA/Txmoney/Txmoney', '.lv-tx__money', '.lv-tx__detail'],
    ]) {
      await page.goto(path!)
      // Waiting for the final amount matters, as a shorter figure shown earlier could fit where
      // this one does not.
      await expect.poll(() => visible(page).locator(`${money} b`).innerText(), { timeout: 5000 }).toBe('123456.78')
      const shown = await balance(money!)
      expect([shown.lines, shown.right <= (await box(page, other!)).x]).toEqual([1, true])
    }
    await context.close()
  })

  it('at 320×568 the order tabs bring a chosen tab into view, underline it alone and move with the arrow keys', async () => {
    const { context, page } = await phoneOf(320, 568, '13912343202')
    await page.goto('/#/pages/order/order')
    const tabs = visible(page).locator('[role="tab"]')
    await expect.poll(() => tabs.count()).toBe(7)
    const inView = async (name: string) => {
      const b = (await tabs.filter({ hasText: name }).boundingBox())!
      return b.x >= 0 && b.x + b.width <= 320
    }
    // The tab has to start outside the 320 px strip; otherwise finding it in view later would
    // prove nothing.
    expect(await inView('已取消')).toBe(false)
    await tabs.filter({ hasText: '派送中' }).click()
    await tabs.filter({ hasText: '已取消' }).click()
    await expect.poll(() => inView('已取消')).toBe(true)
    const selected = () => visible(page).locator('[role="tab"][aria-selected="true"]').innerText()
    expect(await selected()).toBe('已取消')
    expect(await visible(page).locator('[role="tab"] .lv-tab-strip__line').count()).toBe(1)
    const panel = visible(page).locator('[role="tabpanel"]')
    expect(await panel.getAttribute('aria-labelledby')).toBe(
      await tabs.filter({ hasText: '已取消' }).getAttribute('id'),
    )

    // The arrow goes to the tab clicked last, which still has the focus; one step left of 已取消 is
    // 已完成, and the focus has to move with the selection.
    await page.keyboard.press('ArrowLeft')
    await expect.poll(selected).toBe('已完成')
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('已完成')
    await page.keyboard.press('Home')
    await expect.poll(selected).toBe('全部')
    await expect.poll(() => inView('全部')).toBe(true)
    await context.close()
  })

  describe.each([
    [320, 568],
    [375, 667],
  ])('at %i×%i', (width, height) => {
    /** A phone of this size for a new customer; each test its own number. */
    const phoneHere = (n: number) => phoneOf(width, height, `1391235${String(width)}${n}`)

    it('the invoice form submits from a full-width button at the foot of the screen', async () => {
      const { context, page } = await phoneHere(1)
      await page.goto('/#/pageA/invoice/kaipiao?indentNumber=1&price=12.00')
      const submit = visible(page).getByRole('button', { name: '提交' })
      await expect.poll(() => submit.isVisible(), { timeout: 5000 }).toBe(true)
      const b = (await submit.boundingBox())!
      // Full width allows 40 px of margins in all: at least 280 of 320, or 335 of 375.
      expect(b.width).toBeGreaterThanOrEqual(width - 40)
      expect(b.y + b.height).toBeLessThanOrEqual(height)
      // Together with the line above, the bottom edge must lie within the last 24 px: below 544
      // and down to 568 at most on the smaller screen.
      expect(b.y + b.height).toBeGreaterThan(height - 24)
      await context.close()
    })

    it('the invoicing bar shows every kind tab whole beside the filter, and the total keeps its 元', async () => {
      const { app } = journey.sandbox
      const { context, page, userId } = await phoneHere(2)
      for (let i = 0; i < 2; i++) {
        const n = placeOrder(app, userId)
        payByBalance(app, userId, n)
        forceState(app, n, IndentState.completed)
      }
      await page.goto('/#/pageA/invoice/Invoicing')
      const tabs = visible(page).getByRole('tab')
      await expect.poll(() => tabs.count(), { timeout: 5000 }).toBe(4)
      const filter = await visible(page).getByRole('button', { name: '筛选时间' }).boundingBox()
      for (const tab of await tabs.all()) {
        const label = await tab.evaluate((el) => {
          const range = document.createRange()
          // Only the tab's first child is measured, so the tab's padding does not count and the
          // label's own edges are compared with the filter.
          range.selectNodeContents(el.firstChild!)
          const r = range.getBoundingClientRect()
          // Each line of text has rects with its own top, so the number of different tops is the
          // number of lines.
          return {
            left: r.left,
            right: r.right,
            lines: new Set(Array.from(range.getClientRects()).map((c) => c.top)).size,
          }
        })
        expect(label.left).toBeGreaterThanOrEqual(0)
        expect(label.right).toBeLessThanOrEqual(filter!.x)
        expect(label.lines).toBe(1)
      }

      await expect.poll(() => visible(page).locator('.lv-invoicing__row').count(), { timeout: 5000 }).toBe(2)
      await visible(page).getByRole('checkbox', { name: '本页全选' }).click()
      await expect.poll(() => visible(page).locator('.lv-invoicing__sum').innerText()).toMatch(/^已选2个记录/)
      // The last 元 and the total's figures share a line.
      const together = await visible(page)
        .locator('.lv-invoicing__sum')
        .evaluate((sum) => {
          const figures = Array.from(sum.querySelectorAll('em')).at(-1)!.getBoundingClientRect()
          const walker = document.createTreeWalker(sum, NodeFilter.SHOW_TEXT)
          let last: Text | undefined
          while (walker.nextNode())
            if (walker.currentNode.textContent!.includes('元')) last = walker.currentNode as Text
          const range = document.createRange()
          // The range covers that one character, so its box tells which line the 元 is on even if
          // the rest of its text starts a line earlier.
          const at = last!.textContent!.lastIndexOf('元')
          range.setStart(last!, at)
          range.setEnd(last!, at + 1)
          // Different font sizes can put the bottoms slightly apart on one line, so less than half
          // the figures' height is allowed: with figures 20 px high, 3 px apart passes and a line
          // lower, 20 px, fails.
          return Math.abs(range.getBoundingClientRect().bottom - figures.bottom) < figures.height / 2
        })
      expect(together).toBe(true)
      await context.close()
    })

    it('the wallet statement keeps each order number on one line', async () => {
      const { app } = journey.sandbox
      const { context, page, userId } = await phoneHere(3)
      const n = placeOrder(app, userId)
      payByBalance(app, userId, n)
      await page.goto('/#/pageA/mymoneydetail/mymoneydetail')
      const content = visible(page).locator('.lv-md__content', { hasText: n })
      await expect.poll(() => content.count(), { timeout: 5000 }).toBe(1)
      const lines = await content.evaluate((el, number) => {
        // The number must lie in the element's first text node; if it is not found there, indexOf
        // gives -1 and setStart throws, which fails the test.
        const text = el.firstChild as Text
        const range = document.createRange()
        const at = text.textContent!.indexOf(number)
        range.setStart(text, at)
        range.setEnd(text, at + number.length)
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
      }, n)
      expect(lines).toBe(1)
      await context.close()
    })

    it('the invitation page shows its two actions without scrolling', async () => {
      const { context, page } = await phoneHere(4)
      await page.goto('/#/pages/my/invitationUser')
      for (const name of ['文案推广', '生成海报']) {
        const action = visible(page).getByRole('button', { name })
        await expect.poll(() => action.isVisible(), { timeout: 5000 }).toBe(true)
        const b = (await action.boundingBox())!
        expect(b.y).toBeGreaterThan(0)
        expect(b.y + b.height).toBeLessThanOrEqual(height)
      }
      await context.close()
    })

    it('the sandbox SMS notice leaves the back button and the form clear, is read out, and closes', async () => {
      // Registration needs a phone that is not signed in, so this uses phone directly in place of
      // phoneHere.
      const context = await phone(journey.browser, journey.sandbox.url, { viewport: { width, height } })
      const page = await context.newPage()
      await page.goto('/#/pages/my/register')
      // Each size types a number of its own, ending in 3205 or 3755, as the invitation field is
      // expected only for a new number.
      await visible(page)
        .getByPlaceholder('请输入手机号', { exact: true })
        .fill(`1386666${String(width)}5`)
      await visible(page).getByText('获取验证码', { exact: true }).click()
      const status = page.getByRole('status').filter({ hasText: '验证码为' })
      await expect.poll(() => status.count(), { timeout: 5000 }).toBe(1)
      // A new number: the invitation field joins the form above the button.
      const invitation = visible(page).getByPlaceholder('请填写邀请码', { exact: true })
      await expect.poll(() => invitation.isVisible(), { timeout: 5000 }).toBe(true)
      // Measured once it has slid in.
      const box = page.locator('.lv-sms-notice')
      // f is the vertical shift of the transform in pixels, and a transform of none reads as 0, so
      // the wait ends when the notice is in its resting place.
      await expect
        .poll(() => box.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f), { timeout: 5000 })
        .toBe(0)
      const shown = (await box.boundingBox())!
      const clear = [
        visible(page).getByRole('button', { name: '返回' }),
        visible(page).getByPlaceholder('请输入手机号', { exact: true }),
        visible(page).getByPlaceholder('请输入验证码', { exact: true }),
        invitation,
        visible(page).locator('.lv-wide-button'),
      ]
      for (const part of clear) {
        const b = (await part.first().boundingBox())!
        // Each part must be wholly above or wholly below the notice. With the notice from 60 to
        // 120, a field ending at 60 or starting at 120 passes and one from 110 to 150 fails.
        expect(b.y + b.height <= shown.y || b.y >= shown.y + shown.height).toBe(true)
      }
      await page.getByRole('button', { name: '关闭短信通知' }).click()
      await expect.poll(() => box.isVisible()).toBe(false)
      await context.close()
    })
  })
})
