/*
 * Loads the app signed in, waits for its service worker, then goes offline and visits three pages,
 * logging titles and toasts and saving screenshots. It asserts nothing, so the output is there to
 * be read.
 */
import { it } from 'vitest'
import { signedInPhone, title, useJourney } from './journey'
const journey = useJourney()
it('probe', async () => {
  const { context } = await signedInPhone(journey, '13500001802')
  const page = await context.newPage()
  page.on('console', (m) => console.log('console', m.text()))
  await page.goto('/')
  // ready means a worker is active, not that it controls this page, so the controller is logged
  // separately.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForTimeout(1000)
  console.log('controller', await page.evaluate(() => !!navigator.serviceWorker.controller))
  await context.setOffline(true)
  for (const path of ['pages/order/order', 'pages/my/my', 'pages/order/orderDetail/detail?indentNumber=N1']) {
    await page.goto(`/#/${path}`).catch((e) => console.log('goto failed', String(e).slice(0, 200)))
    await page.waitForTimeout(1500)
    console.log(path, await title(page).catch(() => 'no title'), await page.locator('.lv-toast').allInnerTexts())
    await page.screenshot({ path: `/tmp/i18/off-${path.split('/').at(-1)!.split('?')[0]}.png` })
  }
}, 60000)
