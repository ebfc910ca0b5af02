import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { title, visible } from './journey'

const soon = { timeout: 15_000 }

/**
 * From the tab bar to a priced send form: the two saved ends (钟楼邮局 to
 * 小寨赛格, saved beforehand through `saveEnds`), the lightest weight and the
 * agreement, waiting for the server's quote. The form and its total in yuan.
 */
export async function fillSendForm(page: Page): Promise<{ form: ReturnType<typeof visible>; total: string }> {
  await page.locator('#app .lv-tabbar .van-tabbar-item').first().click()
  await expect.poll(() => title(page), soon).toBe('Lirvanto')
  const packet = visible(page).getByRole('dialog', { name: '新人红包' })
  if (await packet.isVisible()) await packet.getByRole('button', { name: '关闭' }).click()
  await visible(page).getByRole('button', { name: '帮我送' }).click()
  await expect.poll(() => title(page), soon).toBe('帮我送')
  const form = visible(page)
  for (const [row, detail] of [
    [/请填写发货地址/, '钟楼邮局'],
    [/请填写收货地址/, '小寨赛格'],
  ] as const) {
    await form.getByRole('button', { name: row }).click()
    await expect.poll(() => title(page), soon).toBe('填写地址')
    await visible(page)
      .getByRole('button', { name: new RegExp(detail) })
      .click()
    await expect.poll(() => title(page), soon).toBe('帮我送')
    await expect.poll(() => form.getByRole('button', { name: new RegExp(detail) }).count(), soon).toBe(1)
  }
  await form.getByRole('button', { name: /^物品信息：/ }).click()
  const sheet = page.getByRole('dialog', { name: /物品信息/ })
  await sheet.getByRole('radio', { name: '0-25kg' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await form.getByRole('checkbox', { name: /同意并接受/ }).click()
  // The total stays 0.00 until the server's quote is in.
  await expect.poll(() => form.locator('.lv-send__total').innerText(), soon).toMatch(/^￥(?!0\.00$)\d+\.\d\d$/)
  return { form, total: (await form.locator('.lv-send__total').innerText()).replace('￥', '') }
}
