/*
 * Pays a tip through the page's three dialogs in turn, the tip sheet, the payment chooser and the
 * cashier, checking each before moving on. Only the first tap is confined to `from`; the dialogs
 * are looked up on the whole page.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { visible } from './journey'

const soon = { timeout: 5000 }
export const toast = (page: Page, text: string) => page.locator('.lv-toast', { hasText: text })

/** "加小费" tapped where `from` shows it; the amount picked, then paid by WeChat Pay in its cashier. */
export async function tipByWeChat(page: Page, from: ReturnType<typeof visible>, amount: string, total: string) {
  await from.getByRole('button', { name: '加小费' }).click()
  const sheet = page.getByRole('dialog', { name: '加小费' })
  // Playwright matches names by substring, so `amount` must fit one option only: "5元" would also
  // match a "15元".
  await sheet.getByRole('radio', { name: amount }).click()
  await expect.poll(() => sheet.getByRole('radio', { name: amount }).getAttribute('aria-checked'), soon).toBe('true')
  await expect.poll(() => sheet.locator('.lv-tip__total').innerText(), soon).toContain(`￥${total}`)
  await sheet.getByRole('button', { name: '去支付' }).click()
  const chooser = page.getByRole('dialog', { name: '支付方式' })
  // WeChat is expected to be preselected, so it is not tapped.
  await expect.poll(() => chooser.getByRole('radio', { name: '微信' }).getAttribute('aria-checked'), soon).toBe('true')
  await chooser.getByRole('button', { name: '确认支付' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付' })
  // The cashier charges the tip alone, not `total`: "5元" becomes "￥5.00", which works for whole
  // yuan only.
  await expect
    .poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon)
    .toBe(`￥${amount.replace('元', '')}.00`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => toast(page, '支付成功').count(), soon).toBeGreaterThan(0)
}
