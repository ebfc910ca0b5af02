// Every sheet, dialog, picker and cashier of the app, each opened on a page of its own: the states the
// checks over "every open state" (axe, the Tab walk) go through. A component shown on several pages (the
// time picker, the cashier for a recharge) is opened where it first shows.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { signedInPhone, type Journey } from './journey'
import { orderSteps } from './orderSteps'

/** A customer with both ends of an errand in the address book, an unpaid order and a red packet for sending. */
export interface Customer {
  context: BrowserContext
  userId: number
  token: string
  unpaid: string
}

export async function openStateCustomer(journey: Journey, phoneNumber: string): Promise<Customer> {
  const signed = await signedInPhone(journey, phoneNumber)
  const steps = orderSteps(journey)
  await steps.saveEnds(signed.token, signed.userId)
  const now = Date.now()
  journey.sandbox.app.db
    .prepare(
      "INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at) VALUES (?, '开业红包', 300, 0, 1, 'e2e', ?, ?)",
    )
    .run(signed.userId, now + 86400000, now)
  return { ...signed, unpaid: await steps.placeOrder(signed.token, false) }
}

export interface OpenState {
  /** What a finding is reported under. */
  state: string
  /** Settings the state needs, set before the page opens and put back after. */
  settings?: [id: number, value: string][]
  /** Opens the state on a new page of the customer's; gives the open dialog. */
  open: (page: Page, who: Customer) => Promise<Locator>
}

export async function settle(page: Page, path: string): Promise<Locator> {
  await page.goto(`/#/${path}`)
  const shown = page.locator(`.lv-page[data-page="${path.split('?')[0]}"]`)
  await shown.waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  return shown
}

/** The open dialog named `name`, once it is at rest. */
export async function openDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name, exact: true })
  await dialog.waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  return dialog
}

/** The send form with both ends taken from the address book. */
async function sendForm(page: Page): Promise<Locator> {
  const form = await settle(page, 'pages/Helpsend/Helpsend?index=1')
  for (const [end, detail] of [
    ['请填写发货地址', '钟楼邮局'],
    ['请填写收货地址', '小寨赛格'],
  ] as const) {
    await form.getByRole('button', { name: end }).click()
    // The saved address's own button, beside its "删除".
    await page
      .locator('.lv-page:visible')
      .getByRole('button', { name: new RegExp(detail) })
      .click()
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.getByText(detail).count()).toBeGreaterThan(0)
  }
  return form
}

/** The send form with its ends and its item's weight, so the server quotes it. */
async function quotedSendForm(page: Page): Promise<Locator> {
  const form = await sendForm(page)
  await row(form, '物品信息').click()
  const item = await openDialog(page, '物品信息')
  await item.getByRole('radiogroup', { name: '物品重量' }).getByRole('radio').first().click()
  await item.getByRole('button', { name: '确定' }).click()
  await item.waitFor({ state: 'hidden' })
  await form.getByRole('button', { name: '费用明细' }).waitFor()
  return form
}

const row = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}：`) })

/** The payment sheet of the unpaid order's pay page. */
async function paymentSheet(page: Page, who: Customer): Promise<Locator> {
  const pay = await settle(page, `pages/order/pay/pay?indentNumber=${who.unpaid}`)
  await pay.getByRole('button', { name: '提交并支付' }).click()
  return openDialog(page, '支付方式')
}

/** A cashier, through the payment sheet; at rest once its pay button is live. */
async function cashier(page: Page, who: Customer, way: string, brand: string): Promise<Locator> {
  const sheet = await paymentSheet(page, who)
  await sheet.getByRole('radio', { name: way }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const open = page.getByRole('dialog', { name: brand, exact: true })
  await open.getByRole('button', { name: '确认支付' }).and(page.locator(':enabled')).waitFor()
  return openDialog(page, brand)
}

export const OPEN_STATES: OpenState[] = [
  ...(
    [
      ['时间', '选择时间'],
      ['物品信息', '物品信息'],
    ] as const
  ).map(([label, name]): OpenState => ({
    state: `send form, "${name}" open`,
    open: async (page) => {
      await row(await sendForm(page), label).click()
      return openDialog(page, name)
    },
  })),
  {
    // The insurance asks for the item first.
    state: 'send form, "物品保价" open',
    open: async (page) => {
      const form = await sendForm(page)
      await row(form, '物品信息').click()
      await (await openDialog(page, '物品信息')).getByRole('button', { name: '确定' }).click()
      await row(form, '物品保价').click()
      return openDialog(page, '物品保价')
    },
  },
  {
    state: 'send form, "红包" open',
    open: async (page) => {
      await row(await quotedSendForm(page), '红包').click()
      return openDialog(page, '红包')
    },
  },
  {
    state: 'send form, "费用明细" open',
    open: async (page) => {
      await (await quotedSendForm(page)).getByRole('button', { name: '费用明细' }).click()
      return openDialog(page, '费用明细')
    },
  },
  { state: 'payment sheet open', open: paymentSheet },
  { state: 'WeChat Pay cashier open', open: (page, who) => cashier(page, who, '微信', '微信支付') },
  { state: 'Alipay cashier open', open: (page, who) => cashier(page, who, '支付宝', '支付宝') },
  {
    state: 'order detail, the "取消订单" question open',
    open: async (page, who) => {
      const detail = await settle(page, `pages/order/orderDetail/detail?indentNumber=${who.unpaid}`)
      await detail.getByRole('button', { name: '取消订单' }).click()
      const question = page.getByRole('dialog')
      await question.waitFor({ state: 'visible' })
      return openDialog(page, (await question.getAttribute('aria-label'))!)
    },
  },
  {
    state: 'complaint, "投诉类型" open',
    open: async (page, who) => {
      const form = await settle(page, `pages/order/complaint/complaint?indentNumber=${who.unpaid}`)
      await row(form, '投诉类型').click()
      return openDialog(page, '投诉类型')
    },
  },
  {
    state: 'city service, "服务类型" open',
    open: async (page) => {
      const form = await settle(page, 'pages/Cityservice/Cityservice')
      await row(form, '服务类型').click()
      return openDialog(page, '服务类型')
    },
  },
  {
    state: 'purchase form, place picker open',
    open: async (page) => {
      const form = await settle(page, 'pages/Helppay/Helppay')
      await form.getByRole('tab', { name: '指定购买地址' }).click()
      await form.getByRole('button', { name: /请选择购买地址/ }).click()
      return openDialog(page, '选择位置')
    },
  },
  {
    state: 'invoice orders, the date picker open',
    open: async (page) => {
      const list = await settle(page, 'pageA/invoice/Invoicing')
      await list.getByRole('button', { name: '筛选时间' }).click()
      await list.getByRole('button', { name: /^开始时间/ }).click()
      return openDialog(page, '选择时间')
    },
  },
  {
    // A new customer's home, located by the Bell Tower, greets them with the new-user red packet.
    state: 'home, new-user red packet open',
    // 275: the home's map layout.
    settings: [[275, '是']],
    open: async (page) => {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 34.2583, longitude: 108.9426 })
      await settle(page, 'pages/index/index')
      return openDialog(page, '新人红包')
    },
  },
  {
    state: 'share panel open',
    // 136: "是" passes the promotion text on through the share panel.
    settings: [[136, '是']],
    open: async (page) => {
      const invite = await settle(page, 'pages/my/invitationUser')
      await invite.getByRole('button', { name: '文案推广' }).click()
      const panel = page.locator('.lv-share-panel')
      await panel.waitFor({ state: 'visible' })
      return openDialog(page, (await panel.getAttribute('aria-label'))!)
    },
  },
  {
    state: 'invitation poster open',
    open: async (page) => {
      const invite = await settle(page, 'pages/my/invitationUser')
      await invite.getByRole('button', { name: '生成海报' }).click()
      return openDialog(page, '邀请海报')
    },
  },
  {
    state: 'action sheet open',
    open: async (page) => {
      const profile = await settle(page, 'pages/my/userphone/userphone')
      await profile.getByRole('button', { name: /^头像/ }).click()
      return openDialog(page, '请选择')
    },
  },
  {
    state: 'picture preview open',
    open: async (page) => {
      const profile = await settle(page, 'pages/my/userphone/userphone')
      await profile.getByRole('button', { name: /^头像/ }).click()
      await (await openDialog(page, '请选择')).getByRole('button', { name: '查看头像' }).click()
      return openDialog(page, '查看图片')
    },
  },
]

/** Opens `state` on a new page of the customer's, runs `check` on it and closes the page. */
export async function inOpenState<T>(
  journey: Journey,
  who: Customer,
  state: OpenState,
  check: (page: Page, dialog: Locator) => Promise<T>,
): Promise<T> {
  const settings = journey.sandbox.app.repos.settings
  const before = (state.settings ?? []).map(([id]) => [id, settings.get(id)] as const)
  for (const [id, value] of state.settings ?? []) settings.set(id, value)
  const page = await who.context.newPage()
  try {
    let dialog: Locator
    try {
      dialog = await state.open(page, who)
    } catch (e) {
      throw new Error(`${state.state}: could not be opened: ${(e as Error).message.split('\n')[0]}`)
    }
    return await check(page, dialog)
  } finally {
    await page.close()
    for (const [id, value] of before) settings.set(id, value ?? '')
  }
}
