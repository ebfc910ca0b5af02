/*
 * Drives the app in a phone context and the console in a desktop context against one sandbox
 * server, so that what is done on one side can be checked on the other or in the server's own
 * data. The first test is one long chain: its sign-in yields the token and user that the orders,
 * the promotion and the withdrawal rest on, and the total quoted near its start is the base for
 * the price change near its end. The second test walks the console's sections by keyboard at two
 * sizes and needs nothing from the first.
 */
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { IndentState } from '../src/domain/indentCodes'
import { Setting } from '../src/domain/settingIds'
import { createSession } from '../server/http/session'
import { requestWithdrawal } from '../server/rules/withdrawals'
import { phone } from './browser'
import { title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'
import { fillSendForm } from './sendForm'

// The app on a phone and the sandbox console on a desktop, side by side: the
// control reads what the app did and steers what the app meets next.
const journey = useJourney()
const steps = orderSteps(journey)

/**
 * `expect.poll` gives up after one second by default, too short for a change that goes from one
 * page through the server to the other.
 */
const soon = { timeout: 15_000 }
/**
 * The exact match keeps a longer placeholder that contains the same words from being picked as
 * well.
 */
const field = (page: Page, placeholder: string) => visible(page).getByPlaceholder(placeholder, { exact: true })

/**
 * The console gets a browser context of its own, apart from the phone's storage. The caller closes
 * the returned context.
 */
async function desk(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(journey.browser, journey.sandbox.url, {
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  })
  const page = await context.newPage()
  await page.goto('/sandbox/')
  return { context, page }
}

/**
 * This clicks and returns without waiting for the section to show, so callers poll for what they
 * need next.
 */
const section = async (control: Page, name: string) => {
  await control.getByRole('navigation', { name: '控制台分区' }).getByRole('button', { name, exact: true }).click()
}
/**
 * A locator is looked up afresh at each read, so one call inside a poll follows the status text as
 * it changes.
 */
const said = (control: Page) => control.locator('.cs-head').getByRole('status')

/** The send form filled with the two saved ends and a weight, as far as its total; the total shown. */
async function quote(page: Page): Promise<string> {
  // The total is a bare decimal string: the cashier check puts ￥ in front of it, and the price
  // check at the end turns it into a number.
  await page.goto('/')
  return (await fillSendForm(page)).total
}

describe('the sandbox console beside the app', () => {
  it('signs in by the code it shows, makes payments fail on purpose, steps the rider, decides and reprices', async () => {
    const { app } = journey.sandbox
    const { context: deskContext, page: control } = await desk()
    const context = await phone(journey.browser, journey.sandbox.url, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const errors: string[] = []
    for (const p of [page, control]) p.on('pageerror', (e) => errors.push(e.message))
    const calls: string[] = []
    // Both lists take the same requests, but `calls` is emptied midway to look at one payment,
    // while `fetched` stays whole for the check at the end that the app's page asked for nothing
    // of the console.
    const fetched: string[] = []
    page.on('request', (r) => calls.push(new URL(r.url()).pathname))
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    page.on('requestfailed', (r) => calls.push(`failed ${new URL(r.url()).pathname}`))

    // Sign in with the code read off the control's messages.
    await expect.poll(() => control.getByRole('heading', { name: '短信' }).count(), soon).toBe(1)
    await page.goto('/#/pages/my/register')
    const number = '13866662001'
    await field(page, '请输入手机号').fill(number)
    await visible(page).getByText('获取验证码', { exact: true }).click()
    const message = control.locator('.cs-message', { hasText: number })
    // Exactly one message for this number means the code read next belongs to the request just
    // made.
    await expect.poll(() => message.count(), soon).toBe(1)
    const code = /验证码为(\d{6})/.exec(await message.innerText())![1]!
    await field(page, '请输入验证码').fill(code)
    await visible(page).locator('.lv-wide-button').click()
    await expect.poll(() => title(page), soon).toBe('我的')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lirvanto:token') ?? 'null') as string)
    const userId = app.repos.users.byPhone(number)!.userId
    // The send form is filled from the saved ends, so they must exist before the first quote.
    await steps.saveEnds(token, userId)

    // The riders wait for the control.
    await section(control, '订单')
    // Left running, a rider could take the order as soon as it is paid, and the checks for 待接单
    // below would depend on timing.
    await control.getByRole('button', { name: '暂停', exact: true }).click()
    await expect.poll(() => said(control).innerText(), soon).toBe('骑手已暂停')

    // Place an order and open the WeChat Pay cashier: the payment is open.
    const firstTotal = await quote(page)
    await visible(page).getByRole('button', { name: '去下单' }).click()
    const pay = page.locator('.lv-pay:visible')
    await expect.poll(() => pay.count(), soon).toBe(1)
    await pay.getByRole('radio', { name: /微信/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.lv-cashier:visible')
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${firstTotal}`)
    // The user was created in this test and has placed one order so far, so the first row is that
    // order. After the second order below, this query could no longer tell them apart.
    const n = (app.db.prepare('SELECT indent_number FROM indents WHERE user_id = ?').pluck().get(userId) as string)!

    // "Pay late": the customer pays, the app lands on the order waiting for payment, then it is paid.
    await section(control, '支付')
    const row = control.locator(`tr[data-indent="${n}"]`)
    await expect.poll(() => row.innerText(), soon).toContain('待支付')
    await control.getByRole('textbox', { name: '延迟秒数' }).fill('6')
    // The delay has to be set before the customer confirms. Its 6 seconds leave time to see 待付款 in
    // the app and 已付款，待通知 in the console, and the 15-second polls outlast it.
    await row.getByRole('button', { name: '延迟通知' }).click()
    await expect.poll(() => said(control).innerText(), soon).toContain('6 秒才通知服务器')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const card = visible(page).locator(`.lv-card[data-indent="${n}"] .lv-card__state`)
    await expect.poll(() => card.innerText(), soon).toBe('待付款')
    await expect.poll(() => row.innerText(), soon).toContain('已付款，待通知')
    await expect.poll(() => steps.stateOf(n), soon).toBe(IndentState.awaitingRider)
    // The state was polled on the server, so the card may still show what the page loaded earlier;
    // the reload makes it read the order again.
    await page.reload()
    await expect.poll(() => card.innerText(), soon).toBe('待接单')
    await expect.poll(() => row.innerText(), soon).toContain('已支付')

    // "Lose the reply": a second order's payment is prepared, the cashier closed; the next preparation's
    // reply never arrives, and the app asks the server what became of the order.
    const second = await steps.placeOrder(token, false)
    await page.goto(`/#/pages/order/pay/pay?indentNumber=${second}`)
    await visible(page).getByRole('button', { name: '提交并支付' }).click()
    await pay.getByRole('radio', { name: /微信/ }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => cashier.count(), soon).toBe(1)
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => cashier.count(), soon).toBe(0)
    const secondRow = control.locator(`tr[data-indent="${second}"]`)
    await secondRow.getByRole('button', { name: '丢失回复' }).click()
    await expect.poll(() => said(control).innerText(), soon).toContain('下次准备支付的回复将丢失')
    // Emptied in place, because the listeners above keep pushing to this same array. Requests from
    // before the lost reply would otherwise blur the order checked below.
    calls.length = 0
    // The pay page stays as it was when the cashier closed: the chooser may still be open.
    if (!(await pay.isVisible())) await visible(page).getByRole('button', { name: '提交并支付' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: '网络连接失败' }).count(), soon)
      .toBeGreaterThan(0)
    const lost = calls.indexOf('failed /app/wxPay/payAppOrder')
    // Without this check a missing failure would give -1, and `slice(-1)` would look at the last
    // call alone. With the failure at index 3, say, the question about the order must come at
    // index 3 or later.
    expect(lost).toBeGreaterThanOrEqual(0)
    expect(calls.slice(lost)).toContain('/app/indent/userIndentMessage')
    expect(steps.stateOf(second)).toBe(IndentState.unpaid)

    // Step the first order's rider to delivery from the control; the app shows it arrived.
    await section(control, '订单')
    const orderRow = control.locator(`tr[data-indent="${n}"]`)
    // The state is read from the server before each push, so no push follows arrival. The limit of
    // six turns a rider who does not get there into a failed check below instead of an endless
    // loop.
    for (let i = 0; i < 6 && steps.stateOf(n) !== IndentState.arrived; i++) {
      await orderRow.getByRole('button', { name: '推进骑手' }).click()
      await expect.poll(() => said(control).innerText(), soon).toContain(`订单 ${n}`)
      // Each push reports the same order number. Clearing the text makes the next poll wait for a
      // new report instead of matching the old one.
      await said(control).evaluate((el) => (el.textContent = ''))
    }
    await expect.poll(() => orderRow.innerText(), soon).toContain('待确认')
    await orderRow.getByRole('button', { name: '时间线' }).click()
    const timeline = control.getByRole('list', { name: `订单 ${n} 的时间线` })
    // `[\s\S]*` also spans line breaks, so this checks that the five events stand in this order,
    // whatever times or details lie between them.
    await expect
      .poll(() => timeline.innerText(), soon)
      .toMatch(/下单[\s\S]*支付[\s\S]*骑手接单[\s\S]*已取件[\s\S]*已送达/)
    await page.goto('/')
    await page.locator('#app .lv-tabbar .van-tabbar-item').nth(1).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    await expect.poll(() => card.innerText(), soon).toBe('待确认')

    // Approve a promoter and pay out a withdrawal of what they earned.
    app.repos.settings.set(Setting.withdrawMin, '0.01')
    const applied = await steps.call(token, 'POST', '/app/userExtension/addUserExtension', {
      realName: '王推广',
      phone: number,
      addressDetail: '钟楼',
    })
    expect(applied.code).toBe(0)
    await section(control, '审核')
    const application = control.getByRole('listitem', { name: '推广申请 王推广' })
    await application.getByRole('button', { name: '通过' }).click()
    await expect.poll(() => said(control).innerText(), soon).toContain('已通过 王推广 的推广申请')
    expect(app.repos.extensions.ofUser(userId)?.status).toBe(1)
    // The friend is created with the promoter as inviter. The promoter's earnings are read only
    // after the friend's order has been paid, delivered and confirmed, the last by the
    // `userDelivery` call.
    const friend = app.repos.users.create({ phone: '13866662002', inviterId: userId })
    const friendToken = createSession(app, friend.userId)
    const friendOrder = await steps.placeOrder(friendToken, true)
    await steps.stepUntil(friendOrder, IndentState.arrived)
    await steps.call(friendToken, 'POST', `/app/indent/userDelivery?indentNumber=${friendOrder}`)
    // The payout account is written straight to the database before the withdrawal is requested;
    // this test does not go through the app's own form for it.
    app.db
      .prepare("UPDATE users SET zhifubao = 'wang@example.com', zhifubao_name = '王推广' WHERE user_id = ?")
      .run(userId)
    const earned = app.repos.earnings.availableCents(userId)
    expect(earned).toBeGreaterThan(0)
    // Earnings are kept in cents and the request takes yuan as text: 123 cents becomes "1.23". The
    // whole available sum is asked for.
    const withdrawalId = requestWithdrawal(app, userId, (earned / 100).toFixed(2))
    const withdrawal = control.getByRole('listitem', { name: `提现 ${withdrawalId}` })
    await expect.poll(() => withdrawal.count(), soon).toBe(1)
    await withdrawal.getByRole('button', { name: '打款' }).click()
    await expect.poll(() => said(control).innerText(), soon).toContain('已打款')
    const records = await steps.call<{ list?: { state: number }[]; records?: { state: number }[] }>(
      token,
      'GET',
      '/app/cash/selectPayDetails?page=1&limit=10&classify=1',
    )
    // The type allows the records under `list` or `records`, so the reply is searched as text
    // rather than by path.
    expect(JSON.stringify(records.data)).toContain('"state":1')

    // Change a surcharge setting: the next quote the app gets has it.
    await section(control, '设置与票价')
    await control.getByRole('textbox', { name: '筛选' }).fill(String(Setting.weight0to25))
    // The space after the id ends the match there: an id of 12 would not also pick 120.
    const setting = control.getByRole('textbox', { name: new RegExp(`^设置 ${Setting.weight0to25} `) })
    const before = Number(await setting.inputValue())
    await setting.fill(String(before + 3))
    await control.locator(`[data-setting="${Setting.weight0to25}"]`).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => said(control).innerText(), soon).toContain(`设置 ${Setting.weight0to25}`)
    const secondTotal = await quote(page)
    // The form is filled the same way both times, so the raised setting should be the whole
    // difference: 12.50 before means 15.50 now. Comparing to two decimals absorbs floating-point
    // residue.
    expect(Number(secondTotal) - Number(firstTotal)).toBeCloseTo(3, 2)

    // The app's pages fetched nothing of the console, and the app's service worker leaves the console alone.
    expect(fetched.filter((path) => path === '/sandbox/' || path.startsWith('/sandbox/assets/'))).toEqual([])
    // This page shares the phone's context, and so any service worker the app registered there.
    // The desk's separate context could not show whether that worker interferes.
    const beside = await context.newPage()
    await beside.goto('/sandbox/')
    await expect.poll(() => beside.getByRole('heading', { name: 'Lirvanto 沙盒控制台' }).count(), soon).toBe(1)
    expect(errors).toEqual([])
    await context.close()
    await deskContext.close()
  }, 240_000)

  it('every section is reached by keyboard and axe-core finds nothing serious in it, at both sizes', async () => {
    const sizes = [
      { width: 1280, height: 800 },
      { width: 375, height: 667 },
    ]
    for (const viewport of sizes) {
      // A new context for each size starts the console from its first load, with nothing carried
      // over from the other size.
      const { context, page: control } = await desk()
      await control.setViewportSize(viewport)
      const nav = control.getByRole('navigation', { name: '控制台分区' })
      const names = await nav.getByRole('button').allInnerTexts()
      expect(names).toEqual(['短信', '订单', '支付', '审核', '设置与票价', '客户', '重置'])
      const findings: string[] = []
      for (const name of names) {
        await nav.getByRole('button', { name, exact: true }).focus()
        await control.keyboard.press('Enter')
        await expect
          .poll(() => nav.getByRole('button', { name, exact: true }).getAttribute('aria-current'))
          .toBe('page')
        // Two characters are enough to tell the headings apart, and a heading need not repeat the
        // whole button: 设置与票价 is looked for as 设置.
        await expect.poll(() => control.getByRole('heading', { level: 2 }).innerText(), soon).toMatch(name.slice(0, 2))
        // axe judges the page as it stands, so the section's data should have arrived before the
        // scan.
        await control.waitForLoadState('networkidle')
        const result = await new AxeBuilder({ page: control })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
          .analyze()
        // Findings are gathered over all sections and checked once, so one run names every section
        // at fault, with up to three elements for each rule.
        for (const v of result.violations)
          if (v.impact === 'serious' || v.impact === 'critical')
            findings.push(`${name} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3)}`)
      }
      expect(findings).toEqual([])
      // The reset asks first; the keyboard answers it, and a "no" keeps everything.
      const users = () => journey.sandbox.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
      const before = users()
      // The loop ended on 重置, the last name in the list, so this button's section is the one
      // showing.
      await control.getByRole('button', { name: '重置沙盒' }).focus()
      await control.keyboard.press('Enter')
      const dialog = control.getByRole('dialog', { name: '重置沙盒' })
      await expect.poll(() => dialog.isVisible(), soon).toBe(true)
      await dialog.getByRole('button', { name: '取消' }).focus()
      await control.keyboard.press('Enter')
      // The count is read after the console reports the refusal; read earlier, it could match
      // simply because nothing had happened yet.
      await expect.poll(() => said(control).innerText(), soon).toBe('已取消重置')
      expect(users()).toBe(before)
      await context.close()
    }
  }, 120_000)
})
