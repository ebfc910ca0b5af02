import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../runtime/fake/testApp'
import { Page } from './Page'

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
    ['opened another page above', ['open'], ['pages/order/order', 'pages/order/orderDetail/detail', 'pages/order/comments/comments', 'pages/index/webView']],
  ])('closes only the form itself when the customer %s', async (_, meanwhile, stackAfter) => {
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
    expect(['pages/order/order', ...a.nav.state.stack.map((e) => e.path)]).toEqual(stackAfter)
  })
})
