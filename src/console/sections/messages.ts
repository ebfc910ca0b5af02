import { segment, type Levers } from '../levers'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'
import { cityClock } from '../format'

export interface Message {
  phone: string
  text: string
  sentAt: number
  /** When it was sent, in city time. */
  time: string
}

interface State extends Loaded {
  messages: Message[]
  /** Digits of a number to search for; empty: every number. */
  search: string
}

function toMessage(value: unknown): Message | undefined {
  if (!isObject(value) || typeof value.phone !== 'string' || typeof value.text !== 'string') return undefined
  const sentAt = typeof value.sentAt === 'number' ? value.sentAt : NaN
  return { phone: value.phone, text: value.text, sentAt, time: cityClock(sentAt) }
}

/** Every SMS the service sent, newest first, read again while the section is shown. */
export class Messages extends Section<State> {
  constructor(levers: Levers, say: Say) {
    super(levers, say, { messages: [], search: '' })
  }

  async load(): Promise<void> {
    const digits = this.state.search.replace(/\D/g, '')
    await this.read<unknown>(`/sandbox/messages?phone=${segment(digits)}`, (data) => {
      if (!isArray(data)) return false
      this.state.messages = data.map(toMessage).filter((m): m is Message => m !== undefined)
      return true
    })
  }

  /** The search field changed: only what matches the digits typed. */
  async find(search: string): Promise<void> {
    this.state.search = search
    await this.load()
  }
}
