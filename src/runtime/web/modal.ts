import { closeOnBack } from './history'

// A read-only field gives the focus up as it gets it (Vant's): Tab passes it by.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]):not([readonly]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

// How many open modals hold each element inert: a dialog over a sheet leaves
// the sheet's page inert when the dialog goes.
const holds = new Map<Element, number>()

/** What may not be made inert: an overlay still closes its modal on a tap, a toast is still read out. */
function keptLive(el: Element): boolean {
  return el.matches('.van-overlay, .van-toast, [aria-live]') || el.querySelector('.van-toast, [aria-live]') !== null
}

function tabbables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    // A control taken out of the Tab order (the other choices of a radio group) stays out of it here too.
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility(),
  )
}

/**
 * Everything beside the path from the body down to the dialog: the page behind it. A part that holds a
 * live region (a page announcing its order's state, a toast) is taken apart, so the region keeps speaking
 * while everything else of it goes inert.
 */
function behind(dialog: HTMLElement): Element[] {
  const out: Element[] = []
  const add = (el: Element) => {
    if (el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) return
    if (el.classList.contains('van-overlay') || !keptLive(el)) return void out.push(el)
    if (el.matches('.van-toast, [aria-live]')) return
    for (const child of Array.from(el.children)) add(child)
  }
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children)) if (sibling !== node) add(sibling)
  }
  return out
}

export interface HoldOptions {
  /** False where the caller answers the back button itself. */
  back?: boolean
  /** What had the focus before the dialog took it on its own. */
  opener?: HTMLElement
}

/** The control that has the focus now, to give it back to later. */
export function focused(): HTMLElement | undefined {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : undefined
}

/**
 * A modal dialog's hold on the document while it is up: it is marked modal,
 * focus moves into it and Tab stays in it, Escape and the back button close
 * it, and what lies behind is inert, out of reach and out of the
 * accessibility tree. Its overlay stays tappable but is hidden from assistive
 * technology: it is no control of its own. The returned function lets go and
 * gives the focus back to what had it when the dialog opened.
 */
export function holdModal(dialog: HTMLElement, close: () => void, options: HoldOptions = {}): () => void {
  const opener = options.opener ?? focused()
  dialog.setAttribute('aria-modal', 'true')
  if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog')

  const madeInert: Element[] = []
  const hidden: { el: Element; role: string | null; tabindex: string | null; ariaHidden: string | null }[] = []
  for (const el of behind(dialog)) {
    if (el.classList.contains('van-overlay')) {
      hidden.push({
        el,
        role: el.getAttribute('role'),
        tabindex: el.getAttribute('tabindex'),
        ariaHidden: el.getAttribute('aria-hidden'),
      })
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
      el.setAttribute('aria-hidden', 'true')
      continue
    }
    const count = holds.get(el)
    if (count === undefined && el.hasAttribute('inert')) continue
    holds.set(el, (count ?? 0) + 1)
    el.setAttribute('inert', '')
    madeInert.push(el)
  }

  let released = false
  const focusIn = () => {
    if (dialog.contains(document.activeElement)) return
    const first = tabbables(dialog)[0]
    if (first) return first.focus()
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
    dialog.focus()
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      close()
      return
    }
    if (event.key !== 'Tab') return
    const all = tabbables(dialog)
    if (all.length === 0) {
      event.preventDefault()
      return focusIn()
    }
    // Tab moves through the dialog's own controls and wraps around: never out of it, never to the body.
    event.preventDefault()
    const at = all.indexOf(document.activeElement as HTMLElement)
    const next =
      at < 0 ? (event.shiftKey ? all.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + all.length) % all.length
    all[next]!.focus()
  }
  // Focus given up to the body (a control that drops it, one that went away) comes back in.
  const onFocusOut = () =>
    setTimeout(() => {
      if (
        !released &&
        stack.at(-1) === onKeyTop &&
        (!document.activeElement || document.activeElement === document.body)
      )
        focusIn()
    })
  // A modal opened over this one holds the keys while it is up.
  const onKeyTop = (event: KeyboardEvent) => {
    if (stack.at(-1) === onKeyTop) onKey(event)
  }
  stack.push(onKeyTop)
  document.addEventListener('keydown', onKeyTop, true)
  document.addEventListener('focusout', onFocusOut, true)
  const releaseBack = options.back === false ? () => undefined : closeOnBack(close)
  focusIn()
  // The dialog may show its content a frame later (a transition, a list drawn on open).
  const late = setTimeout(focusIn, 50)

  return () => {
    if (released) return
    released = true
    clearTimeout(late)
    releaseBack()
    document.removeEventListener('keydown', onKeyTop, true)
    document.removeEventListener('focusout', onFocusOut, true)
    const i = stack.lastIndexOf(onKeyTop)
    if (i >= 0) stack.splice(i, 1)
    for (const el of madeInert) {
      const count = (holds.get(el) ?? 1) - 1
      if (count > 0) holds.set(el, count)
      else {
        holds.delete(el)
        el.removeAttribute('inert')
      }
    }
    for (const h of hidden) {
      for (const [name, value] of [
        ['role', h.role],
        ['tabindex', h.tabindex],
        ['aria-hidden', h.ariaHidden],
      ] as const) {
        if (value === null) h.el.removeAttribute(name)
        else h.el.setAttribute(name, value)
      }
    }
    if (dialog.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement)
      returnFocus(opener)
  }
}

const stack: ((event: KeyboardEvent) => void)[] = []

/**
 * Focus goes back to the control that opened the dialog; when that is gone
 * (the dialog led to another page), to the heading of the page shown.
 */
function returnFocus(opener: HTMLElement | undefined) {
  if (opener && opener.isConnected && opener !== document.body && !opener.closest('[inert]')) {
    opener.focus()
    if (document.activeElement === opener) return
  }
  // The page on top is the last one shown; the tabs' pages, drawn first, stay mounted under it.
  const heading = Array.from(document.querySelectorAll<HTMLElement>('.lv-page:not(.lv-page--away) h1')).at(-1)
  if (!heading) return
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus()
}
