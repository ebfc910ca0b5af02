/*
 * Works the app's pages by key presses and checks what holds the focus and what changes. tabWalk
 * presses Tab through a whole page and returns its stops as the strings focused builds from role
 * and name, so the tests can check order, presence and count as plain text. Other checks press
 * Enter, Space or the arrows on a control found by its accessible name, then poll for the page,
 * dialog or state it should lead to. The tests share one sandbox, but each signs in a phone number
 * of its own, so saved addresses and orders do not mix.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { placeOrder } from '../server/testing/orderActions.fixture'
import { signedInPhone, title, useJourney, visible } from './journey'
import { settle } from './openStates'
import { orderSteps } from './orderSteps'

const journey = useJourney()
/**
 * The order steps have a placeOrder too, which takes a token and is awaited; it is renamed because
 * the imported fixture of that name takes the app and a user id.
 */
const { saveEnds, placeOrder: placePriced, stepUntil, call } = orderSteps(journey)
/**
 * Five seconds in place of the one second expect.poll waits by default, for steps that open a page
 * or wait for an answer.
 */
const soon = { timeout: 5000 }

/** What has the focus: `body` when it is lost, otherwise the element's role (or tag) and its name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    // With nothing focused, the active element can be the body, the root element or null; all
    // three become one word so that callers compare with a single value.
    if (!el || el === document.body || el === document.documentElement) return 'body'
    // Without a role attribute the tag name stands in, so a native button and a div with the
    // button role both read button, while a plain text field reads input.
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase()
    // The label wins over the text, and an element that has neither, such as an svg, gets an empty
    // name.
    const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? ''
    return `${role} ${name.replace(/\s+/g, ' ').trim()}`
  })
}

/**
 * Tabs through the page from its top once round and gives every stop in order. The focus leaves the
 * document only after its last control (Tab then starts over at the first): between two controls it is
 * never lost to `body`.
 */
async function tabWalk(page: Page, presses = 60): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const stops: string[] = []
  // The presses must outnumber the page's controls by enough to pass the end and reach the first
  // again: with 20 controls and no leading body, stops 0 to 19 are controls, 20 is body and 21 is
  // the first once more. A page with 60 or more would need a larger count.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    stops.push(await focused(page))
  }
  const first = stops.findIndex((s) => s !== 'body')
  expect(first).toBeGreaterThanOrEqual(0)
  // If no body follows, indexOf gives -1 and the next check fails: the walk did not get to the end
  // of the page.
  const end = stops.indexOf('body', first)
  expect(end).toBeGreaterThan(first)
  // Past the end, the round starts again at the first control.
  expect(stops.slice(end).find((s) => s !== 'body')).toBe(stops[first])
  return stops.slice(first, end)
}

describe('the keyboard alone reaches and works every control', () => {
  it('tabs through the send form in reading order; Enter opens the item sheet, whose chips are radio groups', async () => {
    const { context, token, userId } = await signedInPhone(journey, '13500003101')
    await saveEnds(token, userId)
    const page = await context.newPage()
    await settle(page, 'pages/Helpsend/Helpsend')

    const stops = await tabWalk(page)
    // Matches the start of the name, because a row's name can go on with its present value, and
    // gives -1 for a row that was not reached.
    const at = (name: string) => stops.findIndex((s) => s.startsWith(`button ${name}`))
    const rows = ['请填写发货地址', '请填写收货地址', '时间：', '物品信息：', '物品保价：', '红包：']
    const order = rows.map(at)
    // Needed before the order check: if every row were missing, the list would be all -1 and count
    // as sorted.
    expect(order.every((i) => i >= 0)).toBe(true)
    // Sorts a copy, since sort works in place, and by number, since the default compares as text
    // and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(stops).toContain('checkbox 同意并接受')
    expect(stops).toContain('button 《跑腿代购服务协议》')
    expect(stops).toContain('button 去下单')
    // No icon glyph (the icon font's private-use code points) in any name.
    expect(stops.filter((s) => /[\ue000-\uf8ff]/.test(s))).toEqual([])

    // Each end from the address book: its row, then the saved address's own button (beside its "删除").
    const form = visible(page)
    // A row is found by its hint before an address is chosen and by the address's detail
    // afterwards, so each end is filled and checked before the next.
    for (const [hint, detail] of [
      ['请填写发货地址', '钟楼邮局'],
      ['请填写收货地址', '小寨赛格'],
    ] as const) {
      await form.getByRole('button', { name: hint }).press('Enter')
      const saved = visible(page).getByRole('button', { name: new RegExp(detail) })
      await saved.waitFor()
      await saved.press('Enter')
      // Back on the form, whose row shows the address (the address page has a button of that name too).
      await expect.poll(() => visible(page).getAttribute('data-page'), soon).toBe('pages/Helpsend/Helpsend')
      await expect.poll(() => form.getByRole('button', { name: new RegExp(detail) }).count(), soon).toBe(1)
    }
    await form.getByRole('button', { name: /^物品信息：/ }).focus()
    await page.keyboard.press('Enter')
    const types = page.getByRole('radiogroup', { name: '物品类型' })
    await types.waitFor({ state: 'visible' })
    const weights = page.getByRole('radiogroup', { name: '物品重量' })
    const checked = (group: typeof types) => group.getByRole('radio', { checked: true }).allInnerTexts()
    expect(await checked(types)).toEqual(['文件'])
    expect(await checked(weights)).toEqual([])

    // One Tab stop per group; the arrows move the choice and the focus along it.
    await types.getByRole('radio', { name: '文件' }).focus()
    await page.keyboard.press('ArrowRight')
    const second = (await types.getByRole('radio').allInnerTexts())[1]!
    expect(await checked(types)).toEqual([second])
    expect(await focused(page)).toBe(`radio ${second}`)
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatch(/^radio /)
    await page.keyboard.press('Space')
    await expect.poll(() => checked(weights), soon).toHaveLength(1)
    await page.keyboard.press('ArrowRight')
    // Index 1 here means that Space had chosen index 0: Tab entered the group at its first chip,
    // and the arrow moved one on.
    expect(await checked(weights)).toEqual([(await weights.getByRole('radio').allInnerTexts())[1]])

    // Exact, because a plain name also matches any longer name that contains it.
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => form.getByRole('button', { name: /^物品信息：/ }).innerText(), soon).toContain(second)

    // The agreement ticks by Space, as any checkbox does.
    const agree = form.getByRole('checkbox', { name: '同意并接受' })
    await agree.press('Space')
    await expect.poll(() => agree.getAttribute('aria-checked'), soon).toBe('true')
    await agree.press('Space')
    await expect.poll(() => agree.getAttribute('aria-checked'), soon).toBe('false')
    await context.close()
  })

  it('opens the time picker with Space on its row, as a tap does', async () => {
    const { context } = await signedInPhone(journey, '13500003104')
    const page = await context.newPage()
    await settle(page, 'pages/Helpsend/Helpsend')
    await visible(page)
      .getByRole('button', { name: /^时间：/ })
      .press('Space')
    await page.locator('.van-picker:visible').waitFor()
    await context.close()
  })

  it('tabs through the My tab, whose shortcuts, tools and name are buttons; an order card is a link to its detail', async () => {
    const { context, userId } = await signedInPhone(journey, '13500003102')
    const indentNumber = placeOrder(journey.sandbox.app, userId)
    const page = await context.newPage()
    await settle(page, 'pages/my/my')

    const stops = await tabWalk(page)
    for (const name of ['立即查看', '待付款', '待接单', '派送中', '已完成', '我的钱包', '地址管理']) {
      expect(stops.some((s) => s.startsWith('button') && s.includes(name))).toBe(true)
    }
    expect(stops.filter((s) => /[\ue000-\uf8ff]/.test(s))).toEqual([])

    await visible(page).getByRole('button', { name: '待付款' }).press('Enter')
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const card = visible(page).getByRole('link', { name: /待付款/ })
    await card.waitFor()
    await card.press('Enter')
    await expect.poll(() => title(page), soon).toBe('订单详情')
    // The number in the address proves that the card led to its own order.
    expect(page.url()).toContain(indentNumber)
    await context.close()
  })

  it.each([
    ['pages/closeaddress/closeaddress', '13500003201'],
    ['pageA/address/address', '13500003202'],
    ['pageA/address/Endaddress', '13500003203'],
  ])(
    'tabs through %s; a saved address and its "删除" are two controls side by side, none inside another',
    async (path, phoneNumber) => {
      const { context, token, userId } = await signedInPhone(journey, phoneNumber)
      await saveEnds(token, userId)
      const page = await context.newPage()
      await settle(page, path)
      const stops = await tabWalk(page)
      expect(stops.filter((s) => /[\ue000-\uf8ff]/.test(s))).toEqual([])
      // The search for an enclosing control starts at the parent, because closest also tests the
      // element it is called on and each control would count as nested in itself. A 删除 button
      // inside a row button would add 1.
      const nested = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('#app button, #app [role="button"], #app a[href]')).filter((el) =>
            el.parentElement?.closest('button, [role="button"], a[href]'),
          ).length,
      )
      expect(nested).toBe(0)
      // Endaddress is checked for its stops and nesting only; the other two pages list both saved
      // addresses, each with a 删除 of its own.
      if (path !== 'pageA/address/Endaddress') {
        expect(stops.filter((s) => s === 'button 删除')).toHaveLength(2)
        expect(stops.some((s) => s.startsWith('button') && s.includes('张三'))).toBe(true)
      }
      await context.close()
    },
  )

  it('tabs through the home in its banner layout; each notice of the ticker is a button it turns to and holds on', async () => {
    // Set before the page loads, this brings the layout with the ticker; the value stays in the
    // shared sandbox after the test.
    journey.sandbox.app.repos.settings.set(275, '否')
    const { context } = await signedInPhone(journey, '13500003105')
    const page = await context.newPage()
    await settle(page, 'pages/index/index')
    const stops = await tabWalk(page)
    // Every button reached before 帮我送 counts as a notice. If that button were missing, its index
    // would be -1, nothing would come before it, and the count below would fail.
    const notices = stops.filter((s) => s.startsWith('button') && stops.indexOf(s) < stops.indexOf('button 帮我送'))
    expect(notices.length).toBeGreaterThan(1)
    // A notice focused is the one the ticker shows, and the ticker holds still on it.
    const last = notices[notices.length - 1]!.slice('button '.length)
    // The last notice is taken so that the ticker has to turn to show it; the name is its stop
    // without the leading word button.
    await visible(page).getByRole('button', { name: last }).focus()
    const shown = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        const box = el.getBoundingClientRect()
        const frame = el.closest('.van-swipe')!.getBoundingClientRect()
        // One pixel of slack absorbs fractional positions: in a frame from 100 to 140, a notice at
        // 99.5 to 139.5 is shown and one at 140 to 180 is not.
        return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1
      })
    await expect.poll(shown, soon).toBe(true)
    await page.waitForTimeout(3500)
    expect(await shown()).toBe(true)
    await context.close()
  })

  it('tabs through the franchise form and the invoice form without the focus falling to the page', async () => {
    const { context } = await signedInPhone(journey, '13500003121')
    const page = await context.newPage()
    for (const [path, row] of [
      ['pageA/attract/attract', 'button 地址：请选择所在区域地址'],
      ['pageA/invoice/kaipiao?indentNumber=1&price=12.00', 'button 提交'],
    ] as const) {
      await settle(page, path)
      // tabWalk fails where the focus is lost between two controls.
      expect(await tabWalk(page)).toContain(row)
    }
    // The address row opens the place picker by Enter.
    await page.goto('/#/pageA/attract/attract')
    await visible(page).getByRole('button', { name: '地址：请选择所在区域地址' }).press('Enter')
    await page.getByRole('dialog', { name: '选择位置' }).waitFor()
    await context.close()
  })

  it("reaches an invoice list's order by Tab, a button named by the order, and opens its invoice by Enter", async () => {
    const { context, token } = await signedInPhone(journey, '13500003123')
    const n = await placePriced(token, true)
    await stepUntil(n, 5)
    expect((await call(token, 'POST', `/app/indent/userDelivery?indentNumber=${n}`)).code).toBe(0)
    const page = await context.newPage()
    await settle(page, 'pageA/invoice/Invoicing')
    const order = visible(page).getByRole('button', { name: /^帮我送/ })
    await order.waitFor()
    const stops = await tabWalk(page)
    expect(stops.filter((s) => s.startsWith('button 帮我送'))).toHaveLength(1)
    // Its tick beside it is a control of its own, not inside it.
    expect(stops.some((s) => s.startsWith('checkbox 选择 帮我送'))).toBe(true)
    await order.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => title(page), soon).toBe('填写开票信息')
    await context.close()
  })

  it('chooses a recharge amount and a way to pay by the arrows, each a radio group of one Tab stop', async () => {
    const { context } = await signedInPhone(journey, '13500003124')
    const page = await context.newPage()
    await settle(page, 'pageA/Txmoney/Txmoney')
    const stops = await tabWalk(page)
    expect(stops).toContain('button 钱包明细')
    for (const name of ['充值金额', '支付方式']) {
      const group = visible(page).getByRole('radiogroup', { name })
      const radios = group.getByRole('radio')
      // Counting does not wait, so the first radio must be there before the count is read.
      await radios.first().waitFor()
      const count = await radios.count()
      // One Tab stop per group; the arrows move the choice along it.
      expect(await group.locator('[tabindex="0"]').count()).toBe(1)
      expect(count).toBeGreaterThan(1)
      await group.locator('[tabindex="0"]').focus()
      // The starting choice is read, not assumed; the test asks only that the arrow changes it and
      // leaves the focus on a radio.
      const before = await group.getByRole('radio', { checked: true }).allInnerTexts()
      await page.keyboard.press('ArrowRight')
      await expect.poll(() => group.getByRole('radio', { checked: true }).allInnerTexts(), soon).not.toEqual(before)
      expect(await focused(page)).toMatch(/^radio /)
    }
    await context.close()
  })

  it.each([
    ['pages/my/set/set', '身份认证', 'pages/my/set/checkCertification', '13500003131'],
    ['pageA/invoice/invoice', '申请发票', 'pageA/invoice/Invoicing', '13500003132'],
    ['pages/riderLogin/riderLogin', '跑腿骑手', 'pages/login/login', '13500003133'],
  ])('works the row %s › "%s" by Enter and by Space, as a tap does', async (path, row, opens, phoneNumber) => {
    const { context } = await signedInPhone(journey, phoneNumber)
    const page = await context.newPage()
    for (const key of ['Enter', 'Space']) {
      // Opened again for each key, as the first press has left the page for the one the row opens.
      await settle(page, path)
      await visible(page).getByRole('button', { name: row }).press(key)
      await expect.poll(() => visible(page).getAttribute('data-page'), soon).toBe(opens)
    }
    await context.close()
  })

  it("opens the avatar row's choice by Enter, and the rating's choices and stars go by keyboard", async () => {
    const { context, userId } = await signedInPhone(journey, '13500003125')
    // Each part opens its own tab in one context, so all three are signed in as the same customer
    // and the order rated belongs to them.
    const page = await context.newPage()
    await settle(page, 'pages/my/userphone/userphone')
    await visible(page).getByRole('button', { name: /^头像/ }).press('Enter')
    await page.getByRole('dialog', { name: '请选择' }).waitFor()
    await page.keyboard.press('Escape')

    const indentNumber = placeOrder(journey.sandbox.app, userId)
    const rating = await context.newPage()
    await settle(rating, `pages/order/comments/comments?indentNumber=${indentNumber}`)
    const choice = visible(rating).getByRole('radio', { name: '不满意' })
    await choice.press('Space')
    await expect.poll(() => choice.getAttribute('aria-checked'), soon).toBe('true')

    const feedback = await context.newPage()
    await settle(feedback, 'pageA/feedback/feedback')
    const stars = visible(feedback).getByRole('radiogroup', { name: '应用评分' })
    // All stars up to the score are checked, unlike an ordinary radio group, so counting them
    // gives the score: 3星 leaves three checked, and the arrow makes it four.
    const score = () => stars.locator('[role="radio"][aria-checked="true"]').count()
    await stars.getByRole('radio', { name: '3星' }).press('Enter')
    await expect.poll(score, soon).toBe(3)
    await feedback.keyboard.press('ArrowRight')
    await expect.poll(score, soon).toBe(4)
    expect(await focused(feedback)).toBe('radio 4星')
    await context.close()
  })

  it.each([
    ['pages/Helpsend/Helpsend?index=1', '收货码', '13500003134'],
    ['pageA/address/Endaddress', '设为默认地址', '13500003135'],
  ])('flips the switch on %s, "%s", by Space and back by Enter', async (path, name, phoneNumber) => {
    const { context } = await signedInPhone(journey, phoneNumber)
    const page = await context.newPage()
    await settle(page, path)
    const toggle = visible(page).getByRole('switch', { name })
    // The two switches may start in different positions, so the start is read and compared: Space
    // must leave it and Enter must return to it.
    const before = await toggle.getAttribute('aria-checked')
    await toggle.press('Space')
    await expect.poll(() => toggle.getAttribute('aria-checked'), soon).not.toBe(before)
    await toggle.press('Enter')
    await expect.poll(() => toggle.getAttribute('aria-checked'), soon).toBe(before)
    await context.close()
  })

  it('chooses a complaint type by keyboard, its wheels hidden and a named select beside them', async () => {
    const { context, userId } = await signedInPhone(journey, '13500003122')
    const indentNumber = placeOrder(journey.sandbox.app, userId)
    const page = await context.newPage()
    await page.goto(`/#/pages/order/complaint/complaint?indentNumber=${indentNumber}`)
    const row = visible(page).getByRole('button', { name: /^投诉类型：/ })
    await row.press('Enter')
    const sheet = page.getByRole('dialog', { name: '投诉类型' })
    await sheet.waitFor()
    expect(await sheet.locator('.van-picker__columns').getAttribute('aria-hidden')).toBe('true')
    // Hidden from screen readers, the wheels must hold no Tab stop either, or the focus could land
    // on something that is not announced.
    expect(await sheet.locator('.van-picker__columns [tabindex="0"]').count()).toBe(0)
    const type = sheet.getByRole('combobox', { name: '投诉类型' })
    await type.focus()
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => type.inputValue(), soon).toBe('1')
    await sheet.getByRole('button', { name: '确认' }).press('Enter')
    await expect.poll(() => row.getAttribute('aria-label'), soon).toBe('投诉类型：未按约定时间送达')
    // Closing the sheet must hand the focus back to the row that opened it, under the row's new
    // name; a focus lost with the sheet would read body.
    await expect.poll(() => focused(page), soon).toBe('button 投诉类型：未按约定时间送达')
    await context.close()
  })
})
