import { isMobile } from '../../domain/phones'
import { segment, type Levers } from '../levers'
import { cityClock, money } from '../format'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'

export interface Customer {
  userId: number
  phone: string
  nickName: string
  banned: boolean
  joined: string
  balance: string
  ledger: { entryId: number; kind: string; amount: string; order: string; time: string }[]
  sessions: { sessionId: number; started: string; ends: string }[]
}

interface State extends Loaded {
  phone: string
  customer: Customer | null
}

const KINDS: Record<string, string> = {
  welcome: '新用户赠送',
  credit: '沙盒充值',
  payment: '订单支付',
  refund: '退款',
  recharge: '充值',
}

function toCustomer(d: unknown): Customer | undefined {
  if (!isObject(d) || !isObject(d.user) || !isArray(d.ledger) || !isArray(d.sessions)) return undefined
  const u = d.user
  if (!Number.isInteger(u.userId)) return undefined
  return {
    userId: u.userId as number,
    phone: String(u.phone ?? ''),
    nickName: String(u.nickName ?? ''),
    banned: u.banned === true,
    joined: cityClock(u.createdAt),
    balance: money(d.balanceCents),
    ledger: d.ledger.filter(isObject).map((e) => ({
      entryId: Number(e.entryId),
      kind: KINDS[String(e.kind)] ?? String(e.kind),
      amount: money(e.cents),
      order: typeof e.indentNumber === 'string' ? e.indentNumber : '',
      time: cityClock(e.createdAt),
    })),
    sessions: d.sessions.filter(isObject).map((x) => ({
      sessionId: Number(x.sessionId),
      started: cityClock(x.createdAt),
      ends: cityClock(x.expiresAt),
    })),
  }
}

/** One customer by number: the ban, the wallet with its ledger, the sessions. */
export class Customers extends Section<State> {
  constructor(levers: Levers, say: Say) {
    super(levers, say, { phone: '', customer: null })
  }

  /** Reads the customer shown again; nothing before one is looked up. */
  async load(): Promise<void> {
    if (this.state.customer) await this.lookUp(this.state.customer.phone)
  }

  /** "查找". */
  async find(): Promise<void> {
    const phone = this.state.phone.trim()
    if (!isMobile(phone)) {
      this.say('请输入正确的手机号', true)
      return
    }
    await this.lookUp(phone)
  }

  private async lookUp(phone: string): Promise<void> {
    const ok = await this.read<unknown>(`/sandbox/customers?phone=${segment(phone)}`, (d) => {
      const c = toCustomer(d)
      if (c) this.state.customer = c
      return c !== undefined
    })
    if (!ok) this.state.customer = null
  }

  setBanned(banned: boolean) {
    const c = this.state.customer
    if (!c) return Promise.resolve(undefined)
    return this.act(
      banned ? '封禁' : '解封',
      'PUT',
      `/sandbox/users/${segment(c.userId)}/banned`,
      { banned },
      () => `${c.phone} 已${banned ? '封禁' : '解封'}`,
    )
  }

  /** Ends one session, or every one of the customer without an id. */
  endSession(sessionId?: number) {
    const c = this.state.customer
    if (!c) return Promise.resolve(undefined)
    return this.act(
      '结束会话',
      'POST',
      `/sandbox/customers/${segment(c.userId)}/sessions/end`,
      sessionId === undefined ? {} : { sessionId },
      () => (sessionId === undefined ? `${c.phone} 的全部会话已结束` : `${c.phone} 的一个会话已结束`),
    )
  }
}
