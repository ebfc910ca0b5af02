// Signatures the two payment providers use. WeChat Pay: MD5 or HMAC-SHA256
// over the sorted "key=value" pairs with the merchant key appended, MD5 where
// a document names no sign type (its default); notifications come as flat
// XML. Alipay: RSA2 (SHA256withRSA) over the sorted pairs; order strings and
// notifications are urlencoded pairs.
import { createHash, createHmac, createSign, createVerify, timingSafeEqual } from 'node:crypto'

export type Pairs = Record<string, string>

/** "a=1&b=2" over the non-empty members in byte order of their names, leaving out the ones named. */
export function signingContent(pairs: Pairs, leaveOut: readonly string[]): string {
  return Object.keys(pairs)
    .filter((k) => !leaveOut.includes(k) && pairs[k] !== '' && pairs[k] !== undefined)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join('&')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

// WeChat Pay

/** The two sign types of WeChat Pay's documents; `sign_type` names one, and its absence means MD5. */
export type WxSignType = 'MD5' | 'HMAC-SHA256'

/** The signature of every non-empty member but `sign` (a `sign_type` member is signed too). */
export function wxSign(pairs: Pairs, merchantKey: string, type: WxSignType): string {
  const content = `${signingContent(pairs, ['sign'])}&key=${merchantKey}`
  const digest = type === 'MD5' ? createHash('md5') : createHmac('sha256', merchantKey)
  return digest.update(content, 'utf8').digest('hex').toUpperCase()
}

/** Checks the signature by the one sign type the caller expects, never by what the document claims. */
export function wxVerify(pairs: Pairs, merchantKey: string, type: WxSignType): boolean {
  return typeof pairs.sign === 'string' && sameText(pairs.sign, wxSign(pairs, merchantKey, type))
}

const CDATA_END = /\]\]>/g
const DIGITS = /^\d+$/

/**
 * <xml><k><![CDATA[v]]></k>...</xml>; the members named in `plain` (the
 * format's whole numbers, such as `total_fee`) go as bare digits when they are.
 */
export function toXml(pairs: Pairs, plain: readonly string[] = []): string {
  const body = Object.entries(pairs)
    .map(([k, v]) => {
      const text = String(v)
      if (plain.includes(k) && DIGITS.test(text)) return `<${k}>${text}</${k}>`
      return `<${k}><![CDATA[${text.replace(CDATA_END, ']]]]><![CDATA[>')}]]></${k}>`
    })
    .join('')
  return `<xml>${body}</xml>`
}

const FLAT_XML = /^\s*(?:<\?xml[^>]*\?>\s*)?<xml>([\s\S]*)<\/xml>\s*$/
const ELEMENT = /<([A-Za-z_][\w]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g

/**
 * Reads a flat notification document; undefined for anything else. No entity
 * is expanded and nothing nests, so a document can't reach outside itself.
 */
export function fromXml(text: string): Pairs | undefined {
  const m = FLAT_XML.exec(text)
  if (!m) return undefined
  const out: Pairs = {}
  // The document's group and an element's name are not optional: a match holds them.
  const body = m[1]!
  let rest = body
  for (const e of body.matchAll(ELEMENT)) {
    out[e[1]!] = e[2] ?? e[3] ?? ''
    rest = rest.replace(e[0], '')
  }
  return rest.trim() === '' ? out : undefined
}

// Alipay (RSA2)

export function rsaSign(content: string, privateKeyPem: string): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(privateKeyPem, 'base64')
}

export function rsaVerify(content: string, signature: string, publicKeyPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKeyPem, signature, 'base64')
  } catch {
    return false
  }
}

/** A signed order string: the pairs urlencoded, then the RSA2 signature over all of them but `sign`. */
export function aliOrderString(pairs: Pairs, privateKeyPem: string): string {
  const sign = rsaSign(signingContent(pairs, ['sign']), privateKeyPem)
  return [
    ...Object.entries(pairs)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
    `sign=${encodeURIComponent(sign)}`,
  ].join('&')
}

/** Reads urlencoded pairs; undefined when a pair is malformed. */
export function parsePairs(text: string): Pairs | undefined {
  const out: Pairs = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq <= 0) return undefined
    try {
      out[decodeURIComponent(part.slice(0, eq))] = decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '))
    } catch {
      return undefined
    }
  }
  return out
}

/** An order string's signature checks: every pair but `sign` is signed. */
export function aliVerifyOrder(pairs: Pairs, publicKeyPem: string): boolean {
  return typeof pairs.sign === 'string' && rsaVerify(signingContent(pairs, ['sign']), pairs.sign, publicKeyPem)
}

/** A notification's signature checks: `sign` and `sign_type` are left out of what was signed. */
export function aliVerifyNotice(pairs: Pairs, publicKeyPem: string): boolean {
  return (
    typeof pairs.sign === 'string' && rsaVerify(signingContent(pairs, ['sign', 'sign_type']), pairs.sign, publicKeyPem)
  )
}

export function aliSignNotice(pairs: Pairs, privateKeyPem: string): string {
  return rsaSign(signingContent(pairs, ['sign', 'sign_type']), privateKeyPem)
}
