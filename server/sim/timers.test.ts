/*
 * Checks that the server's timers follow its life, from ready through listening to closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe("the server's timers", () => {
  it('start only once the server listens, and stop when it closes', async () => {
    s = await makeServer()
    await s.app.ready()
    expect(s.app.timers.running()).toEqual([])
    // Port 0 takes any free port; the timers start from the onListen hook, which ready alone does
    // not fire.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    expect(s.app.timers.running().sort()).toEqual(['riderTicker', 'unpaidSweep'])
    await s.app.close()
    expect(s.app.timers.running()).toEqual([])
  })
})
