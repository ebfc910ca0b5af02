/*
 * Runs pages on the test app's navigator to pin down when a page counts as the one showing. One
 * group lets a delayed return come due after the customer stayed, went back or opened another
 * page; the other records what a tab sees of itself around a launch by link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testApp'
import { Page, isOnTop } from './Page'

class Form extends Page {
  submitted() {
    this.backAfter(1000)
  }
}

describe('going back after a delay', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['stays on the form', [], ['pages/order/order', 'pages/order/orderDetail/detail']],
    ['went back already', ['back'], ['pages/order/order', 'pages/order/orderDetail/detail']],
    [
      'opened another page above',
      ['open'],
      ['pages/order/order', 'pages/order/orderDetail/detail', 'pages/order/comments/comments', 'pages/index/webView'],
    ],
  ])('closes only the form itself when the customer %s', async (_, meanwhile, stackAfter) => {
    // The fake clock has to be in place before submitted() sets its timer, or advancing it would
    // not fire that timer.
    vi.useFakeTimers()
    const a = createTestApp({ 'pages/order/comments/comments': Form })
    await a.nav.launch('pages/order/order', 'pages/index/index')
    await a.nav.open('/pages/order/orderDetail/detail')
    const form = await a.open<Form>('/pages/order/comments/comments')
    form.submitted()
    if (meanwhile.includes('back')) await a.nav.back()
    if (meanwhile.includes('open')) await a.nav.open('/pages/index/webView')
    await vi.advanceTimersByTimeAsync(1000)
    await a.nav.settled()
    // The tab is not part of the stack, so its path is put in front by hand. After an early back,
    // a second one would drop the detail page too.
    expect(['pages/order/order', ...a.nav.state.stack.map((e) => e.path)]).toEqual(stackAfter)
  })
})

describe('the page on top', () => {
  it('is none while a page opened by a link loads: the tab beneath is set up, but not shown', async () => {
    const seen: [string, boolean][] = []
    class Tab extends Page {
      override onLoad() {
        seen.push(['load', this.onTop])
      }
      override onShow() {
        seen.push(['show', this.onTop])
      }
    }
    const a = createTestApp({ 'pages/index/index': Tab })
    await a.nav.launch('pages/order/pay/pay?indentNumber=42', 'pages/index/index')
    const tab = a.nav.state.tabs[0]!.model
    expect(isOnTop(a.nav, tab)).toBe(false)
    expect(isOnTop(a.nav, a.nav.top!.model)).toBe(true)
    await a.nav.back()
    // The first two entries come from the launch, the last from back(), which shows the tab again.
    expect(seen).toEqual([
      ['load', false],
      ['show', false],
      ['show', true],
    ])
  })
})
