/*
 * Checks that the app can be installed, that its service worker caches the shell without customer
 * data, and that pages still draw when the network is gone. The manifest test works with plain
 * fetches; the others drive a browser. Offline steps depend on order: the page loads online, the
 * worker takes control, and only then is the network cut. The last test uses a new context, where
 * no worker has been registered, to look at the server's own response.
 */
import { describe, expect, it } from 'vitest'
import { phone } from './browser'
import { signedInPhone, title, useJourney, visible } from './journey'

const journey = useJourney()

const NETWORK_MSG = '网络连接失败，请检查网络后重试'

/** PNG width and height from its header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

describe('the installable app', () => {
  it('names a manifest Chrome can install from: standalone, started on the home tab, 192 and 512 maskable icons', async () => {
    const base = journey.sandbox.url
    const html = await (await fetch(base)).text()
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/)
    expect(html).toMatch(/<html lang="zh-CN">/)
    expect(html).not.toMatch(/user-scalable=no|maximum-scale/)
    const res = await fetch(new URL('manifest.webmanifest', base))
    expect(res.headers.get('content-type')).toMatch(/manifest\+json/)
    const manifest = (await res.json()) as {
      name: string
      display: string
      start_url: string
      theme_color: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect(manifest).toMatchObject({ name: 'Lirvanto', display: 'standalone', theme_color: '#FFFFFF' })
    // start_url may be relative, so it is resolved against the base before its hash is compared.
    expect(new URL(manifest.start_url, base).hash).toBe('#/pages/index/index')
    for (const size of [192, 512]) {
      for (const purpose of ['any', 'maskable']) {
        // The purpose must match exactly: an icon declared as "any maskable" would satisfy neither
        // round of the loop.
        const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose)
        expect(icon, `${size} ${purpose}`).toBeDefined()
        const file = await fetch(new URL(icon!.src, base))
        expect(file.headers.get('content-type')).toBe('image/png')
        // The picture's real size is read, not just the declared one. A PNG has an 8-byte
        // signature, then a 4-byte length and the 4-byte type IHDR, which puts the width at byte
        // 16 and the height at byte 20.
        expect(pngSize(Buffer.from(await file.arrayBuffer()))).toEqual([size, size])
      }
    }
  })

  it('registers its service worker, which keeps the shell but never a server call', async () => {
    const { context } = await signedInPhone(journey, '13500001811')
    const page = await context.newPage()
    await page.goto('/#/pages/order/order')
    await expect.poll(() => title(page)).toBe('我的订单')
    // The ready promise waits for an active worker. Only strings are returned, because a
    // registration object can't be passed out of the page.
    const worker = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      return { script: reg.active?.scriptURL ?? '', scope: reg.scope }
    })
    expect(worker.script).toMatch(/\/sw\.js$/)
    expect(new URL(worker.scope).pathname).toBe('/')
    // The order list asked for the customer's orders with the token; nothing of it may be kept.
    await page.evaluate(() =>
      fetch('./app/indent/findUserIndent?page=1&limit=10&indentState=', {
        headers: { token: localStorage.getItem('lirvanto:token') ?? '' },
      }),
    )
    // Goes through every cache of the origin and keeps pathnames only. Had the order request above
    // been stored, it would appear as "/app/indent/findUserIndent" without its query and be caught
    // by the last filter.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    // These two positive checks show that the cache is filled; with an empty one, the check for
    // server calls would pass without proving anything.
    expect(cached).toContain('/index.html')
    expect(cached.some((u) => u.endsWith('.js'))).toBe(true)
    expect(cached.filter((u) => /^\/(app|admin|timedtask|alioss|sandbox|uploads)\//.test(u))).toEqual([])
    await context.close()
  })

  it('starts without a network: the shell draws, each page shows that the network failed', async () => {
    const { context } = await signedInPhone(journey, '13500001812')
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => title(page)).toBe('Lirvanto')
    await page.evaluate(() => navigator.serviceWorker.ready)
    // Once the worker controls the page, everything the shell needs is in its cache.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    await context.setOffline(true)
    for (const [path, name] of [
      ['pages/order/order', '我的订单'],
      ['pages/my/my', '我的'],
      ['pages/order/orderDetail/detail?indentNumber=N1', '订单详情'],
    ]) {
      // Only the hash changes here, so the running app switches pages without loading the document
      // again. The reload further down is what tests a start from the cache.
      await page.goto(`/#/${path}`)
      await expect.poll(() => title(page)).toBe(name)
      await expect.poll(() => visible(page).locator('.lv-unreachable').innerText(), { message: path }).toBe(NETWORK_MSG)
      // Exactly one page may be visible, so the previous one must have gone.
      await expect.poll(() => visible(page).count()).toBe(1)
    }
    // The detail that could not be had shows the failure alone, not an order without values.
    const detail = visible(page)
    // The retry button is awaited first. Counting absent texts straight away would also give zero
    // on a page that had not drawn yet.
    await expect.poll(() => detail.getByRole('button', { name: '重新加载' }).count()).toBe(1)
    expect(await detail.getByText('预约时间').count()).toBe(0)
    expect(await detail.getByLabel('复制').count()).toBe(0)
    // Still offline, so the document and its scripts have to come from what was stored earlier.
    await page.reload()
    await expect.poll(() => title(page)).toBe('订单详情')

    // A shared order's link opened offline: its page alone, with the failure and "重新加载", nothing of an order.
    await page.goto(`/#/pages/order/track/track?shareToken=${'A'.repeat(32)}`)
    await expect.poll(() => title(page)).toBe('配送进度')
    // A cold start by the link, as the recipient opens it.
    await page.reload()
    await expect.poll(() => title(page)).toBe('配送进度')
    const shared = visible(page)
    await expect.poll(() => shared.getByRole('button', { name: '重新加载' }).count()).toBe(1)
    expect(await shared.getByText(NETWORK_MSG).count()).toBeGreaterThan(0)
    expect(await shared.getByText('收件地址').count()).toBe(0)
    await context.close()
  })

  it('a guest without the worker yet still gets the page from the server', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    // Storage and workers belong to a context, so this first visit goes to the server. "no-cache"
    // lets the browser keep the page but makes it ask the server before using it again.
    const res = await page.goto('/#/pages/my/my')
    expect(res?.headers()['cache-control']).toBe('no-cache')
    await expect.poll(() => title(page)).toBe('我的')
    await context.close()
  })
})
