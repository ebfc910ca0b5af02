import { segment, type Levers } from '../levers'
import { cityClock, money } from '../format'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'

export type Stage = 'open' | 'closed' | 'awaitingNotice' | 'paid' | 'refunded'

export interface PaymentRow {
  outTradeNo: string
  provider: string
  phone: string
  indentNumber: string
  /** An order's payment, not a recharge's: only those have a preparation call to lose. */
  isOrder: boolean
  amount: string
  stage: Stage | string
  stageText: string
  created: string
  /** What is set to happen at the next step, for the tester to see. */
  armed: string
}

interface State extends Loaded {
  payments: PaymentRow[]
  /** "延迟通知": seconds between the customer's payment and the provider's notification. */
  lateSeconds: number
  failReason: string
}

const STAGES: Record<string, string> = {
  open: '待支付',
  closed: '已超时关闭',
  awaitingNotice: '已付款，待通知',
  paid: '已支付',
  refunded: '已退款',
}

const PROVIDERS: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

function armedText(faults: unknown): string {
  if (!isObject(faults)) return ''
  const parts: string[] = []
  const c = faults.cashier
  if (isObject(c)) {
    if (c.kind === 'fail') parts.push(`下次确认将失败（${String(c.reason)}）`)
    if (c.kind === 'late') parts.push(`下次确认 ${String(c.seconds)} 秒后通知`)
    if (c.kind === 'twice') parts.push('下次确认通知两次')
  }
  if (faults.loseReply === true) parts.push('下次准备支付的回复将丢失')
  return parts.join('；')
}

function toPayment(v: unknown): PaymentRow | undefined {
  if (!isObject(v) || typeof v.outTradeNo !== 'string') return undefined
  const stage = String(v.stage)
  return {
    outTradeNo: v.outTradeNo,
    provider: PROVIDERS[String(v.provider)] ?? String(v.provider),
    phone: String(v.phone ?? ''),
    indentNumber: typeof v.indentNumber === 'string' ? v.indentNumber : '充值',
    isOrder: typeof v.indentNumber === 'string',
    amount: money(v.cents),
    stage,
    stageText: STAGES[stage] ?? stage,
    created: cityClock(v.createdAt),
    armed: armedText(v.faults),
  }
}

/** Each provider payment and the faults of the outside world a tester sets on an open one. */
export class Payments extends Section<State> {
  constructor(levers: Levers, say: Say) {
    super(levers, say, { payments: [], lateSeconds: 10, failReason: '余额不足' })
  }

  async load(): Promise<void> {
    await this.read<unknown>('/sandbox/payments', (data) => {
      if (!isArray(data)) return false
      this.state.payments = data.map(toPayment).filter((p): p is PaymentRow => p !== undefined)
      return true
    })
  }

  /** The provider takes it now, as if the customer confirmed. */
  pay(p: PaymentRow) {
    return this.act<{ notified?: boolean }>(
      '支付',
      'POST',
      `/sandbox/payments/${segment(p.outTradeNo)}/pay`,
      {},
      (d) => `${p.outTradeNo} 已支付${d?.notified ? '并通知服务器' : '，但服务器未接收通知'}`,
    )
  }

  private fault(p: PaymentRow, body: Record<string, unknown>, done: string) {
    return this.act('设置故障', 'PUT', `/sandbox/payments/${segment(p.outTradeNo)}/fault`, body, () => done)
  }

  fail(p: PaymentRow) {
    const reason = this.state.failReason.trim() || '支付失败'
    return this.fault(p, { kind: 'fail', reason }, `${p.outTradeNo}：下次确认支付将失败（${reason}）`)
  }

  payLate(p: PaymentRow) {
    const seconds = Math.round(Number(this.state.lateSeconds))
    if (!(seconds >= 1 && seconds <= 3600)) {
      this.say('延迟秒数应在 1 到 3600 之间', true)
      return Promise.resolve(undefined)
    }
    return this.fault(p, { kind: 'late', seconds }, `${p.outTradeNo}：下次确认支付后 ${seconds} 秒才通知服务器`)
  }

  notifyTwice(p: PaymentRow) {
    return this.fault(p, { kind: 'twice' }, `${p.outTradeNo}：下次确认支付将通知两次`)
  }

  loseReply(p: PaymentRow) {
    return this.fault(p, { kind: 'loseReply' }, `订单 ${p.indentNumber}：下次准备支付的回复将丢失`)
  }
}
