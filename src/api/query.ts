// The one place where query strings are built and read. Values are always
// percent-encoded, so a value holding "&", "?" or "#" survives the trip.

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>
export type Query = Record<string, string>

/** "a=1&b=x%26y"; absent values (undefined, null) are left out, empty texts kept. */
export function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Appends params to a path that may already carry a query ("?" first, "&" after). */
export function withQuery(path: string, params: QueryParams): string {
  const qs = encodeQuery(params)
  if (!qs) return path
  return path + (path.includes('?') ? '&' : '?') + qs
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape from an outside link: keep the text as it came.
    return text
  }
}

/** Reads "a=1&b=2" (with or without a leading "?"); the last of repeated names wins. */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  for (const part of qs.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (name) out[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

/** Splits "path?query" into its parts. */
export function splitUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, query: {} } : { path: url.slice(0, i), query: parseQuery(url.slice(i + 1)) }
}
