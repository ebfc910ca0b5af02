// The sandbox's SMS gateway. A real gateway would hand the text to a carrier;
// this one keeps what it "sent" in memory, as the phone's inbox, so the person
// trying the app can read a code without a phone. Nothing of it reaches the
// database or a log line: the codes in these texts are live.
//
// Each send also gets a delivery: an unguessable id handed back only to the
// caller who asked for the code, through which that browser (the stand-in
// for the phone) reads its own message. Reading by number is a lever for
// scripts, closed when the levers are off, so there a live code reaches no
// one but the browser that asked for it.
import { randomToken } from '../base/randomTokens'

export interface SmsMessage {
  phone: string
  text: string
  sentAt: number
}

/** Messages kept per number; older ones drop off. */
const KEEP = 20
/** Numbers kept; the one written longest ago drops off, so a flood of sends cannot grow it without end. */
const NUMBERS = 5000
/** How long a delivery can be read: the notice reads it at once, and the code it carries lives no longer. */
export const DELIVERY_MS = 5 * 60 * 1000
/** Deliveries kept; the oldest drops off first, for the same reason as `NUMBERS`. */
const DELIVERIES = 5000

export class SmsGateway {
  private readonly inbox = new Map<string, SmsMessage[]>()
  private readonly deliveries = new Map<string, SmsMessage>()

  /** Sends a text; answers the id of its delivery, for the caller who asked for it alone. */
  send(phone: string, text: string, sentAt: number): string {
    const message = { phone, text, sentAt }
    const list = [message, ...(this.inbox.get(phone) ?? [])]
    // Re-inserted, so the map's order stays the order of the latest send.
    this.inbox.delete(phone)
    this.inbox.set(phone, list.slice(0, KEEP))
    if (this.inbox.size > NUMBERS) this.inbox.delete(this.inbox.keys().next().value!)
    const id = randomToken(18)
    this.deliveries.set(id, message)
    if (this.deliveries.size > DELIVERIES) this.deliveries.delete(this.deliveries.keys().next().value!)
    return id
  }

  /** The message of a delivery while it can still be read; undefined for an unknown or spent id. */
  delivered(id: string, now: number): SmsMessage | undefined {
    const message = this.deliveries.get(id)
    if (message && now - message.sentAt <= DELIVERY_MS) return { ...message }
    if (message) this.deliveries.delete(id)
    return undefined
  }

  /** Every message still kept, of every number, newest first. */
  all(): SmsMessage[] {
    return [...this.inbox.values()].flat().sort((a, b) => b.sentAt - a.sentAt)
  }

  /** Forgets every message and delivery (a sandbox started over). */
  clear(): void {
    this.inbox.clear()
    this.deliveries.clear()
  }

  /** Messages sent to the number, newest first. */
  outbox(phone: string): SmsMessage[] {
    return [...(this.inbox.get(phone) ?? [])]
  }
}

// Route modules are registered as encapsulated plugins, each with an instance
// of its own; the repositories object is the one thing they all share.
const gateways = new WeakMap<object, SmsGateway>()

export function smsGateway(app: { repos: object }): SmsGateway {
  let gateway = gateways.get(app.repos)
  if (!gateway) {
    gateway = new SmsGateway()
    gateways.set(app.repos, gateway)
  }
  return gateway
}
