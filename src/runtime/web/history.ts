import type { Navigator, PageEntry } from '../../frame/navigator'
import { encodeQuery, splitUrl } from '../../api/query'

/** "#/" + path + "?" + query: what the address bar shows for a page. */
export function hashOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const qs = encodeQuery(entry.query)
  return '#/' + entry.path + (qs ? '?' + qs : '')
}

/** The page and query an address names; empty when it names none. */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

interface State {
  lirvanto: true
  depth: number
}

// Overlays drawn over the page (the place picker, a cashier, a picture preview), newest last.
const overlays: (() => void)[] = []

/**
 * While an overlay is up, the browser's back button closes it instead of the
 * page below. Returns the function that ends this, for when the overlay closes
 * by itself.
 */
export function closeOnBack(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const i = overlays.lastIndexOf(close)
    if (i >= 0) overlays.splice(i, 1)
  }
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
    const overlay = overlays.pop()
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

/** Where a cold start lands: the page in the address, else the entry page. */
export function launchUrl(hash: string, entryPage: string): string {
  const url = urlFromHash(hash)
  return splitUrl(url).path ? url : entryPage
}
