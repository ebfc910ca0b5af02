/*
 * Runs the app against a server started without levers and shows that customers can still use it
 * from end to end. The first test asks for sandbox addresses and expects 404. The second is one
 * long journey in which each step feeds the next: the signed-in user gives the id, the id finds
 * the order, and the order's number follows payment and delivery. Listeners set before the first
 * page load collect page errors and simulation responses throughout, and the last assertions judge
 * them together.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { IndentState } from '../src/domain/indentCodes'
import { phone } from './browser'
import { title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'
import { fillSendForm } from './sendForm'

// The server as LIRVANTO_SANDBOX=0 runs it: no lever answers, and the app
// has only the simulation (SMS delivery, cashiers, base map, riders).
const journey = useJourney({ levers: false })
const { saveEnds } = orderSteps(journey)

/**
 * Vitest's expect.poll gives up after one second by default, too short for steps that wait on the
 * server and a page change.
 */
const soon = { timeout: 10_000 }
const field = (page: Page, placeholder: string) => visible(page).getByPlaceholder(placeholder, { exact: true })

describe('the app with the levers off', () => {
  it('serves no sandbox console and no lever', async () => {
    for (const path of [
      'sandbox/',
      'sandbox/index.html',
      'sandbox/orders',
      'sandbox/messages',
      'sandbox/riders/settings',
    ]) {
      const res = await fetch(new URL(path, journey.sandbox.url))
      // The path is compared along with the status so that a failure names the address that
      // answered.
      expect([path, res.status]).toEqual([path, 404])
    }
    const put = await fetch(new URL('sandbox/settings/275', journey.sandbox.url), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: '是' }),
    })
    expect(put.status).toBe(404)
  })

  it('signs in by SMS through the notice, places an order, pays in the cashier and sees the riders deliver it', async () => {
    const { app } = journey.sandbox
    const context = await phone(journey.browser, journey.sandbox.url, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const errors: string[] = []
    // Uncaught page exceptions don't fail a Playwright script by themselves, so they are gathered
    // here and asserted empty at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    // Every call the app makes to the simulation must answer.
    const simulation: string[] = []
    // Attached before the first goto, since earlier responses are not replayed. A last segment
    // ending in 20 or more word characters or hyphens becomes "ID", so a delivery with a
    // 24-character id is logged as "200 /sandbox/sms/delivery/ID", while "/sandbox/basemap" stays
    // as it is.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/sandbox/')) simulation.push(`${r.status()} ${path.replace(/[\w-]{20,}$/, 'ID')}`)
    })

    // Sign in by SMS: the code arrives as the phone's notification would show it.
    await page.goto('/#/pages/my/register')
    const number = '13866661001'
    await field(page, '请输入手机号').fill(number)
    await visible(page).getByText('获取验证码', { exact: true }).click()
    const notice = page.getByRole('status').filter({ hasText: /验证码为\d{6}/ })
    // Waiting for exactly one notice matters: innerText below would throw if the locator matched
    // two.
    await expect.poll(() => notice.count(), soon).toBe(1)
    const code = /验证码为(\d{6})/.exec(await notice.innerText())![1]!
    await field(page, '请输入验证码').fill(code)
    await visible(page).locator('.lv-wide-button').click()
    await expect.poll(() => title(page), soon).toBe('我的')
    // The token is stored as JSON, so it is parsed to drop the quotes; a missing entry gives null.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lirvanto:token') ?? 'null') as string)
    const userId = app.repos.users.byPhone(number)!.userId
    await saveEnds(token, userId)

    // Place a send order from the home tile.
    const { form, total } = await fillSendForm(page)
    await form.getByRole('button', { name: '去下单' }).click()

    // Pay by WeChat Pay in the simulated cashier.
    const pay = page.locator('.lv-pay:visible')
    await expect.poll(() => pay.count(), soon).toBe(1)
    await pay.getByRole('radio', { name: /微信/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.lv-cashier:visible')
    // The cashier must ask for the same total that the send form returned, compared as text with
    // the full-width yen sign.
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${total}`)
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const [placed] = app.db.prepare('SELECT indent_number AS n FROM indents WHERE user_id = ?').all(userId) as {
      n: string
    }[]
    const n = placed!.n
    await expect.poll(() => app.repos.orders.byNumber(n)?.modeOfPayment, soon).toBe('1')

    // The riders take and deliver it on their own clock, here run faster than usual.
    app.repos.riderTrips.updateSettings({ timeScale: 1000, acceptAfterS: 1, pickUpS: 1, tickMs: 100 })
    // The check is "at least arrived", not equality, because the state may move on between two
    // polls. A missing order gives NaN, which fails the comparison and keeps the poll going.
    await expect
      .poll(() => Number(app.repos.orders.byNumber(n)?.indentState), { timeout: 60_000 })
      .toBeGreaterThanOrEqual(IndentState.arrived)
    // Reloading makes the list start afresh, so the card's text can't be left over from before
    // delivery.
    await page.reload()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    await expect
      .poll(() => visible(page).locator(`.lv-card[data-indent="${n}"] .lv-card__state`).innerText(), soon)
      .toMatch(/待确认|已完成|待评价/)

    // The home's map layout draws over the simulation's base map.
    app.repos.settings.set(275, '是')
    await page.goto('/')
    await expect.poll(() => page.locator('.leaflet-container:visible').count(), soon).toBeGreaterThan(0)
    // The map container can be visible before its base map has answered, so the log is polled too.
    await expect.poll(() => simulation.includes('200 /sandbox/basemap'), soon).toBe(true)

    // Comparing the filtered list with an empty one prints the failing calls. The next assertion
    // is needed as well, since a log with no calls would pass this one.
    expect(simulation.filter((line) => !line.startsWith('200 '))).toEqual([])
    expect(simulation).toEqual(
      expect.arrayContaining([
        '200 /sandbox/sms/delivery/ID',
        '200 /sandbox/cashier/wxpay/inspect',
        '200 /sandbox/cashier/wxpay',
      ]),
    )
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
