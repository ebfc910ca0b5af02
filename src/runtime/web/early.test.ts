/*
 * Checks how takeEarlyReply hands out replies fetched before the app started: to one GET per
 * address, before a deadline, and only under the session token the read was sent with. The
 * function reads its state from window and deletes what it hands out, so the tests stub a window
 * with the fields they need and unstub it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeEarlyReply } from './early'

const reply = { status: 200, text: '{"code":0,"data":{"value":"否"}}' }

describe('the early replies', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('go to the first GET of their address only, within the start', async () => {
    vi.stubGlobal('window', {
      __lvEarly: { '/app/common/type/275': Promise.resolve(reply) },
      __lvEarlyUntil: performance.now() + 10_000,
    })
    // The POST is turned away before the entry is touched, so the GET below still finds it.
    expect(takeEarlyReply('POST', '/app/common/type/275')).toBeUndefined()
    await expect(takeEarlyReply('GET', '/app/common/type/275')).resolves.toEqual(reply)
    // The next asker goes to the server.
    expect(takeEarlyReply('GET', '/app/common/type/275')).toBeUndefined()
  })

  it('are dropped once the start is over, so a later show never draws what the server said then', () => {
    vi.stubGlobal('window', {
      __lvEarly: { '/app/common/type/276': Promise.resolve(reply) },
      __lvEarlyUntil: performance.now() - 1,
    })
    expect(takeEarlyReply('GET', '/app/common/type/276')).toBeUndefined()
    // An expired deadline drops the whole record, not just the address asked for.
    expect((globalThis as { window?: Window }).window?.__lvEarly).toBeUndefined()
  })
})

describe('the signed-in early replies', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('go only to a call with the session they were sent with', async () => {
    const url = '/app/userinfo/findUserInfoById'
    const stub = () =>
      vi.stubGlobal('window', {
        __lvEarly: { [url]: Promise.resolve(reply) },
        __lvEarlySession: { [url]: 'tok-a' },
        __lvEarlyUntil: performance.now() + 10_000,
      })
    stub()
    await expect(takeEarlyReply('GET', url, { token: 'tok-a' })).resolves.toEqual(reply)
    // Signed out, or signed in as someone else, since: the call goes to the server, and the reply is gone.
    for (const headers of [{}, { token: 'tok-b' }] as Record<string, string>[]) {
      // Stubbed anew on each pass, because a call with the wrong token uses the entry up.
      stub()
      expect(takeEarlyReply('GET', url, headers)).toBeUndefined()
      // The right token now comes too late: the entry is deleted before the tokens are compared.
      expect(takeEarlyReply('GET', url, { token: 'tok-a' })).toBeUndefined()
    }
  })
})
