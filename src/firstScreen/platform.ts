import type { HttpReply, Platform } from '../runtime/Platform'

/** An answer that never comes: what the drawing asks beyond its replies (a location, a dialog) stays pending. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined)
const nothing = () => undefined

/**
 * The phone as the server plays it to draw a launch page once: the page's
 * public reads are answered from the replies the server already made for the
 * page it sends, anything else is never answered, and nothing the page does
 * leaves the drawing (no toast, no dialog, no storage beyond it).
 */
export function drawingPlatform(replies: Record<string, HttpReply>, apiHost: string): Platform {
  const stored = new Map<string, unknown>()
  return {
    ui: { toast: nothing, loading: nothing, hideLoading: nothing, modal: never, actionSheet: never },
    back: { closeOnBack: () => nothing, holdModal: () => nothing },
    maps: { baseMap: never },
    storage: {
      get: (key) => stored.get(key),
      set: (key, value) => void stored.set(key, value),
      remove: (key) => void stored.delete(key),
      clear: () => stored.clear(),
    },
    http: {
      request: (req) => {
        const path = req.method === 'GET' && req.url.startsWith(apiHost) ? req.url.slice(apiHost.length) : ''
        const reply = Object.hasOwn(replies, path) ? replies[path] : undefined
        return reply ? Promise.resolve({ ...reply }) : never()
      },
      upload: never,
    },
    location: { current: never },
    places: { choose: never },
    payment: { pay: never },
    app: {
      installsPackages: false,
      versionName: never,
      system: () => ({ platform: 'web', model: '' }),
      lockPortrait: nothing,
      download: never,
      saveFile: never,
      removeFile: never,
      sha256: never,
      install: never,
      restart: nothing,
      openUrl: nothing,
      absoluteUrl: (url) => url,
    },
    push: { clientId: never },
    clipboard: { write: never, read: never },
    phone: { call: never },
    images: { choose: never, preview: nothing },
    share: { panel: never },
    qr: { render: never },
    poster: { compose: never, save: never },
  }
}
