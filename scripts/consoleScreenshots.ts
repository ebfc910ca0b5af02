// Every section of the sandbox console, over a sandbox with a little of
// everything in it, into a folder of PNGs to look at:
//   npx tsx scripts/consoleScreenshots.ts [out-dir] [widthxheight ...]
// It serves the existing build (npm run build first).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createSession } from '../server/http/session'
import { payByBalance, placeOrder } from '../server/testing/orderActions.fixture'
import { launchBrowser, phone } from '../e2e/browser'
import { startSandbox } from '../e2e/harness'

const [out = 'screenshots-console', ...sizeArgs] = process.argv.slice(2)
/**
 * Each size splits at its x, so `375x667` becomes [375, 667]. The first argument is always the
 * folder, so sizes can only follow it.
 */
const sizes = (sizeArgs.length ? sizeArgs : ['1280x800', '375x667']).map(
  (s) => s.split('x').map(Number) as [number, number],
)
const SECTIONS = ['messages', 'orders', 'payments', 'approvals', 'settings', 'customers', 'reset']

const sandbox = await startSandbox()
const browser = await launchBrowser()
try {
  const { app, url } = sandbox
  await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  await app.inject({ url: '/app/Login/sendMsg/13900001111/loginuserType=1' })
  const user = app.repos.users.create({ phone: '13900001111' })
  // Two orders in different states: this one is paid from the balance and later moved on by
  // step-order, while `open` is only sent to payAppOrder.
  const paid = placeOrder(app, user.userId)
  payByBalance(app, user.userId, paid)
  const open = placeOrder(app, user.userId)
  const token = createSession(app, user.userId)
  await app.inject({ method: 'POST', url: `/app/wxPay/payAppOrder?indentNumber=${open}`, headers: { token } })
  await app.inject({ method: 'POST', url: '/sandbox/riders/step-order', payload: { indentNumber: paid } })
  app.repos.extensions.add(user.userId, { realName: '王推广', phone: '13900001111', addressDetail: '钟楼' })
  for (const [width, height] of sizes) {
    const dir = join(out, `${width}x${height}`)
    mkdirSync(dir, { recursive: true })
    // Touch, mobile mode and scale are fixed when a context is created, so each size gets its own.
    const context = await phone(browser, url, {
      viewport: { width, height },
      isMobile: width < 800,
      hasTouch: width < 800,
      deviceScaleFactor: 1,
    })
    const page = await context.newPage()
    for (const section of SECTIONS) {
      await page.goto(`/sandbox/#${section}`)
      // Going to an address that differs only in its hash does not load the document again; the
      // reload starts each section afresh, without what the previous one left on the page.
      await page.reload()
      if (section === 'orders') await page.getByRole('button', { name: '时间线' }).first().click()
      if (section === 'customers') {
        // The number is that of the customer created above, so the search has someone to find.
        await page.getByRole('textbox', { name: '手机号' }).fill('13900001111')
        await page.getByRole('button', { name: '查找' }).click()
      }
      await page.waitForTimeout(800)
      await page.screenshot({ path: join(dir, `${section}.png`), fullPage: section !== 'settings' })
    }
    await context.close()
  }
  console.log(`${SECTIONS.length} sections × ${sizes.length} sizes in ${out}/`)
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left open. The browser
  // goes first, while the server its pages talk to still answers.
  await browser.close()
  await sandbox.close()
}
