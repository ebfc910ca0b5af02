// Which outside sites the app shows inside its own web page viewer: the
// service's own, listed by the operator in a setting. Every other address
// opens in the phone's browser, so a shared link cannot dress a stranger's
// page up as one of ours. The server's page policy allows framing exactly
// these hosts, read by the same rule.

/** What the setting holds when the operator has set nothing. */
export const DEFAULT_WEB_VIEW_HOSTS = 'lirvanto.cn,*.lirvanto.cn'

/** "a.cn, *.b.cn" → ["a.cn", "*.b.cn"]: host names only, anything else dropped. */
export function parseWebViewHosts(value: string): string[] {
  return value
    .split(/[,，\s]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(h))
}

/**
 * Whether the viewer may show the address inside the app: https on the
 * default port, and a host the list names ("*.b.cn" takes the subdomains of
 * b.cn, not b.cn itself).
 */
export function isAllowedWebAddress(url: string, hosts: readonly string[]): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' || u.port !== '' || u.username !== '' || u.password !== '') return false
  const host = u.hostname.toLowerCase()
  return hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) && host.length > h.length - 1 : host === h))
}
