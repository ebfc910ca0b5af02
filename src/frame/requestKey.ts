import { BAD_REPLY, TRANSPORT_FAILED } from '../api/envelope'

/** A fresh request key: 128 random bits in hex. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether a call's reply is the server's answer, not a reply lost on the way or unreadable. */
export function answered(res: { code: number }): boolean {
  return res.code !== TRANSPORT_FAILED && res.code !== BAD_REPLY
}

/**
 * The request key of a call that books something (an order, a withdrawal).
 * A reply that never came leaves the customer not knowing whether the server
 * booked it; the same request sent again goes with the same key, so the
 * server answers it as the first time instead of booking twice. Once an
 * answer came, or the customer changed what is sent, it is a new request
 * with a new key.
 */
export class RequestKeys {
  private kept: { key: string; sent: string } | undefined

  /** The key to send with `params`. */
  keyFor(params: object): string {
    const sent = JSON.stringify(params)
    if (this.kept?.sent !== sent) this.kept = { key: newKey(), sent }
    return this.kept.key
  }

  /** The reply to the request sent last: an answer ends it. */
  settle(res: { code: number }): void {
    if (answered(res)) this.kept = undefined
  }
}
