/*
 * Photographs two moments of the app at phone size: an address being deleted from the list, and
 * the home tab while its API calls fail. It starts a sandbox server, stores a user and two
 * addresses there, then drives a headless browser signed in as that user. The addresses must exist
 * before the page opens, because the deletion clicks through the list that shows them.
 */
import { chromium } from 'playwright-core'
import { createSession } from './server/http/session'
import { findChromium } from './e2e/browser'
import { startSandbox } from './e2e/harness'

const out = '/tmp/i11'
const sb = await startSandbox()
const app = sb.app
const user = app.repos.users.create({ phone: '13912349998' })
const token = createSession(app, user.userId)
const call = async (method: 'GET' | 'POST', url: string, payload?: object) => (await app.inject({ method, url, headers: { token }, payload })).json()
for (const name of ['张三', '李四']) {
  await call('POST', '/app/indent/addUserAddress', { userName: name, userPhone: '13900000001', address: '陕西省西安市碑林区', addressDetail: '钟楼邮局', addressLatitude: 34.25, addressLongitude: 108.94, userId: user.userId, addressId: '', addressDefault: 0 })
}
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--no-sandbox', '--disable-gpu'] })
const ctx = await browser.newContext({ baseURL: sb.url, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Runs before the page's own scripts on each load, so the session is already in localStorage when
// the app starts.
await ctx.addInitScript(([t, id]) => {
  localStorage.setItem('lirvanto:token', JSON.stringify(t))
  localStorage.setItem('lirvanto:userId', JSON.stringify(id))
}, [token, user.userId] as const)
const page = await ctx.newPage()
// A slow list, as on a phone network, so the reload's indicator has time to show.
await page.route('**/app/indent/findUserAddress*', async (r) => {
  await new Promise((ok) => setTimeout(ok, 600))
  await r.continue()
})
await page.goto('/#/pageA/address/address')
if (process.argv[2] === 'offline') { await page.close() }
await page.waitForTimeout(1500)
console.log(await page.evaluate(() => { const el = document.elementFromPoint(0, 630); return el ? el.outerHTML.slice(0, 200) + ' | ' + el.parentElement?.className : 'none' }))
await page.locator('.book__action', { hasText: '删除' }).first().click()
await page.waitForTimeout(400)
await page.getByRole('button', { name: '确认' }).click()
for (const t of [300, 900, 1700, 2300]) {
  // The times count from the confirming click, so the waits are the gaps between them: 300, 600,
  // 800, 600. The first has no predecessor to subtract, and the time each screenshot takes comes
  // on top.
  await page.waitForTimeout(t === 300 ? 300 : t - [300, 900, 1700, 2300][[300, 900, 1700, 2300].indexOf(t) - 1])
  await page.screenshot({ path: `${out}/del-${t}.png` })
}
// The home tab with the network down.
const ctx2 = await browser.newContext({ baseURL: sb.url, viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const p2 = await ctx2.newPage()
// The document at / does not match this pattern and still loads; this context has no init script,
// so no session either.
await p2.route('**/app/**', (r) => r.abort())
await p2.goto('/')
await p2.waitForTimeout(2500)
await p2.screenshot({ path: `${out}/offline-home-320x568.png` })
await browser.close()
await sb.close()
