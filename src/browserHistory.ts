// The browser's history kept in step with the page stack: wiring between the
// browser and navigation, so neither knows the other.

import type { Navigator, PageEntry } from './frame/navigator'
import { encodeQuery } from './api/query'
import { takeTopOverlay } from './runtime/web/history'

/** "#/" + path + "?" + query: what the address bar shows for a page. */
export function hashOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const qs = encodeQuery(entry.query)
  return '#/' + entry.path + (qs ? '?' + qs : '')
}

interface State {
  lirvanto: true
  depth: number
}

/**
 * Mirrors the page stack in the browser's history: every opened page is a
 * history entry, so the browser's back button is "go back" and a reload or a
 * shared link lands on the page in the address.
 */
export function syncHistory(nav: Navigator, win: Window = window): void {
  const history = win.history
  const depth = () => nav.state.stack.length
  const state = (): State => ({ lirvanto: true, depth: depth() })
  // Entries we move over ourselves with history.go; their popstate is only bookkeeping.
  let ownMoves = 0
  let ownTimer: ReturnType<typeof setTimeout> | undefined
  // Pages closed because the browser went back: the history has moved already.
  let browserPops = 0

  const fixAddress = () => {
    if (nav.top) history.replaceState(state(), '', hashOf(nav.top))
  }
  const moveBack = (count: number) => {
    ownMoves++
    clearTimeout(ownTimer)
    // history.go does nothing (and fires nothing) when there is no entry to go to.
    ownTimer = setTimeout(() => {
      ownMoves = 0
      fixAddress()
    }, 1000)
    history.go(-count)
  }

  nav.listen({
    pushed: (entry) => history.pushState(state(), '', hashOf(entry)),
    popped(count) {
      if (browserPops > 0) {
        browserPops = Math.max(0, browserPops - count)
        fixAddress()
      } else moveBack(count)
    },
    switched(closed) {
      if (closed > 0) moveBack(closed)
      else fixAddress()
    },
    quit: () => history.back(),
  })

  win.addEventListener('popstate', (event) => {
    if (ownMoves > 0) {
      ownMoves--
      if (ownMoves === 0) clearTimeout(ownTimer)
      fixAddress()
      return
    }
    const overlay = takeTopOverlay()
    if (overlay) {
      // The back button meant the overlay: the page stays, with its history entry put back.
      if (nav.top) history.pushState(state(), '', hashOf(nav.top))
      overlay()
      return
    }
    const ours = (event.state as State | null)?.lirvanto === true
    // An address typed or followed within the page (hash only) is not ours: the hashchange handler takes it.
    if (!ours) return
    const target = (event.state as State).depth
    if (depth() === 0) {
      // Back on a tab page leaves the app: keep going back past older entries of ours.
      history.back()
      return
    }
    const count = Math.max(1, depth() - target)
    browserPops += count
    void nav.back(count)
  })
}

/**
 * A link to another page of the app followed inside the same document (a
 * share link pasted into the address bar, say) starts the app afresh there.
 */
export function followTypedAddresses(nav: Navigator, win: Window = window): void {
  win.addEventListener('hashchange', () => {
    if (!nav.top || win.location.hash !== hashOf(nav.top)) win.location.reload()
  })
}
