import AxeBuilder from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import { builtPages } from './builtPages'
import { phone } from './browser'
import { signedInPhone, useJourney } from './journey'
import { orderSteps } from './orderSteps'
import type { Page } from 'playwright-core'

const journey = useJourney()

const BUILT = await builtPages()

interface Finding {
  page: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** Serious and critical findings of axe-core on the page as it stands, against WCAG 2.1 A/AA and axe's best practices. */
async function audit(page: import('playwright-core').Page, name: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      page: name,
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }))
}

async function settle(page: import('playwright-core').Page, path: string) {
  await page.locator(`.lv-page[data-page="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // Toasts of a page opened without its arguments fade in and out; half-faded, their text fails the
  // contrast check it passes when shown. What is checked is the page with its toasts at rest.
  await page.waitForTimeout(200)
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-toast')).every((el) => el.getAnimations().length === 0),
  )
}

describe('a screen reader can use every built page', () => {
  it('axe-core finds nothing serious or critical on any built page, signed in, and none fetches the whole icon font', async () => {
    expect(BUILT.length).toBeGreaterThan(20)
    const { context } = await signedInPhone(journey, '13500001801')
    const findings: Finding[] = []
    // Every icon a page draws is in the small face of the icon font; the whole font is fetched for none.
    const wholeFont: string[] = []
    for (const path of BUILT) {
      const page = await context.newPage()
      page.on('request', (r) => {
        if (/\/vant-icon-(?!common-)[^/]*\.woff2/.test(r.url())) wholeFont.push(path)
      })
      await page.goto(`/#/${path}`)
      await settle(page, path)
      findings.push(...(await audit(page, path)))
      await page.close()
    }
    expect(findings).toEqual([])
    expect(wholeFont).toEqual([])
    await context.close()
  }, 240_000)

  it('nor on the tab pages (home in both layouts) and the sign-in page of a guest', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const findings: Finding[] = []
    const settings = journey.sandbox.app.repos.settings
    const cases: [string, string][] = [
      ['pages/index/index', '否'],
      ['pages/index/index', '是'],
      ['pages/my/my', '否'],
      ['pages/my/register', '否'],
    ]
    for (const [path, layout] of cases) {
      // 275: the home tab's map layout ("是") or banner layout ("否").
      settings.set(275, layout)
      const page = await context.newPage()
      await page.goto(`/#/${path}`)
      await settle(page, path)
      findings.push(...(await audit(page, `${path} (guest, layout ${layout})`)))
      await page.close()
    }
    settings.set(275, '否')
    expect(findings).toEqual([])
    await context.close()
  }, 60_000)
})

describe('nor with a sheet, dialog, picker or cashier open', () => {
  /** A customer with a sender's and a recipient's address in the book, and an unpaid order. */
  async function customer(phoneNumber: string) {
    const signed = await signedInPhone(journey, phoneNumber)
    const steps = orderSteps(journey)
    for (const [userName, userPhone, address, addressDetail, addressLatitude, addressLongitude] of [
      ['张三', '13900000001', '陕西省西安市碑林区', '钟楼邮局', 34.2583, 108.9426],
      ['李四', '13900000002', '陕西省西安市雁塔区', '小寨赛格', 34.2233, 108.9461],
    ] as const) {
      const res = await steps.call(signed.token, 'POST', '/app/indent/addUserAddress', {
        type: 1,
        ...{ userName, userPhone, address, addressDetail, addressLatitude, addressLongitude, userId: signed.userId },
      })
      expect(res.code, res.msg).toBe(0)
    }
    return { ...signed, unpaid: await steps.placeOrder(signed.token, false) }
  }

  /** Audits the open dialog named `name` once it has come to rest. */
  async function auditOpen(page: Page, name: string, state: string): Promise<Finding[]> {
    const dialog = page.getByRole('dialog', { name, exact: true })
    await dialog.waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    return audit(page, state)
  }

  it('axe-core finds nothing serious or critical in any open state', async () => {
    const { context, unpaid } = await customer('13500001802')
    const findings: Finding[] = []
    const page = await context.newPage()

    await page.goto('/#/pages/Helpsend/Helpsend')
    const form = page.locator('.lv-page[data-page="pages/Helpsend/Helpsend"]')
    await settle(page, 'pages/Helpsend/Helpsend')
    for (const [end, detail] of [
      ['请填写发货地址', '钟楼邮局'],
      ['请填写收货地址', '小寨赛格'],
    ] as const) {
      await form.getByText(end).click()
      await page.locator('.lv-page:visible').getByText(detail).first().click()
      await form.waitFor({ state: 'visible' })
      await expect.poll(() => form.getByText(detail).count()).toBeGreaterThan(0)
    }
    for (const [row, name] of [
      ['时间', '选择时间'],
      ['物品信息', '物品信息'],
      ['物品保价', '物品保价'],
    ] as const) {
      await form.getByRole('button', { name: new RegExp(`^${row}：`) }).click()
      findings.push(...(await auditOpen(page, name, `send form, "${name}" open`)))
      if (row === '物品信息') await page.getByRole('dialog', { name }).getByRole('button', { name: '确定' }).click()
      else await page.keyboard.press('Escape')
      await page.getByRole('dialog', { name, exact: true }).waitFor({ state: 'hidden' })
    }

    await page.goto(`/#/pages/order/pay/pay?indentNumber=${unpaid}`)
    await settle(page, 'pages/order/pay/pay')
    const payPage = page.locator('.lv-page[data-page="pages/order/pay/pay"]')
    for (const [way, brand] of [
      ['微信', '微信支付'],
      ['支付宝', '支付宝'],
    ] as const) {
      await payPage.getByRole('button', { name: '提交并支付' }).click()
      findings.push(...(await auditOpen(page, '支付方式', 'payment sheet open')))
      const sheet = page.getByRole('dialog', { name: '支付方式' })
      await sheet.getByRole('radio', { name: way }).click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      const cashier = page.getByRole('dialog', { name: brand, exact: true })
      await cashier.getByRole('button', { name: '确认支付' }).and(page.locator(':enabled')).waitFor()
      findings.push(...(await auditOpen(page, brand, `${brand} cashier open`)))
      await cashier.getByRole('button', { name: '取消' }).click()
      await cashier.waitFor({ state: 'hidden' })
      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'hidden' })
    }

    await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${unpaid}`)
    await settle(page, 'pages/order/orderDetail/detail')
    await page.getByRole('button', { name: '取消订单' }).click()
    const question = page.getByRole('dialog')
    await question.waitFor({ state: 'visible' })
    findings.push(...(await auditOpen(page, (await question.getAttribute('aria-label'))!, 'a dialog open')))
    await page.keyboard.press('Escape')

    await page.goto('/#/pages/Helppay/Helppay')
    await settle(page, 'pages/Helppay/Helppay')
    await page.getByRole('tab', { name: '指定购买地址' }).click()
    await page.getByText('请选择购买地址').click()
    findings.push(...(await auditOpen(page, '选择位置', 'place picker open')))
    await page.keyboard.press('Escape')

    expect(findings).toEqual([])
    await context.close()
  }, 120_000)

  it('nor with the share panel, an action sheet or the new-user red packet open', async () => {
    const { context } = await customer('13500001803')
    const findings: Finding[] = []
    const page = await context.newPage()

    // A new customer's home, located by the Bell Tower, greets them with the new-user red packet.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 34.2583, longitude: 108.9426 })
    journey.sandbox.app.repos.settings.set(275, '是')
    await page.goto('/#/pages/index/index')
    await settle(page, 'pages/index/index')
    findings.push(...(await auditOpen(page, '新人红包', 'home, new-user red packet open')))
    await page.getByRole('dialog', { name: '新人红包' }).getByRole('button', { name: '关闭' }).click()
    journey.sandbox.app.repos.settings.set(275, '否')

    // 136: "是" passes the promotion text on through the share panel.
    journey.sandbox.app.repos.settings.set(136, '是')
    await page.goto('/#/pages/my/invitationUser')
    await settle(page, 'pages/my/invitationUser')
    await page.getByRole('button', { name: '文案推广' }).click()
    const panel = page.locator('.lv-share-panel')
    await panel.waitFor({ state: 'visible' })
    findings.push(...(await auditOpen(page, (await panel.getAttribute('aria-label'))!, 'share panel open')))
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })

    await page.goto('/#/pages/my/userphone/userphone')
    await settle(page, 'pages/my/userphone/userphone')
    await page.getByRole('button', { name: /^头像/ }).click()
    findings.push(...(await auditOpen(page, '请选择', 'action sheet open')))
    await page.keyboard.press('Escape')

    expect(findings).toEqual([])
    await context.close()
  }, 120_000)
})
