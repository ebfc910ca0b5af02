import type { HttpReply } from '../Platform'

declare global {
  interface Window {
    /** Replies index.html's early script asked for (or found in the page) before the app started, by address. */
    __lvEarly?: Record<string, Promise<HttpReply> | undefined>
    /** Until when (performance.now()) those replies may be taken; later shows ask the server. */
    __lvEarlyUntil?: number
    /** The session token each signed-in early read was sent with, by address. */
    __lvEarlySession?: Record<string, string | undefined>
  }
}

/**
 * The reply of a GET that the page's early script (src/early/early.ts)
 * already has for this very address, taken once: the first
 * asker gets it, every later call goes to the server as usual. A failed
 * early read is no reply: the caller asks for itself. Replies are only for
 * the start: one left untaken for a while (a page shown much later) is
 * dropped, so no page draws what the server said minutes ago.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<HttpReply> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__lvEarly
  if (method !== 'GET' || !early) return undefined
  if (window.__lvEarlyUntil !== undefined && performance.now() > window.__lvEarlyUntil) {
    delete window.__lvEarly
    delete window.__lvEarlySession
    return undefined
  }
  const reply = early[url]
  if (!reply) return undefined
  delete early[url]
  // A read sent with a session answers only a call with that very session: a sign-out or another
  // customer's sign-in since then asks anew.
  const sessions = window.__lvEarlySession
  if (sessions && Object.hasOwn(sessions, url)) {
    const sent = sessions[url]
    delete sessions[url]
    if (sent !== headers.token) return undefined
  }
  return reply
}
