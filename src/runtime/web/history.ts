import { splitUrl } from '../../api/query'

/** The page and query an address names; empty when it names none. */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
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

/** The newest overlay's close, taken off the list: what the back button means while one is up. */
export function takeTopOverlay(): (() => void) | undefined {
  return overlays.pop()
}

/** Where a cold start lands: the page in the address, else the entry page. */
export function launchUrl(hash: string, entryPage: string): string {
  const url = urlFromHash(hash)
  return splitUrl(url).path ? url : entryPage
}
