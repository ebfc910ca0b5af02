import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from './testApp'
import { OrderList } from './pages/order/order'
import { My } from './pages/my/my'
import { SendForm } from './pages/Helpsend/Helpsend'
import { PurchaseForm } from './pages/Helppay/Helppay'
import { CityServiceForm } from './pages/Cityservice/Cityservice'
import { EARLY_READS, EARLY_SIGNED_IN_READS } from './api/earlyReads'
import * as api from './api'
import type { Endpoint } from './api/endpoint'

// The client takes an early reply only for the very address it asks for: a read the early script sends
// in another form is one more call, and the tab still waits for its own.
describe('the signed-in early reads', () => {
  it.each([
    ['pages/order/order', OrderList],
    ['pages/my/my', My],
  ] as const)('are the first reads %s sends, address for address', async (path, model) => {
    const a = createTestApp({ [path]: model })
    a.queue.setData('token', 'tk')
    a.server.ok('/app/indent/findUserIndent', { list: [], totalPage: 0, totalCount: 0 })
    await a.nav.switchTab('/' + path)
    await a.nav.settled()
    await flush()
    const sent = a.server.seen.filter((r) => r.method === 'GET').map((r) => r.url)
    for (const read of EARLY_SIGNED_IN_READS[path]!) expect(sent, read).toContain(read)
  })
})

// The page carries the public reads a launch form sends as it opens: none of them leaves the phone again.
describe("the order forms' early reads", () => {
  it.each([
    ['pages/Helpsend/Helpsend?index=1', SendForm],
    ['pages/Helppay/Helppay', PurchaseForm],
    ['pages/Cityservice/Cityservice', CityServiceForm],
  ] as const)('are every read %s sends as it opens, address for address', async (url, model) => {
    const path = url.split('?')[0]!
    const a = createTestApp({ [path]: model })
    a.queue.setData('token', 'tk')
    await a.nav.switchTab('/pages/index/index')
    await a.nav.settled()
    const before = a.server.seen.length
    await a.open('/' + url)
    await flush()
    const sent = a.server.seen
      .slice(before)
      .filter((r) => r.method === 'GET')
      .map((r) => r.url)
    // Every read of the contract that needs no session, which the server can answer into the page.
    const publicPaths = Object.values(api as Record<string, unknown>)
      .filter((e): e is Endpoint => typeof e === 'object' && e !== null && 'path' in e && 'session' in e)
      .filter((e) => !e.session)
      .map((e) => new RegExp(`^${e.path.replace(/\{\w+\}/g, '[^/?]+')}(\\?|$)`))
    const early = EARLY_READS[path] ?? []
    expect(sent.filter((read) => publicPaths.some((p) => p.test(read))).sort()).toEqual([...early].sort())
  })
})
