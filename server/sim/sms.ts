// The sandbox's SMS gateway. A real gateway would hand the text to a carrier;
// this one keeps what it "sent" in memory, as the phone's inbox, so the person
// trying the app can read a code without a phone. Nothing of it reaches the
// database or a log line: the codes in these texts are live.

export interface SmsMessage {
  phone: string
  text: string
  sentAt: number
}

/** Messages kept per number; older ones drop off. */
const KEEP = 20
/** Numbers kept; the one written longest ago drops off, so a flood of sends cannot grow it without end. */
const NUMBERS = 5000

export class SmsGateway {
  private readonly inbox = new Map<string, SmsMessage[]>()

  send(phone: string, text: string, sentAt: number): void {
    const list = [{ phone, text, sentAt }, ...(this.inbox.get(phone) ?? [])]
    // Re-inserted, so the map's order stays the order of the latest send.
    this.inbox.delete(phone)
    this.inbox.set(phone, list.slice(0, KEEP))
    if (this.inbox.size > NUMBERS) this.inbox.delete(this.inbox.keys().next().value!)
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
