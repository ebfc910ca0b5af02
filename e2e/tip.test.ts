/*
 * Plays two phone-browser journeys around the tip on an order that waits for a rider. The first
 * pays tips from the list and from the detail page, lets a rider take one order and cancels the
 * other; the second works the tip sheet by keyboard and is turned down for an amount over the
 * limit. Orders are placed straight through the `orderSteps` helpers, tips are paid in the page,
 * and results are read both from the page and from the sandbox's repositories, so a page that
 * merely looks right does not pass.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { IndentState } from '../src/domain/indentCodes'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'
import { tipByWeChat, toast } from './tipSteps'

const journey = useJourney()
/**
 * Vitest's own default for a poll is one second; five leaves room for a page to load and ask the
 * server.
 */
const soon = { timeout: 5000 }

beforeAll(async () => {
  // The riders move only when the journey steps them, so the tip is added before one takes the order.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

const { placeOrder, stateOf, step, balance } = orderSteps(journey)
/**
 * A locator is resolved anew at each use, so the same card can be read again after the list has
 * redrawn.
 */
const card = (page: Page, n: string) => visible(page).locator(`.lv-card[data-indent="${n}"]`)
/**
 * Reads the stored total at the moment of the call. A paid tip is part of that total, so a price
 * without the tip has to be read before tipping.
 */
const yuanOf = (n: string) => (journey.sandbox.app.repos.orders.byNumber(n)!.indentCents / 100).toFixed(2)

describe('a tip added while the order waits for a rider, in a phone browser', () => {
  it('is paid by WeChat Pay, shows on the list and detail, gets a rider sooner, and comes back on cancel', async () => {
    const { context, token } = await signedInPhone(journey, '13912340733')
    // Taken before either order is placed, so that later checks compare differences and need no
    // fixed opening balance.
    const start = Number(await balance(token))
    const tipped = await placeOrder(token, true)
    const plain = await placeOrder(token, true)
    const price = yuanOf(tipped)
    // What the page should show after the tip: a price of 12.00 gives 17.00, with two decimals as
    // the page writes it.
    const withTip = (Number(price) + 5).toFixed(2)

    const page = await context.newPage()
    // Filled by the listener below, which has to be in place before the first navigation to catch
    // errors thrown while the app starts; it is checked once at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/#/pages/order/order')
    await expect.poll(() => title(page), soon).toBe('我的订单')
    await visible(page).locator('[role="tab"]', { hasText: '待接单' }).click()
    await expect.poll(() => visible(page).locator('.lv-card').count(), soon).toBe(2)

    // 5 yuan on the list's card, by WeChat Pay.
    await tipByWeChat(page, card(page, tipped), '5元', withTip)
    await expect.poll(() => card(page, tipped).locator('.lv-tip-row__money').innerText(), soon).toContain('小费 ￥5.00')
    expect(await card(page, tipped).locator('.lv-tip-row__money').innerText()).toContain(`合计 ￥${withTip}`)
    // The order without a tip is the control: the tip must land on the chosen card alone.
    expect(await card(page, plain).locator('.lv-tip-row__money').innerText()).not.toContain('小费')

    // The detail's fee lines say so too.
    await card(page, tipped).locator('.lv-card__open').click()
    await expect.poll(() => title(page), soon).toBe('订单详情')
    const fees = visible(page).locator('.lv-box', { hasText: '费用说明' })
    await expect.poll(() => fees.innerText(), soon).toMatch(/小费\s*￥5\.00/)
    expect(await visible(page).locator('.lv-line--total').innerText()).toContain(`￥${withTip}`)
    // The WeChat payment of the tip, beside the order's own payment from the balance.
    expect(Number(await balance(token))).toBeCloseTo(start - Number(price) * 2, 2)

    // The tipped order gets its rider before the one without a tip, paid at the same moment.
    await step(25)
    // Both orders went through the same steps, so the tip is what sets them apart. The check needs
    // a moment between the two acceptances: with both taken, or neither, it would say nothing
    // about who came first.
    expect([stateOf(tipped), stateOf(plain)]).toEqual([IndentState.accepted, IndentState.awaitingRider])
    // Nothing reloads the page here: the open detail has to pick up the new state by itself, hence
    // the longer wait.
    await expect.poll(() => visible(page).locator('.lv-detail__state').innerText(), { timeout: 15000 }).toBe('已接单')
    expect(await visible(page).getByRole('button', { name: '加小费' }).count()).toBe(0)

    // A tip on the other order, then its cancel: the order back to the balance, the tip back to WeChat Pay.
    await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${plain}`)
    await expect.poll(() => title(page), soon).toBe('订单详情')
    const detail = visible(page)
    // The total is worked out before the call starts, so `yuanOf` still gives the price without
    // the tip.
    await tipByWeChat(page, detail, '2元', (Number(yuanOf(plain)) + 2).toFixed(2))
    await expect
      .poll(() => detail.locator('.lv-box', { hasText: '费用说明' }).innerText(), soon)
      .toMatch(/小费\s*￥2\.00/)
    await detail.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.lv-modal .van-dialog__confirm').click()
    await expect.poll(() => toast(page, '订单取消成功').count(), soon).toBe(1)
    expect(stateOf(plain)).toBe(IndentState.cancelled)
    // Only one order price is still missing, that of the accepted order. With a start of 100.00
    // and a price of 12.00 the balance goes to 76.00 after both orders and to 88.00 after this
    // cancel; neither tip ever touched it.
    expect(Number(await balance(token))).toBeCloseTo(start - Number(price), 2)
    // The 2 yuan tip, in cents, is the single refund recorded for this order; the price itself
    // shows up in the balance checked above.
    expect(journey.sandbox.app.repos.refunds.ofOrder(plain).map((r) => r.cents)).toEqual([200])
    expect(errors).toEqual([])
    await context.close()
  })

  it('is a named dialog axe finds nothing serious in, worked by keyboard, saying why an amount is refused', async () => {
    const { context, token } = await signedInPhone(journey, '13912340734')
    const n = await placeOrder(token, true)
    const page = await context.newPage()
    await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${n}`)
    await expect.poll(() => title(page), soon).toBe('订单详情')
    const open = visible(page).getByRole('button', { name: '加小费' })
    await open.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '加小费' })
    await sheet.waitFor({ state: 'visible' })
    // Axe works out contrast from the colours as drawn, so a sheet still fading in could give
    // false findings.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const found = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze()
    // Comparing rule ids rather than a count makes a failure name the rules that were broken.
    expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual(
      [],
    )
    // The arrow keys move the choice along the amounts.
    await sheet.getByRole('radio', { name: '5元' }).focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => sheet.getByRole('radio', { name: '10元' }).getAttribute('aria-checked'), soon).toBe('true')
    // One yuan above the maximum of 1000 that the message names.
    await sheet.getByRole('textbox', { name: /其他金额/ }).fill('1001')
    await sheet.getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => sheet.innerText(), soon).toContain('小费最多1000元')
    // The refusal comes before the payment step: the sheet stays and no chooser opens over it.
    expect(await page.getByRole('dialog', { name: '支付方式' }).count()).toBe(0)
    // Escape closes it and the focus goes back to "加小费"; the order is as it was.
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => open.evaluate((el) => el === document.activeElement), soon).toBe(true)
    // Asks the repository as well, since a closed sheet alone would not prove that no tip was
    // recorded.
    expect(journey.sandbox.app.repos.tips.ofOrder(n)).toEqual([])
    await context.close()
  })
})
