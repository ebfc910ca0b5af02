// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeTopOverlay } from './history'
import { holdModal } from './modal'

/** A page with its bar, a button that opens a sheet, and the sheet beside its overlay inside the page. */
function page() {
  // Of the sheet's four controls only a and b can be reached with Tab: one is not displayed, one
  // is read-only. The overlay starts with a role and a tabindex so that a test can see them taken
  // away and put back.
  document.body.innerHTML = `
    <div class="lv-app">
      <section class="lv-page">
        <nav><button id="back">返回</button></nav>
        <main>
          <button id="open">物品信息</button>
          <div class="van-overlay" role="button" tabindex="0"></div>
          <div id="sheet" class="van-popup">
            <button id="a">小件</button>
            <button id="hidden" style="display: none">大件</button>
            <input id="readonly" readonly aria-label="保价费" />
            <button id="b">确定</button>
          </div>
        </main>
      </section>
      <div id="tabs" role="tablist"></div>
    </div>
    <div class="toast-host"><div class="van-toast" aria-live="polite"></div></div>`
  const get = (id: string) => document.getElementById(id)!
  // holdModal remembers whatever has the focus when it is called, so this button becomes the
  // opener that gets it back.
  get('open').focus()
  return get
}

const key = (k: string, shiftKey = false) => {
  // Has to be cancelable, or preventDefault would leave defaultPrevented false and the Tab tests
  // could not see that the key was handled.
  const event = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

// holdModal looks at the focus again after 50 ms, and defers its answer to a focusout; with fake
// timers neither happens until a test asks for it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // The overlay list belongs to the module and outlives a test. Tests that never release leave
  // their entry behind, so it is emptied here without calling the closes.
  while (takeTopOverlay());
  vi.useRealTimers()
})

describe('a modal dialog holds the document while it is up', () => {
  it('leaves a page that announces its state inert around the announcement, which still speaks', () => {
    document.body.innerHTML = `
      <div id="app">
        <section id="shown"><button id="cancel">取消订单</button><p id="news" aria-live="polite"></p></section>
      </div>
      <div id="dialog"><button id="no">取消</button></div>`
    const get = (id: string) => document.getElementById(id)!
    holdModal(get('dialog'), () => undefined)
    // The wrapper holds a live region, so it is not made inert as a whole: the walk goes down into
    // it, marks the button and passes over the paragraph.
    expect(get('cancel').closest('[inert]')).not.toBeNull()
    expect(get('news').closest('[inert]')).toBeNull()
  })

  it('is marked modal, takes the focus and leaves the page behind inert, the overlay tappable but silent', () => {
    const get = page()
    const release = holdModal(get('sheet'), () => undefined)
    expect(get('sheet').getAttribute('aria-modal')).toBe('true')
    expect(get('sheet').getAttribute('role')).toBe('dialog')
    expect(document.activeElement).toBe(get('a'))
    for (const id of ['open', 'tabs']) expect(get(id).closest('[inert]'), id).not.toBeNull()
    // The button carries no mark of its own; its nav, a sibling of the main element around the
    // sheet, does.
    expect(get('back').closest('[inert]')).not.toBeNull()
    expect(get('sheet').closest('[inert]')).toBeNull()
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.hasAttribute('inert'), overlay.getAttribute('role'), overlay.getAttribute('aria-hidden')]).toEqual([
      false,
      null,
      'true',
    ])
    // A toast shown meanwhile is still read out.
    expect(document.querySelector('.toast-host')!.hasAttribute('inert')).toBe(false)
    release()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(overlay.getAttribute('role')).toBe('button')
  })

  // The controls are [a, b]. From b forward the index is (1 + 1 + 2) % 2 = 0, so a; from a
  // backward it is (0 - 1 + 2) % 2 = 1, so b. Focus on the body has index -1, and Tab then starts
  // at 0.
  it.each([
    ['Tab past what is hidden or read-only', 'a', false, 'b'],
    ['Tab on the last control', 'b', false, 'a'],
    ['Shift+Tab on the first control', 'a', true, 'b'],
    ['Tab with the focus lost to the body', null, false, 'a'],
  ])('keeps Tab inside: %s', (_, from, shift, to) => {
    const get = page()
    holdModal(get('sheet'), () => undefined)
    if (from) get(from).focus()
    else (document.activeElement as HTMLElement).blur()
    const event = key('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(get(to))
  })

  it('takes back the focus a control of it drops to the body', () => {
    const get = page()
    holdModal(get('sheet'), () => undefined)
    get('b').focus()
    get('b').remove()
    document.dispatchEvent(new FocusEvent('focusout'))
    // The focusout handler looks at the focus from a timer, once it has settled, so nothing moves
    // back before the timers run.
    vi.runOnlyPendingTimers()
    expect(document.activeElement).toBe(get('a'))
  })

  it.each([
    ['Escape', () => void key('Escape')],
    ['the back button', () => takeTopOverlay()?.()],
  ])('closes on %s and gives the focus back to its opener', (_, press) => {
    const get = page()
    // close needs the function that holdModal returns only later, so it calls through this
    // variable. Asking to close does not let go by itself; the caller must release.
    let release = () => {}
    const close = vi.fn(() => release())
    release = holdModal(get('sheet'), close)
    press()
    expect(close).toHaveBeenCalledOnce()
    expect(document.activeElement).toBe(get('open'))
  })

  it('gives the focus to the page heading when its opener is gone', () => {
    const get = page()
    const heading = document.createElement('h1')
    heading.textContent = '支付订单'
    document.querySelector('.lv-page')!.prepend(heading)
    const release = holdModal(get('sheet'), () => undefined)
    // A detached opener is passed over, and the page's h1 takes the focus after being given
    // tabindex -1.
    get('open').remove()
    release()
    expect(document.activeElement).toBe(heading)
  })

  it('answers only the dialog on top, and the page stays inert until the last one goes', () => {
    const get = page()
    const first = vi.fn()
    const releaseFirst = holdModal(get('sheet'), first)
    const dialog = document.createElement('div')
    dialog.innerHTML = '<button id="ok">确定</button>'
    document.body.append(dialog)
    const second = vi.fn()
    const releaseSecond = holdModal(dialog, second)
    expect(document.activeElement).toBe(get('ok'))
    key('Escape')
    // Both dialogs listen on the document, but a handler acts only while it is last on the stack.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    releaseSecond()
    // Works because release lifts the inert marks before it returns the focus: the second dialog
    // had made the whole .lv-app inert, and an opener inside an inert part is refused.
    expect(document.activeElement).toBe(get('a'))
    // The tabs carry the first dialog's own hold, which the second one's release does not touch.
    expect(get('tabs').hasAttribute('inert')).toBe(true)
    releaseFirst()
    expect(get('tabs').hasAttribute('inert')).toBe(false)
  })
})
