/*
 * Takes two orders from placing to an issued invoice, partly through the app's API and partly on
 * the screen. The API calls bring the orders to the point where they can be invoiced; the browser
 * then chooses them, fills in the form and reads the record. Last, the sandbox changes the
 * invoice's status and the page is reloaded to show it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()
const { call, placeOrder, stepUntil } = orderSteps(journey)

// This hook needs journey.sandbox, which the hook inside useJourney sets, so that call must stay
// above it.
beforeAll(async () => {
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

describe('electronic invoices, in a phone browser', () => {
  it('invoices two completed orders, which leave the list, and follows the request to issued', async () => {
    const { context, token } = await signedInPhone(journey, '13912340161')
    const orders = [await placeOrder(token, true), await placeOrder(token, true)]
    for (const n of orders) {
      await stepUntil(n, 5)
      // Code 0 is asserted for each order, so one that could not be completed fails here and not
      // later as a missing row.
      expect((await call(token, 'POST', `/app/indent/userDelivery?indentNumber=${n}`)).code).toBe(0)
    }
    // The price is in cents and read from the first order only; the total below doubles it, which
    // holds because both orders were placed with the same arguments. At 1250 cents each it is 2500
    // / 100, shown as 25.00.
    const price = journey.sandbox.app.repos.orders.byNumber(orders[0]!)!.indentCents

    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/#/pageA/wallet/wallet')
    await expect.poll(() => title(page)).toBe('我的钱包')
    await visible(page).locator('.lv-wallet__row', { hasText: '申请发票' }).click()
    await expect.poll(() => title(page)).toBe('电子发票')
    await visible(page).locator('.van-cell', { hasText: '申请发票' }).click()
    await expect.poll(() => title(page)).toBe('申请发票')
    // Looked up afresh at each count, so the same locator serves again after the form, when the
    // list must be empty.
    const rows = visible(page).locator('.lv-invoicing__row')
    await expect.poll(() => rows.count()).toBe(2)

    await visible(page).locator('.lv-invoicing__all').click()
    const total = ((price * 2) / 100).toFixed(2)
    await expect.poll(() => visible(page).locator('.lv-invoicing__sum').innerText()).toBe(`已选2个记录，共${total}元`)
    await visible(page).locator('.lv-invoicing__go').click()
    await expect.poll(() => title(page)).toBe('填写开票信息')
    expect(await visible(page).locator('.lv-kaipiao__money .van-cell__value').innerText()).toBe(`${total}元`)

    const field = (label: string) => visible(page).locator('.van-field', { hasText: label }).locator('input')
    await field('发票抬头').fill('西安某某科技有限公司')
    await field('纳税人识别号').fill('91610131MA6U123456')
    await field('接收电子邮件').fill('caiwu@example.com')
    await field('接收手机号').fill('13912345678')
    await visible(page).locator('.van-button', { hasText: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '提交成功!' }).count()).toBeGreaterThan(0)

    // Back on the choice page, the invoiced orders are gone.
    await expect.poll(() => title(page)).toBe('申请发票')
    await expect.poll(() => rows.count()).toBe(0)
    await page.goBack()
    await visible(page).locator('.van-cell', { hasText: '开票记录' }).click()
    await expect.poll(() => title(page)).toBe('开票记录')
    const record = visible(page).locator('.lv-kpjl__item').first()
    await expect.poll(() => record.locator('.lv-kpjl__state').innerText()).toBe('处理中')
    expect(await record.locator('.lv-kpjl__money').innerText()).toBe(`${total}元`)

    // The highest id is the invoice just requested, as this file's sandbox has had no other
    // request.
    const id = journey.sandbox.app.db.prepare('SELECT MAX(invoice_id) FROM invoices').pluck().get() as number
    await journey.sandbox.app.inject({ method: 'PUT', url: `/sandbox/invoices/${id}`, payload: { status: 2 } })
    // The record on screen was read before the status changed; the reload makes the page ask for
    // it again.
    await page.reload()
    await expect.poll(() => visible(page).locator('.lv-kpjl__state').first().innerText()).toBe('开票完成')
    expect(errors).toEqual([])
    await context.close()
  })
})
