import { splitUrl } from '../api/query'
import { resolvePath } from './navigator'
import type { PageIndex } from './pageTable'

/** An outside address the app may show: http(s) only; anything else becomes empty. */
export function safeWebAddress(url: string): string {
  const text = url.trim()
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}

export type LinkTarget = { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'none' }

/**
 * Where an address that came from the server may lead: a page of the page
 * table (with its query), an outside http(s) address shown in the web page
 * viewer, or nowhere.
 */
export function classifyLink(url: string, pages: PageIndex): LinkTarget {
  const text = (url ?? '').trim()
  if (!text) return { kind: 'none' }
  const web = safeWebAddress(text)
  if (web) return { kind: 'web', url: web }
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return { kind: 'none' }
  const { path } = splitUrl(resolvePath('', text))
  return pages.find(path) ? { kind: 'page', url: '/' + text.replace(/^\/+/, '') } : { kind: 'none' }
}

/**
 * A picture address from the server that the app may draw: an http(s)
 * address, a path on the app's own host ("/static/..."), or one of the app's
 * own pictures ("static/..."). Anything else (javascript:, another scheme,
 * "//host") becomes empty.
 */
export function safePictureAddress(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (safeWebAddress(text)) return text
  return /^(\/(?!\/)|static\/)[^\s:]*$/.test(text) ? text : ''
}
