// Every built page at phone sizes, signed in as a customer with an order,
// into a folder of PNGs to look at (or compare before and after a change):
//   npx tsx scripts/screenshots.ts [out-dir] [widthxheight ...]
// It serves the existing build (npm run build first).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createSession } from '../server/http/session'
import { payByBalance, placeOrder } from '../server/testing/orderActions.fixture'
import { launchBrowser, phone } from '../e2e/browser'
import { builtPages } from '../e2e/builtPages'
import { startSandbox } from '../e2e/harness'

const [out = 'screenshots', ...sizeArgs] = process.argv.slice(2)
const sizes = (sizeArgs.length ? sizeArgs : ['375x667', '320x568', '1280x800']).map(
  (s) => s.split('x').map(Number) as [number, number],
)

const sandbox = await startSandbox()
const browser = await launchBrowser()
try {
  const { app, url } = sandbox
  await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  const user = app.repos.users.create({ phone: '13900001111' })
  const token = createSession(app, user.userId)
  const indentNumber = placeOrder(app, user.userId)
  payByBalance(app, user.userId, indentNumber)
  const pages = await builtPages()
  for (const [width, height] of sizes) {
    const dir = join(out, `${width}x${height}`)
    mkdirSync(dir, { recursive: true })
    const context = await phone(browser, url, {
      viewport: { width, height },
      isMobile: width < 800,
      hasTouch: width < 800,
      deviceScaleFactor: 1,
    })
    await context.addInitScript(
      ([t, id]) => {
        if (window !== window.top) return
        localStorage.setItem('lirvanto:token', JSON.stringify(t))
        localStorage.setItem('lirvanto:userId', JSON.stringify(id))
      },
      [token, user.userId] as const,
    )
    const page = await context.newPage()
    for (const path of pages) {
      await page.goto(`/#/${path}?indentNumber=${indentNumber}`)
      await page.waitForTimeout(1200)
      await page.screenshot({ path: join(dir, `${path.replaceAll('/', '_')}.png`) })
    }
    await context.close()
  }
  console.log(`${pages.length} pages × ${sizes.length} sizes in ${out}/`)
} finally {
  await browser.close()
  await sandbox.close()
}
