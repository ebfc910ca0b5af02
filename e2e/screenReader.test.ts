// A customer who uses neither a mouse nor a touch screen: every control is found
// by its role and name, as a screen reader offers it, and worked by the keyboard
// alone (Tab, Shift+Tab, Enter, Space, Escape, arrows). Each failure names the
// step and the control that could not be reached.
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { phone } from './browser'
import { signedInPhone, useJourney, visible, type Journey } from './journey'
import { orderSteps } from './orderSteps'

const journey: Journey = useJourney()
const { placeOrder, saveEnds, stateOf, stepUntil, call } = orderSteps(journey)

beforeAll(async () => {
  // The riders move only when the journey steps them.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

/** A control by its name, whichever of the roles a tap target may rightly have. */
const control = (scope: Locator | Page, name: string | RegExp) =>
  scope
    .getByRole('button', { name })
    .or(scope.getByRole('link', { name }))
    .or(scope.getByRole('tab', { name }))
    .or(scope.getByRole('radio', { name }))
    .first()

const focused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)

/** Tabs (forwards, or back with Shift) until `target` has the focus; fails naming the step. */
async function tabTo(page: Page, target: Locator, step: string, back = false): Promise<void> {
  await target.waitFor({ state: 'visible' }).catch(() => {
    throw new Error(`${step}: no such control shown`)
  })
  for (let i = 0; i < 120; i++) {
    if (await focused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`${step}: not reachable by Tab`)
}

/** Reaches `target` by Tab and works it with `key`. */
async function press(page: Page, target: Locator, step: string, key = 'Enter'): Promise<void> {
  await tabTo(page, target, step)
  await page.keyboard.press(key)
}

/** Reaches a text field by Tab and types into it. */
async function type(page: Page, field: Locator, text: string, step: string): Promise<void> {
  await tabTo(page, field, step)
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(text)
}

const heading = (page: Page, name: string) => visible(page).getByRole('heading', { name, exact: true })
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const textbox = (scope: Locator | Page, name: string | RegExp) => scope.getByRole('textbox', { name })

/** A proved number's customer with its welcome credit and two saved addresses, the app open at home. */
async function customer(number: string) {
  const { context, token, userId } = await signedInPhone(journey, number)
  await saveEnds(token, userId)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect.poll(() => visible(page).count()).toBe(1)
  // The new-customer red packet dialog, when shown, closes by Escape.
  const packet = page.getByRole('dialog')
  if (await packet.isVisible().catch(() => false)) await page.keyboard.press('Escape')
  return { context, page, token, userId, errors }
}

/** From an address page: the saved address whose detail is `detail`. */
async function pickAddress(page: Page, detail: string, step: string, title = '填写地址') {
  await expect.poll(() => heading(page, title).count(), { timeout: 15000 }).toBe(1)
  await press(page, control(visible(page), new RegExp(detail)), `${step}: the saved address ${detail}`)
}

/** The agreement, "去下单", then the balance in the payment sheet and "确认支付"; back at a page with a heading. */
async function orderAndPayByBalance(page: Page, form: string) {
  const agree = visible(page).getByRole('checkbox', { name: /同意并接受/ })
  await tabTo(page, agree, `${form}: the agreement checkbox`)
  if (!(await agree.isChecked())) await page.keyboard.press('Space')
  await expect.poll(() => agree.isChecked()).toBe(true)
  await press(page, control(visible(page), '去下单'), `${form}: 去下单`)
  const pay = dialog(page, /支付/)
  await expect.poll(() => pay.isVisible(), { timeout: 15000 }).toBe(true)
  // Focus moved into the sheet: the balance is one of the payment choices, chosen by the arrows or Space.
  const balance = pay.getByRole('radio', { name: /余额/ })
  // The group is one Tab stop, on its chosen method; the arrows move the choice along it.
  await tabTo(page, pay.getByRole('radio', { checked: true }), `${form}: the payment methods`)
  for (let i = 0; i < 4 && !(await balance.isChecked()); i++) await page.keyboard.press('ArrowDown')
  await expect.poll(() => balance.isChecked()).toBe(true)
  await press(page, pay.getByRole('button', { name: '确认支付' }), `${form}: 确认支付`)
  await expect.poll(() => pay.isVisible(), { timeout: 15000 }).toBe(false)
}

async function openForm(page: Page, kind: string, title = kind) {
  await press(page, visible(page).getByRole('tab', { name: '首页' }), 'the home tab').catch(() => undefined)
  await press(page, control(visible(page), kind), `home: the ${kind} tile`)
  await expect.poll(() => heading(page, title).count(), { timeout: 15000 }).toBe(1)
}

const lastOrder = (userId: number) =>
  journey.sandbox.app.db
    .prepare('SELECT indent_number FROM indents WHERE user_id = ? ORDER BY rowid DESC LIMIT 1')
    .pluck()
    .get(userId) as string | undefined

describe('ordering, paying and following an errand by keyboard and screen reader alone', () => {
  it('signs a new number in by SMS', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    await page.goto('/')
    await press(page, page.getByRole('tab', { name: '我的' }), 'the My tab')
    await expect.poll(() => heading(page, '我的').count()).toBe(1)
    await press(page, control(visible(page), /游客|登录/), 'My: the guest name, which signs in')
    await press(page, control(visible(page), '验证码登录'), 'sign-in: 验证码登录')
    await expect.poll(() => heading(page, '手机快捷登录').count()).toBe(1)
    await type(page, textbox(visible(page), '请输入手机号'), '13866661001', 'sign-in: the number')
    await press(page, control(visible(page), '获取验证码'), 'sign-in: 获取验证码')
    // The sandbox's SMS shows as the phone's notification, read out as a status.
    const sms = page.getByRole('status').filter({ hasText: /验证码为\d{6}/ })
    await expect.poll(() => sms.count()).toBe(1)
    const code = /(\d{6})/.exec(await sms.innerText())![1]!
    await type(page, textbox(visible(page), '请输入验证码'), code, 'sign-in: the code')
    // The agreement starts ticked; it is only checked to be reachable and ticked.
    const agree = visible(page).getByRole('checkbox', { name: /同意/ })
    await tabTo(page, agree, 'sign-in: the agreement checkbox')
    if (!(await agree.isChecked())) await page.keyboard.press('Space')
    expect(await agree.isChecked()).toBe(true)
    await press(page, control(visible(page), /登\s*录/), 'sign-in: 登 录')
    await expect.poll(() => heading(page, '我的').count(), { timeout: 15000 }).toBe(1)
    expect(journey.sandbox.app.repos.users.byPhone('13866661001')).toBeTruthy()
    await context.close()
  })

  it('places a send order and pays it from the balance', async () => {
    const { context, page, userId, errors } = await customer('13866661002')
    await openForm(page, '帮我送')
    const form = visible(page)
    await press(page, control(form, /请填写发货地址/), 'send: the ship address row')
    await pickAddress(page, '钟楼邮局', 'send')
    await expect.poll(() => heading(page, '帮我送').count(), { timeout: 15000 }).toBe(1)
    await press(page, control(form, /请填写收货地址/), 'send: the delivery address row')
    await pickAddress(page, '小寨赛格', 'send')
    await expect.poll(() => heading(page, '帮我送').count(), { timeout: 15000 }).toBe(1)

    // The item sheet: a type and a weight are radio groups, chosen by the arrows.
    await press(page, form.getByRole('button', { name: /^物品信息：/ }), 'send: 物品信息')
    const item = dialog(page, /物品信息/)
    await expect.poll(() => item.isVisible()).toBe(true)
    const weight = item.getByRole('radio', { name: '26-30kg' })
    const weights = item.getByRole('radiogroup', { name: '物品重量' })
    // None is chosen yet: the group's one Tab stop is its first weight, chosen by Space.
    await tabTo(page, weights.getByRole('radio').first(), 'send: the weights')
    await page.keyboard.press('Space')
    for (let i = 0; i < 10 && !(await weight.isChecked()); i++) await page.keyboard.press('ArrowRight')
    await expect.poll(() => weight.isChecked()).toBe(true)
    await press(page, item.getByRole('button', { name: '确定' }), 'send: the item sheet 确定')
    await expect.poll(() => item.isVisible()).toBe(false)
    // Focus went back to what opened the sheet.
    expect(await focused(form.getByRole('button', { name: /^物品信息：/ }))).toBe(true)

    await orderAndPayByBalance(page, 'send')
    const n = lastOrder(userId)
    expect(n).toBeTruthy()
    expect(stateOf(n!)).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('places a purchase and pays it from the balance', async () => {
    const { context, page, userId, errors } = await customer('13866661003')
    await openForm(page, '同城帮买', '帮我购买')
    const form = visible(page)
    await press(page, control(form, /请填写收货地址/), 'purchase: the delivery address row')
    await pickAddress(page, '小寨赛格', 'purchase', '填写收货地址')
    await expect.poll(() => heading(page, '帮我购买').count(), { timeout: 15000 }).toBe(1)
    await type(page, textbox(form, /请填写帮买商品信息|餐品名称/), '两份肉夹馍，不要辣', 'purchase: the goods')
    await orderAndPayByBalance(page, 'purchase')
    expect(stateOf(lastOrder(userId)!)).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('places a city service and pays it from the balance', async () => {
    const { context, page, userId, errors } = await customer('13866661004')
    await openForm(page, '同城服务')
    const form = visible(page)
    await press(page, control(form, /服务地址|请选择地址/), 'city service: the service address row')
    await pickAddress(page, '钟楼邮局', 'city service', '填写服务地址')
    await expect.poll(() => heading(page, '同城服务').count(), { timeout: 15000 }).toBe(1)
    const types = form.getByRole('button', { name: /^服务类型：/ })
    if (await types.isVisible().catch(() => false)) {
      await press(page, types, 'city service: 服务类型')
      const picker = dialog(page, /服务类型/)
      await press(page, picker.getByRole('button', { name: '确认' }), 'city service: the type picker 确认')
    }
    await type(page, textbox(form, /服务内容|请输入/), '帮忙排队取号', 'city service: the content')
    await orderAndPayByBalance(page, 'city service')
    expect(stateOf(lastOrder(userId)!)).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('follows a paid order to the door on its detail, hears it, confirms and rates it, and cancels another', async () => {
    const { context, page, token, errors } = await customer('13866661005')
    const kept = await placeOrder(token, true)
    const cancelled = await placeOrder(token, true)

    // The order list: the card is a link to its detail.
    await press(page, page.getByRole('tab', { name: '订单' }), 'the order tab')
    await expect.poll(() => heading(page, '我的订单').count()).toBe(1)
    const list = visible(page)
    await press(
      page,
      list.locator(`[data-indent="${cancelled}"]`).getByRole('link'),
      'orders: the card of the order to cancel',
    )
    await expect.poll(() => heading(page, '订单详情').count()).toBe(1)
    await press(page, visible(page).getByRole('button', { name: '取消订单' }), 'detail: 取消订单')
    const ask = page.getByRole('alertdialog', { name: '温馨提示' }).or(page.getByRole('dialog', { name: '温馨提示' }))
    await expect.poll(() => ask.isVisible()).toBe(true)
    await press(page, ask.getByRole('button', { name: '确认' }), 'detail: the cancel question 确认')
    await expect.poll(() => stateOf(cancelled)).toBe(1)
    await expect.poll(() => visible(page).getByRole('heading', { name: '已取消' }).count()).toBe(1)
    await press(page, visible(page).getByRole('button', { name: /返回/ }), 'detail: back')
    await expect.poll(() => heading(page, '我的订单').count()).toBe(1)

    // The one kept: the detail follows it while shown and says each change out loud.
    await press(
      page,
      list.locator(`[data-indent="${kept}"]`).getByRole('link'),
      'orders: the card of the order followed',
    )
    await expect.poll(() => heading(page, '订单详情').count()).toBe(1)
    const detail = visible(page)
    const news = detail.getByRole('status')
    // The detail has read the order as it stands before the riders move it: a change, not the first reading.
    await expect.poll(() => detail.getByRole('heading', { name: '待接单' }).count()).toBe(1)
    await stepUntil(kept, 3)
    await expect.poll(() => news.innerText(), { timeout: 25000 }).toBe('骑手已接单')
    await stepUntil(kept, 4)
    await expect.poll(() => detail.getByRole('heading', { name: '派送中' }).count(), { timeout: 25000 }).toBe(1)

    // The small map is one control; the rider map it opens names its markers and says the arrival too.
    const small = detail.getByRole('button', { name: '骑手位置' })
    await press(page, small, 'detail: the small map')
    await expect.poll(() => page.url()).toContain('orderDetail/orderMap')
    const track = visible(page)
    await expect.poll(() => track.getByRole('img', { name: '骑手', exact: true }).count()).toBe(1)
    expect(await track.getByRole('img', { name: '收货地址', exact: true }).count()).toBe(1)
    expect(await track.getByRole('img', { name: /^地图/ }).count()).toBe(1)
    await stepUntil(kept, 5)
    await expect.poll(() => track.getByRole('status').innerText(), { timeout: 25000 }).toBe('已送达')
    await press(page, track.getByRole('button', { name: '返回' }), 'tracking map: back')
    await expect.poll(() => heading(page, '订单详情').count()).toBe(1)
    await expect.poll(() => detail.getByRole('heading', { name: '待确认' }).count(), { timeout: 25000 }).toBe(1)

    await press(page, detail.getByRole('button', { name: '确认订单' }), 'detail: 确认订单')
    await expect.poll(() => stateOf(kept)).toBe(6)
    await press(page, detail.getByRole('button', { name: '去评价' }), 'detail: 去评价')
    await expect.poll(() => heading(page, '用户评价').count(), { timeout: 15000 }).toBe(1)
    await type(page, visible(page).getByRole('textbox'), '骑手很准时', 'rating: the words')
    await press(page, visible(page).getByRole('button', { name: '提交' }), 'rating: 提交')
    await expect
      .poll(() => journey.sandbox.app.repos.evaluations.of(kept)?.evaluateMessage, { timeout: 15000 })
      .toBe('骑手很准时')
    expect((await call(token, 'POST', `/app/indent/userIndentMessage?indentNumber=${kept}`)).code).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
