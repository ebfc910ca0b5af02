/*
 * Follows one new customer's money through the wallet: a recharge, an order paid from the balance
 * and its cancel, then the statement that lists them all. The steps build on each other, since
 * each expected balance comes from the ones before, and the closing sum ties the statement's lines
 * to the figure the wallet shows. The order is placed through the `orderSteps` helper but paid and
 * cancelled in the page.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { toCents, yuan } from '../src/domain/money'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()
const soon = { timeout: 5000 }

beforeAll(async () => {
  // The riders stay put, so the paid order still waits for one when it is cancelled.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

const { placeOrder } = orderSteps(journey)

/**
 * `nth` counts from zero, so this is the third tab.
 */
const myTab = (page: Page) => page.locator('#app .lv-tabbar .van-tabbar-item').nth(2)
const tool = (page: Page, label: string) => visible(page).locator('.lv-my__tool', { hasText: label })
const shownBalance = (page: Page) => visible(page).locator('.lv-wallet__money b').innerText()

describe('the wallet in a phone browser', () => {
  it('recharges by the WeChat cashier, pays and cancels an order by balance, and the statement adds up to the balance', async () => {
    const { context, token, userId } = await signedInPhone(journey, '13912340131')
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    await page.goto('/#/pages/my/my')
    await expect.poll(() => title(page), soon).toBe('我的')
    await tool(page, '我的钱包').click()
    await expect.poll(() => title(page), soon).toBe('我的钱包')
    // The opening 100.00 is the new-user reward, which the statement lists at the end as its
    // oldest line.
    await expect.poll(() => shownBalance(page), soon).toBe('100.00')

    // The 100-yuan option, by the WeChat cashier.
    await visible(page).getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => title(page), soon).toBe('钱包充值')
    const options = visible(page).locator('.lv-tx__option')
    await expect
      .poll(() => options.allInnerTexts(), soon)
      .toEqual([
        '50.00元\n赠送1张5.00元红包',
        '100.00元\n赠送2张8.00元红包',
        '200.00元\n赠送3张10.00元红包',
        '500.00元\n赠送5张15.00元红包',
      ])
    // Index 1 is the 100-yuan option, which also brings the two 8-yuan red packets checked later.
    await options.nth(1).click()
    await visible(page).locator('.lv-tx__way', { hasText: '微信' }).click()
    await visible(page).getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.lv-cashier:visible')
    await expect.poll(() => cashier.locator('.lv-cashier__brand').innerText(), soon).toBe('微信支付')
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe('￥100.00')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    // The recharge page shows the new balance itself, 100.00 plus 100.00, and stays open after the
    // payment.
    await expect.poll(() => visible(page).locator('.lv-tx__money b').innerText(), soon).toBe('200.00')
    expect(await title(page)).toBe('钱包充值')
    await page.goBack()
    await expect.poll(() => shownBalance(page), soon).toBe('200.00')

    // The bonus red packets.
    await page.goBack()
    await tool(page, '我的红包').click()
    await expect.poll(() => title(page), soon).toBe('我的红包')
    // The list must hold exactly two packets. The first is matched in full, with digits left open
    // for the expiry time; the second only by its opening words.
    await expect
      .poll(() => visible(page).locator('.lv-hb__card').allInnerTexts(), soon)
      .toEqual([
        expect.stringMatching(/^充值赠送8元红包\n￥8\.00\n有效期至\d{4}-\d\d-\d\d \d\d:\d\d\n满16\.00元可使用$/),
        expect.stringMatching(/^充值赠送8元红包/),
      ])

    // An order paid from the balance on the pay page, then cancelled from the list.
    const n = await placeOrder(token, false)
    // Leaves the red packets for the tab page beneath, where the tab bar can be tapped.
    await page.goBack()
    await page.locator('#app .lv-tabbar .van-tabbar-item').nth(1).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    // Used again after the trip to the pay page: the locator looks the card up afresh each time,
    // so it finds the redrawn one.
    const card = visible(page).locator(`.lv-card[data-indent="${n}"]`)
    await card.getByRole('button', { name: '立即付款' }).click()
    await expect.poll(() => title(page), soon).toBe('订单支付')
    await visible(page).getByRole('button', { name: '提交并支付' }).click()
    const sheet = page.locator('.lv-pay:visible')
    await sheet.locator('.lv-pay__row', { hasText: '余额' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    await expect.poll(() => card.locator('.lv-card__state').innerText(), soon).toBe('待接单')
    const price = journey.sandbox.app.repos.orders.byNumber(n)!.indentCents
    // In cents: 200.00 yuan less the price, so a 15.00 order leaves 18500. Read from the ledger,
    // before the cancel puts the money back.
    expect(journey.sandbox.app.repos.ledger.balanceCents(userId)).toBe(20000 - price)
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.lv-modal .van-dialog__confirm').click()
    await expect.poll(() => page.locator('.lv-toast', { hasText: '订单取消成功' }).count(), soon).toBe(1)

    // The statement, read to its end, adds up to the balance the wallet shows.
    await myTab(page).click()
    await tool(page, '我的钱包').click()
    await expect.poll(() => shownBalance(page), soon).toBe('200.00')
    await visible(page).locator('.lv-wallet__row', { hasText: '钱包明细' }).click()
    await expect.poll(() => title(page), soon).toBe('钱包明细')
    // The end marker has to show first, or the rows read below could be a part of the statement.
    await expect.poll(() => visible(page).locator('.lv-md__more').innerText(), soon).toBe('没有更多了')
    const items = visible(page).locator('.lv-md__item')
    // Newest first, so the refund stands above the payment it reverses.
    expect(await items.locator('.lv-md__title').allInnerTexts()).toEqual([
      '订单退款',
      '订单支付',
      '钱包充值',
      '新用户奖励',
    ])
    const amounts = await items.locator('.lv-md__amount').allInnerTexts()
    expect(amounts).toEqual([`+${yuan(price)}元`, `-${yuan(price)}元`, '+100.00元', '+100.00元'])
    // Drops the sign and the closing 元 before converting, so "+100.00元" adds 10000 and "-15.00元"
    // takes away 1500. Refund and payment cancel out, leaving 20000 cents; whole cents keep the
    // sum free of rounding.
    const sum = amounts.reduce((t, a) => t + (a.startsWith('+') ? 1 : -1) * toCents(a.slice(1, -1)), 0)
    expect(yuan(sum)).toBe('200.00')
    expect(errors).toEqual([])
    await context.close()
  })
})
