import type { HttpReply } from '../Platform'

declare global {
  interface Window {
    /** Replies index.html's early script asked for before the app started, by address. */
    __lvEarly?: Record<string, Promise<HttpReply> | undefined>
  }
}

/**
 * The reply of a GET that the page's early script (vite.config.ts,
 * earlyHomeReads) already sent for this very address, taken once: the first
 * asker gets it, every later call goes to the server as usual. A failed
 * early read is no reply: the caller asks for itself.
 */
export function takeEarlyReply(method: string, url: string): Promise<HttpReply> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__lvEarly
  if (method !== 'GET' || !early) return undefined
  const reply = early[url]
  if (!reply) return undefined
  delete early[url]
  return reply
}
