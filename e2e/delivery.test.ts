/*
 * Follows orders from the list to the detail, the tracking map, the rating and the complaint, in
 * one phone page. Actions go through the app's buttons, riders are moved through the sandbox, and
 * results are checked both on the screen and in the server's data. One order, `kept`, passes
 * through every state in turn, so the steps depend on their order; `refunded` exists to be
 * cancelled while it still waits for a rider.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()

beforeAll(async () => {
  // The riders move only when the journey steps them.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

/**
 * Cards are found by order number within the visible page, since pages left behind in the
 * navigation may still be in the document.
 */
const card = (page: Page, n: string) => visible(page).locator(`.lv-card[data-indent="${n}"]`)
const toast = (page: Page, text: string) => page.locator('.lv-toast', { hasText: text })

const { placeOrder, stateOf, stepUntil, balance } = orderSteps(journey)

describe('orders after placing, in a phone browser', () => {
  it('follows a paid order to the door, confirms, rates and complains, and cancels another with its refund', async () => {
    const { context, token } = await signedInPhone(journey, '13912340066')
    // Without this grant the browser could refuse the clipboard read that checks the copied
    // number.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Eleven unpaid orders and the two paid ones below make 13: a full first page of 10 and a
    // second of 3.
    for (let i = 0; i < 11; i++) await placeOrder(token, false)
    // Read after the unpaid orders and before the paid ones, so the difference later is due to the
    // paid ones alone.
    const startBalance = await balance(token)
    const kept = await placeOrder(token, true)
    const refunded = await placeOrder(token, true)
    expect(Number(await balance(token))).toBeLessThan(Number(startBalance))

    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // The order tab, ten at a time: the end of the list brings the rest.
    await page.goto('/#/pages/order/order')
    await expect.poll(() => title(page)).toBe('我的订单')
    await expect.poll(() => visible(page).locator('.lv-card').count()).toBe(10)
    // The list scrolls inside the page body, not the window, so that element is the one to move to
    // its end.
    await visible(page)
      .locator('.lv-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => visible(page).locator('.lv-card').count()).toBe(13)

    // Both paid orders wait for a rider; one is cancelled and its money comes back to the balance.
    await visible(page).locator('[role="tab"]', { hasText: '待接单' }).click()
    await expect.poll(() => visible(page).locator('.lv-card').count()).toBe(2)
    expect(await card(page, kept).locator('.lv-card__state').innerText()).toBe('待接单')
    await card(page, refunded).getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => page.locator('.lv-modal .van-dialog__message').innerText()).toBe('确定取消订单？')
    await page.locator('.lv-modal .van-dialog__confirm').click()
    await expect.poll(() => toast(page, '订单取消成功').count()).toBe(1)
    await expect.poll(() => visible(page).locator('.lv-card').count()).toBe(1)
    const keptPrice = Number(journey.sandbox.app.repos.orders.byNumber(kept)!.indentCents) / 100
    // Just the kept order's price may be missing now. From 100.00 with two orders at 12.50, the
    // balance is 75.00 after placing and 87.50 after the cancellation.
    expect(Number(await balance(token))).toBeCloseTo(Number(startBalance) - keptPrice, 2)
    const refunds = () =>
      journey.sandbox.app.db
        .prepare(`SELECT COUNT(*) FROM wallet_ledger WHERE indent_number = ? AND kind = 'refund'`)
        .pluck()
        .get(refunded)
    // The balance shows the sum; this shows that it came from a single refund entry for this
    // order.
    expect(refunds()).toBe(1)

    // A rider takes it and carries it.
    await stepUntil(kept, 3)
    await visible(page).locator('[role="tab"]', { hasText: '已接单' }).click()
    await expect.poll(() => card(page, kept).locator('.lv-card__state').innerText()).toBe('已接单')
    await stepUntil(kept, 4)
    await visible(page).locator('[role="tab"]', { hasText: '派送中' }).click()
    await expect.poll(() => card(page, kept).locator('.lv-card__state').innerText()).toBe('派送中')

    // The detail: the rider, the small map, the money; the number copied.
    await card(page, kept).click()
    await expect.poll(() => title(page)).toBe('订单详情')
    const detail = visible(page)
    await expect.poll(() => detail.locator('.lv-detail__state').innerText()).toBe('派送中')
    // The rider and the delivery end.
    await expect.poll(() => detail.locator('.lv-detail__map img.leaflet-marker-icon').count()).toBe(2)
    const rider = journey.sandbox.app.repos.orders.byNumber(kept)!
    expect(await detail.locator('.lv-rider__name').innerText()).toBe(rider.riderNickName)
    expect(await detail.getByRole('button', { name: '联系TA' }).count()).toBe(1)
    expect(await detail.locator('.lv-line--total').innerText()).toContain(`￥${keptPrice.toFixed(2)}`)
    await detail.locator('.lv-copy').click()
    await expect.poll(() => toast(page, '复制成功').count()).toBe(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(kept)

    // The tracking map asks again every ten seconds while shown; the page's clock is the test's for that while.
    await context.clock.install()
    await detail.locator('.lv-detail__map').click()
    await expect.poll(() => page.url()).toContain('orderDetail/orderMap')
    const track = visible(page)
    await expect.poll(() => track.locator('.lv-track__eta').innerText()).toMatch(/^骑手预计\d{2}:\d{2}:\d{2}送达$/)
    const far = async () => track.locator('.lv-track__far').innerText()
    const first = await far()
    // Accepts kilometres with two decimals or metres with one, such as 1.25km or 830.5m.
    expect(first).toMatch(/^距离您\d+(\.\d{2}km|\.\dm)$/)
    // The clock still runs between reading the time and pausing, and it cannot be paused at a
    // moment already past; the extra 100 ms cover that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await journey.sandbox.app.inject({ method: 'POST', url: '/sandbox/riders/step', payload: { seconds: 60 } })
    // The rider has already moved on the server, but the map learns of it at its next request,
    // which these ten seconds set off.
    await page.clock.runFor(10000)
    await expect.poll(far).not.toBe(first)
    await journey.sandbox.app.inject({ method: 'POST', url: '/sandbox/riders/step', payload: { seconds: 60 } })
    // Thirty seconds bring about three more requests, enough for a marker added at each position,
    // instead of moved, to show in the counts below.
    await page.clock.runFor(30000)
    // Both ends and one rider, however many positions came.
    expect(await track.locator('img.leaflet-marker-icon').count()).toBe(3)
    expect(await track.locator('img.leaflet-marker-icon[src*="rider"]').count()).toBe(1)
    // Later pages need running timers again, for their toasts and transitions among others.
    await page.clock.resume()

    // At the door: confirmed from the list, then rated.
    await stepUntil(kept, 5)
    await visible(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => title(page)).toBe('订单详情')
    await visible(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => title(page)).toBe('我的订单')
    await expect.poll(() => card(page, kept).locator('.lv-card__state').innerText()).toBe('待确认')
    await card(page, kept).getByRole('button', { name: '确认订单' }).click()
    await expect.poll(() => toast(page, '订单确认成功').count()).toBe(1)
    expect(stateOf(kept)).toBe(6)
    await visible(page).locator('[role="tab"]', { hasText: '已完成' }).click()
    await card(page, kept).getByRole('button', { name: '去评价' }).click()
    await expect.poll(() => title(page)).toBe('用户评价')
    await visible(page).locator('textarea').fill('骑手很准时')
    await visible(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => title(page)).toBe('我的订单')
    // The whole text of the actions is compared, so this also shows that 去评价 is gone and the order
    // cannot be rated again from here.
    await expect.poll(() => card(page, kept).locator('.lv-card__actions').innerText()).toBe('再来一单')

    // The rating on the detail; a complaint with a type.
    await card(page, kept).click()
    await expect.poll(() => visible(page).locator('.lv-detail__note').innerText()).toBe('评价内容：骑手很准时')
    await visible(page).getByRole('button', { name: '投诉' }).click()
    await expect.poll(() => title(page)).toBe('投诉')
    await visible(page).locator('.lv-complain__pick').click()
    // Confirmed without scrolling, the picker gives the type it opened on, which the next check
    // expects to be 服务态度差.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => visible(page).locator('.lv-complain__name').innerText()).toBe('服务态度差')
    await visible(page).locator('textarea').fill('送达时没有打电话')
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => toast(page, '提交成功').count()).toBe(1)
    await expect.poll(() => title(page)).toBe('订单详情')
    // Matching against an array of one also fixes the count: a complaint sent twice would fail
    // here.
    expect(journey.sandbox.app.repos.complaints.ofOrder(kept)).toMatchObject([{ wrongExplain: '送达时没有打电话' }])
    // The test typed a text and touched no satisfaction choice, so 0 is what the form sends by
    // default.
    expect(journey.sandbox.app.repos.evaluations.of(kept)).toMatchObject({
      satisfactionFlag: 0,
      evaluateMessage: '骑手很准时',
    })

    // "再来一单" opens an empty send form of the same kind.
    await visible(page).getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => page.url()).toContain(`#/pages/Helpsend/Helpsend?indentNumber=${kept}&index=1`)

    // Checked at the end, so that an uncaught error on any page visited along the way fails the
    // test.
    expect(errors).toEqual([])
    await context.close()
  })
})
