import { segment, type Levers } from '../levers'
import { cityClock, money } from '../format'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'

export interface Application {
  extensionId: number
  realName: string
  phone: string
  address: string
  submitted: string
}

export interface Withdrawal {
  withdrawalId: number
  phone: string
  amount: string
  fee: string
  account: string
  submitted: string
}

export interface InvoiceRequest {
  invoiceId: number
  phone: string
  header: string
  amount: string
  email: string
  submitted: string
}

export interface Franchise {
  applyId: number
  name: string
  phone: string
  content: string
  submitted: string
}

interface State extends Loaded {
  extensions: Application[]
  withdrawals: Withdrawal[]
  invoices: InvoiceRequest[]
  franchise: Franchise[]
  /** The rates an approval gives, as fractions. */
  divideScale: number
  divideTwoScale: number
  /** The reason a refusal or a failure gives, by the row's key. */
  reasons: Record<string, string>
}

const num = (v: unknown) => (typeof v === 'number' ? v : NaN)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function list<T>(data: unknown, row: (v: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (!isArray(data)) return undefined
  return data.filter(isObject).flatMap((v) => {
    const r = row(v)
    return r === undefined ? [] : [r]
  })
}

/** The operator's and staff's decisions waiting in the sandbox. */
export class Approvals extends Section<State> {
  constructor(levers: Levers, say: Say) {
    super(levers, say, {
      extensions: [],
      withdrawals: [],
      invoices: [],
      franchise: [],
      divideScale: 0.1,
      divideTwoScale: 0.05,
      reasons: {},
    })
  }

  async load(): Promise<void> {
    const s = this.state
    await Promise.all([
      this.read<unknown>('/sandbox/extensions', (d) => {
        const rows = list(d, (v) =>
          Number.isInteger(v.extensionId)
            ? {
                extensionId: num(v.extensionId),
                realName: text(v.realName),
                phone: text(v.phone),
                address: text(v.addressDetail),
                submitted: cityClock(v.updatedAt),
              }
            : undefined,
        )
        if (rows) s.extensions = rows
        return rows !== undefined
      }),
      this.read<unknown>('/sandbox/withdrawals', (d) => {
        const rows = list(d, (v) =>
          Number.isInteger(v.withdrawalId)
            ? {
                withdrawalId: num(v.withdrawalId),
                phone: text(v.phone),
                amount: money(v.cents),
                fee: money(v.feeCents),
                account: `${text(v.zhifubaoName)} ${text(v.zhifubao)}`.trim(),
                submitted: cityClock(v.createdAt),
              }
            : undefined,
        )
        if (rows) s.withdrawals = rows
        return rows !== undefined
      }),
      this.read<unknown>('/sandbox/invoices', (d) => {
        const rows = list(d, (v) =>
          Number.isInteger(v.invoiceId)
            ? {
                invoiceId: num(v.invoiceId),
                phone: text(v.phone),
                header: text(v.invoiceHeader),
                amount: money(v.invoiceCents),
                email: text(v.userEmail),
                submitted: cityClock(v.createdAt),
              }
            : undefined,
        )
        if (rows) s.invoices = rows
        return rows !== undefined
      }),
      this.read<unknown>('/sandbox/applies', (d) => {
        const rows = list(d, (v) =>
          Number.isInteger(v.applyId)
            ? {
                applyId: num(v.applyId),
                name: text(v.applyName),
                phone: text(v.applyPhone),
                content: text(v.applyContent),
                submitted: cityClock(v.createdAt),
              }
            : undefined,
        )
        if (rows) s.franchise = rows
        return rows !== undefined
      }),
    ])
  }

  private reason(key: string): string {
    return (this.state.reasons[key] ?? '').trim()
  }

  approve(a: Application) {
    const divideScale = Number(this.state.divideScale)
    const divideTwoScale = Number(this.state.divideTwoScale)
    return this.act(
      '通过申请',
      'PUT',
      `/sandbox/extensions/${segment(a.extensionId)}`,
      { status: 1, divideScale, divideTwoScale },
      () => `已通过 ${a.realName} 的推广申请（一级 ${divideScale}，二级 ${divideTwoScale}）`,
    )
  }

  refuse(a: Application) {
    const remarks = this.reason(`extension:${a.extensionId}`)
    if (!remarks) {
      this.say('请填写拒绝原因', true)
      return Promise.resolve(undefined)
    }
    return this.act(
      '拒绝申请',
      'PUT',
      `/sandbox/extensions/${segment(a.extensionId)}`,
      { status: 3, remarks },
      () => `已拒绝 ${a.realName} 的推广申请：${remarks}`,
    )
  }

  payOut(w: Withdrawal) {
    return this.act(
      '打款',
      'PUT',
      `/sandbox/withdrawals/${segment(w.withdrawalId)}`,
      { state: 1 },
      () => `提现 ${w.amount} 元已打款`,
    )
  }

  failWithdrawal(w: Withdrawal) {
    const reason = this.reason(`withdrawal:${w.withdrawalId}`)
    return this.act(
      '提现失败',
      'PUT',
      `/sandbox/withdrawals/${segment(w.withdrawalId)}`,
      { state: -1, reason },
      () => `提现 ${w.amount} 元已失败，金额退回收益`,
    )
  }

  issue(i: InvoiceRequest) {
    return this.act(
      '开票',
      'PUT',
      `/sandbox/invoices/${segment(i.invoiceId)}`,
      { status: 2 },
      () => `发票 ${i.header} 已开具`,
    )
  }

  failInvoice(i: InvoiceRequest) {
    const reason = this.reason(`invoice:${i.invoiceId}`)
    return this.act(
      '开票失败',
      'PUT',
      `/sandbox/invoices/${segment(i.invoiceId)}`,
      { status: 3, reason },
      () => `发票 ${i.header} 已标记失败`,
    )
  }
}
