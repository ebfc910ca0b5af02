/*
 * Opens the app's sheets and dialogs, mostly by keyboard, and asserts where the focus is while
 * they are open and after they close. Each test signs in with a phone number of its own, brings a
 * page to the state that offers the dialog, and opens it; the dialog tests then hand over to
 * checkModal, which also closes the dialog with Escape. Addresses and orders are made through the
 * API helpers, so the browser drives just the part being tested. The last tests have no dialog:
 * they check that the focus also survives a change of state and a change of page.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, useJourney } from './journey'
import { settle } from './openStates'
import { orderSteps } from './orderSteps'

const journey = useJourney()
const steps = orderSteps(journey)
/**
 * The focus, the title or an order's state can settle a moment after an element shows, so these
 * polls retry for up to five seconds before they fail.
 */
const soon = { timeout: 5000 }
let phones = 0
/**
 * The counter goes after ten fixed digits: the first call gives 13500001950, the second
 * 13500001951. The number keeps its eleven digits for ten calls.
 */
const nextPhone = () => `1350000195${phones++}`

/**
 * An element contains itself, so a dialog that focuses its own root counts as holding the focus.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))
/** The focused control's name as a screen reader has it, or "body" when focus was lost. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    // A form field has no text of its own, so its name is looked up in the label that points at
    // its id.
    const labelled = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : undefined
    // The aria-label wins over the label, and the label over the control's own text. With || an
    // empty string falls through to the next source as well.
    return (el.getAttribute('aria-label') || labelled || el.innerText).trim()
  })

/**
 * A modal dialog as the pattern has it: named, modal, the focus in it and
 * kept there by Tab, the page behind inert; Escape closes it and the focus
 * goes back to `back` (what opened it, or the page's heading).
 */
async function checkModal(page: Page, name: string, behind: Locator, back: string) {
  // The exact match keeps a dialog whose name merely contains this one from being taken for it.
  const dialog = page.getByRole('dialog', { name, exact: true })
  await dialog.waitFor({ state: 'visible' })
  expect(await dialog.getAttribute('aria-modal')).toBe('true')
  await expect.poll(() => holdsFocus(dialog), soon).toBe(true)
  // The inert attribute may sit on the page itself, on an ancestor, or on a part within it; any of
  // the three is accepted.
  expect(await behind.evaluate((el) => el.closest('[inert]') !== null || el.querySelector('[inert]') !== null)).toBe(
    true,
  )
  // In a dialog with fewer than eight controls this goes past the last one, where the focus would
  // leave if nothing held it. Checking after each press lets the message say which one lost it: i
  // = 2 reads "Tab 3".
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await holdsFocus(dialog), `Tab ${i + 1} in "${name}"`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' })
  // The focus may return after the dialog has gone, so the name is polled. A lost focus reads
  // "body" and fails once the time is up.
  await expect.poll(() => focusedName(page), soon).toBe(back)
  // This counts the whole page, so an inert element left over anywhere fails here, as would a page
  // that keeps one permanently.
  expect(await page.locator('[inert]').count()).toBe(0)
}

describe('sheets and dialogs are modal dialogs for a keyboard and a screen reader', () => {
  it('the send form\'s sheets: "物品信息", "物品保价" and "选择时间"', async () => {
    const { context, token, userId } = await signedInPhone(journey, nextPhone())
    // The first entry is chosen as the sender below and the second as the receiver, both found by
    // their addressDetail. They are saved before the page opens, so they are there to be picked.
    for (const [userName, userPhone, address, addressDetail, addressLatitude, addressLongitude] of [
      ['张三', '13900000001', '陕西省西安市碑林区', '钟楼邮局', 34.2583, 108.9426],
      ['李四', '13900000002', '陕西省西安市雁塔区', '小寨赛格', 34.2233, 108.9461],
    ] as const) {
      const res = await steps.call(token, 'POST', '/app/indent/addUserAddress', {
        type: 1,
        ...{ userName, userPhone, address, addressDetail, addressLatitude, addressLongitude, userId },
      })
      expect(res.code, res.msg).toBe(0)
    }
    const page = await context.newPage()
    await page.goto('/#/pages/Helpsend/Helpsend')
    // Bound to the page's path and not to whatever is visible, so it still means the form after
    // another page has covered it.
    const form = page.locator('.lv-page[data-page="pages/Helpsend/Helpsend"]')
    await form.waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    for (const [end, detail] of [
      ['请填写发货地址', '钟楼邮局'],
      ['请填写收货地址', '小寨赛格'],
    ] as const) {
      // The prompt leads to another page, where the address is picked. The form must be back and
      // show the detail before the next prompt is clicked.
      await form.getByText(end).click()
      await page.locator('.lv-page:visible').getByText(detail).first().click()
      await form.waitFor({ state: 'visible' })
      await expect.poll(() => form.getByText(detail).count(), soon).toBeGreaterThan(0)
    }
    // The row's label and the dialog's name, which differ for the time.
    for (const [row, name] of [
      ['物品信息', '物品信息'],
      ['物品保价', '物品保价'],
      ['时间', '选择时间'],
    ] as const) {
      // The button's name is the label, a full-width colon and then more text, so matching the
      // start finds the row whatever value it shows.
      const field = form.getByRole('button', { name: new RegExp(`^${row}：`) })
      await field.focus()
      // A row that does not keep the focus it is given gets the page's heading back instead.
      const opener = await focusedName(page)
      // The opener's name was read before this click, because afterwards the focus belongs to the
      // dialog.
      await field.click()
      const heading = await form.getByRole('heading', { level: 1 }).innerText()
      await checkModal(page, name, form, opener === 'body' ? heading : opener)
      if (row === '物品信息') {
        // The insurance asks for the item first.
        await field.click()
        await page.getByRole('dialog', { name }).getByRole('button', { name: '确定' }).click()
        await expect.poll(() => field.innerText(), soon).not.toMatch(/请选择/)
      }
    }
    await context.close()
  })

  it('the payment sheet and the cashier, opened and closed by keyboard', async () => {
    const { context, token } = await signedInPhone(journey, nextPhone())
    const n = await steps.placeOrder(token, false)
    const page = await context.newPage()
    const detail = await settle(page, `pages/order/pay/pay?indentNumber=${n}`)
    const pay = detail.getByRole('button', { name: '提交并支付' })
    await pay.focus()
    await page.keyboard.press('Enter')
    await checkModal(page, '支付方式', detail, '提交并支付')

    // checkModal closed the sheet, so it is opened a second time to go on to the cashier.
    await pay.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '支付方式' })
    // Waiting for the sheet to take the focus keeps that move from pulling it off the pay button
    // before Enter is pressed.
    await expect.poll(() => holdsFocus(sheet), soon).toBe(true)
    await sheet.getByRole('radio', { name: '微信' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).focus()
    await page.keyboard.press('Enter')
    const cashier = page.getByRole('dialog', { name: '微信支付' })
    await cashier.waitFor({ state: 'visible' })
    expect(await cashier.getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => holdsFocus(cashier), soon).toBe(true)
    // The sheet under the cashier is out of reach too.
    expect(await sheet.evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
    await page.keyboard.press('Escape')
    await cashier.waitFor({ state: 'hidden' })
    await context.close()
  })

  it('the app\'s dialog: "取消订单" asks, Escape answers no and the focus goes back', async () => {
    const { context, token } = await signedInPhone(journey, nextPhone())
    const n = await steps.placeOrder(token, false)
    const page = await context.newPage()
    await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${n}`)
    const detail = page.locator('.lv-page[data-page="pages/order/orderDetail/detail"]')
    await detail.waitFor({ state: 'visible' })
    const cancel = detail.getByRole('button', { name: '取消订单' })
    await cancel.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog')
    await dialog.waitFor({ state: 'visible' })
    // The name is read from the dialog itself. The check rejects null and an empty string, which
    // is what makes name! valid below.
    const name = await dialog.getAttribute('aria-label')
    expect(name).toBeTruthy()
    await checkModal(page, name!, detail, '取消订单')
    expect(steps.stateOf(n)).not.toBeUndefined()
    await context.close()
  })

  // Each row has the dialog's name, the page, the buttons to press in order, and the button that
  // gets the focus back. For the avatar that is the first button pressed, not the last. Here steps
  // is the row's list and hides the API helpers of the same name.
  it.each([
    ['邀请海报', 'pages/my/invitationUser', ['生成海报'], '生成海报'],
    ['查看图片', 'pages/my/userphone/userphone', ['头像', '查看头像'], '头像'],
  ])('"%s", opened by keyboard, is a modal dialog that gives the focus back', async (name, path, steps, back) => {
    const { context } = await signedInPhone(journey, nextPhone())
    const page = await context.newPage()
    await page.goto(`/#/${path}`)
    const shown = page.locator(`.lv-page[data-page="${path}"]`)
    await shown.waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    const [first, ...more] = steps
    await shown.getByRole('button', { name: new RegExp(`^${first}`) }).focus()
    await page.keyboard.press('Enter')
    for (const step of more) {
      // Later choices are searched in the whole page, since they need not lie inside the element
      // of the page that opened them.
      const choice = page.getByRole('button', { name: step, exact: true })
      await choice.waitFor()
      await choice.focus()
      await page.keyboard.press('Enter')
    }
    await checkModal(page, name, shown, back)
    await context.close()
  })

  describe('the focus never falls to the body', () => {
    it('"确认订单" by keyboard: the buttons go with the state, the focus stays on the page', async () => {
      const { context, token } = await signedInPhone(journey, nextPhone())
      const n = await steps.placeOrder(token, true)
      await steps.stepUntil(n, 5)
      const page = await context.newPage()
      await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${n}`)
      const detail = page.locator('.lv-page[data-page="pages/order/orderDetail/detail"]')
      await detail.waitFor({ state: 'visible' })
      const confirm = detail.getByRole('button', { name: '确认订单' })
      await confirm.focus()
      await page.keyboard.press('Enter')
      // The order's state has to change before the focus is checked; until then the pressed button
      // may still hold it, and the next check would prove nothing.
      await expect.poll(() => steps.stateOf(n), soon).not.toBe(5)
      await expect.poll(() => focusedName(page), soon).not.toBe('body')
      await context.close()
    })

    it('a page opened by keyboard from another takes the focus on its heading', async () => {
      const { context, token } = await signedInPhone(journey, nextPhone())
      const n = await steps.placeOrder(token, false)
      const page = await context.newPage()
      await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${n}`)
      const detail = page.locator('.lv-page[data-page="pages/order/orderDetail/detail"]')
      await detail.waitFor({ state: 'visible' })
      await detail.getByRole('button', { name: '立即付款' }).focus()
      await page.keyboard.press('Enter')
      const pay = page.locator('.lv-page[data-page="pages/order/pay/pay"]')
      await pay.waitFor({ state: 'visible' })
      const heading = await pay.getByRole('heading', { level: 1 }).innerText()
      await expect.poll(() => focusedName(page), soon).toBe(heading)
      // The window is named by the page shown, and by the page below again when it closes.
      expect(await page.title()).toBe(heading)
      await page.goBack()
      await detail.waitFor({ state: 'visible' })
      const below = await detail.getByRole('heading', { level: 1 }).innerText()
      // The title can change after the page below is visible again, so it is polled.
      await expect.poll(() => page.title(), soon).toBe(below)
      await context.close()
    })
  })
})
