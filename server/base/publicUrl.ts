/** Where the service is reached from outside when nothing else is said: the server as it listens by default. */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080'

/**
 * The service's public address as configured: an http(s) address, possibly
 * with a path the service lives under, without query or fragment; given back
 * without its trailing slash so paths can follow it. Undefined when it is
 * none of that.
 */
export function publicUrlOf(text: string): string | undefined {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.search || url.hash || url.username || url.password) return undefined
  return (url.origin + url.pathname).replace(/\/+$/, '')
}
