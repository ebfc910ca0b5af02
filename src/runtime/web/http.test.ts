/*
 * Checks when requests reach fetch while a page is being drawn. Fake timers and a hand-run queue
 * of animation frames let the test decide whether the frame or the time limit ends a hold, and the
 * call count of the stubbed fetch shows when requests leave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, holdCallsUntilDrawn } from './http'

const req = { method: 'GET', url: '/app/common/type/275', headers: {}, timeoutMs: 5000 } as const

describe('calls asked for while a page is drawn', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('leave once its frame is on the screen, or after the wait at most in a tab that draws nothing', async () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    const fetch = vi.fn(async () => new Response('{"code":0}'))
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const http = createWebHttp()

    // Not held: at once.
    void http.request(req)
    expect(fetch).toHaveBeenCalledTimes(1)

    holdCallsUntilDrawn()
    const reply = http.request(req)
    const post = http.request({ ...req, method: 'POST', body: '{}' })
    // 50 ms is inside the default wait of 100 ms and no frame has run, so both calls are still
    // held and the count stays at 1.
    await vi.advanceTimersByTimeAsync(50)
    expect(fetch).toHaveBeenCalledTimes(1)
    frames.shift()!()
    // Advancing by 0 lets the timers and promise steps that follow the frame run without using up
    // the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(3)
    await expect(reply).resolves.toEqual({ status: 200, text: '{"code":0}' })
    await post

    // The hold is over: the next call goes at once; a hold no frame ends lets calls go after the wait.
    void http.request(req)
    expect(fetch).toHaveBeenCalledTimes(4)
    holdCallsUntilDrawn(100)
    void http.request(req)
    await vi.advanceTimersByTimeAsync(99)
    expect(fetch).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(5)
  })
})
