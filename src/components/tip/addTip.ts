// "加小费": a tip added to an order while it waits for a rider, from the
// order list's card or the order detail. The sheet picks the amount and
// shows the new total; the payment chooser the order forms use pays it. The
// server holds the order's amounts: after a payment, or a refusal, the host
// reads the order again rather than working out figures of its own.
import { reactive } from 'vue'
import * as api from '../../api'
import type { Indent } from '../../api'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../../api/envelope'
import { codeOf } from '../../domain/codes'
import { IndentState } from '../../domain/indentCodes'
import { toCents, yuan } from '../../domain/money'
import { TIP_CHOICES, TIP_TAKEN, tipAdditionOf, type TipAmount } from '../../domain/tipAddition'
import type { AppContext } from '../../frame/context'
import type { PageModel } from '../../frame/navigator'
import { answered, RequestKeys } from '../../frame/requestKey'
import type { PayProvider } from '../../runtime/Platform'
import { appPayment, checkPrepared, leftBeforeCashier, orderInfoOf } from '../payment/cashier'
import { buildOpenLists, type PayRow, type PaySheetStep } from '../payment/paymentStep'

/** Whether an order offers "加小费": only while it waits for a rider. */
export function offersTip(order: Partial<Indent>): boolean {
  return codeOf(order.indentState) === IndentState.awaitingRider
}

/** An amount the server sent, in cents; undefined when it sent none that reads as one. */
function centsOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.round(value * 100)
  if (typeof value === 'string' && /^\s*\d+(\.\d{0,2})?\s*$/.test(value)) return toCents(value)
  return undefined
}

export class AddTip implements PaySheetStep {
  readonly choices = TIP_CHOICES
  readonly state = reactive({
    /** The amount sheet. */
    show: false,
    indentNumber: '',
    /** The order's amount and tip as last read; undefined when the reply held none. */
    amountCents: undefined as number | undefined,
    tipCents: 0,
    /** A ready-made amount in yuan, or 0 while another amount is typed. */
    choice: TIP_CHOICES[1] as number,
    other: '',
    /** Why the typed amount can't be paid, once the customer asked to pay it. */
    error: '',
    // The payment chooser.
    showpay: false,
    openWay: 2,
    openLists: [] as PayRow[],
  })
  // The addition asked for and not paid yet, used again while the amount stays the same.
  private held: { indentNumber: string; cents: number; tipId: number } | undefined
  private readonly keys = new RequestKeys()
  private busy = false

  constructor(
    private readonly ctx: AppContext,
    /** The page it pays on: the payment app opens only while it is on top. */
    private readonly page: PageModel,
    /** Reads the order again: after a payment, or when the server says the order changed. */
    private readonly changed: () => unknown,
  ) {}

  /** "加小费" on an order. */
  open(order: Partial<Indent>): void {
    if (!offersTip(order)) return
    const n = String(order.indentNumber ?? '')
    if (n !== this.state.indentNumber) Object.assign(this.state, { choice: TIP_CHOICES[1], other: '' })
    Object.assign(this.state, {
      indentNumber: n,
      amountCents: centsOf(order.indentMoney),
      tipCents: centsOf(order.tip) ?? 0,
      error: '',
      show: true,
    })
  }

  close(): void {
    this.state.show = false
  }

  choose(yuanAmount: number): void {
    Object.assign(this.state, { choice: yuanAmount, other: '', error: '' })
  }

  /** The other amount's field; typing in it replaces the ready-made choice. */
  typeOther(text: string): void {
    Object.assign(this.state, { other: text, choice: text.trim() === '' ? TIP_CHOICES[1] : 0, error: '' })
  }

  get amount(): TipAmount {
    return this.state.choice > 0 ? { cents: this.state.choice * 100 } : tipAdditionOf(this.state.other)
  }

  /** "￥20.00" once the amount is one; empty otherwise or when the order's amount is unknown. */
  get newTotal(): string {
    const { cents } = this.amount
    const base = this.state.amountCents
    return cents === undefined || base === undefined ? '' : `￥${yuan(base + cents)}`
  }

  /** "去支付": a good amount goes on to the payment chooser, a bad one says why and stays. */
  next(): void {
    const amount = this.amount
    if (amount.error !== undefined) {
      this.state.error = amount.error
      this.ctx.ui.toast(amount.error, { icon: 'none' })
      return
    }
    this.state.openLists = buildOpenLists()
    this.state.show = false
    this.state.showpay = true
  }

  selectWay(row: Pick<PayRow, 'code'>): void {
    this.state.openWay = row.code
  }

  /** "确认支付": asks for the addition (once per amount), then pays it the chosen way. */
  async pay(): Promise<void> {
    const { ui } = this.ctx
    const way = this.state.openWay
    if (way === 0) return ui.toast('请选择支付方式!', { icon: 'none' })
    const { cents } = this.amount
    if (this.busy || cents === undefined) return
    this.busy = true
    try {
      ui.loading('支付中...')
      const tipId = await this.addition(this.state.indentNumber, cents)
      if (tipId === undefined) return
      if (way === 1 || way === 2) return await this.byApp(way === 2 ? 'wxpay' : 'alipay', tipId)
      return await this.byBalance(tipId)
    } finally {
      this.busy = false
    }
  }

  /** The held addition of this amount, or a new one; undefined (and the reason shown) when refused. */
  private async addition(indentNumber: string, cents: number): Promise<number | undefined> {
    const held = this.held
    if (held && held.indentNumber === indentNumber && held.cents === cents) return held.tipId
    const sent = { indentNumber, money: String(cents / 100) }
    const res = await this.ctx.request.call(api.addTip, { ...sent, requestKey: this.keys.keyFor(sent) })
    this.keys.settle(res)
    const tipId = Number(res.data?.tipId)
    if (res.code === 0 && Number.isSafeInteger(tipId) && tipId > 0) {
      this.held = { indentNumber, cents, tipId }
      return tipId
    }
    this.refused(res.code === 0 ? '' : res.msg, res.code)
    return undefined
  }

  private async byApp(provider: PayProvider, tipId: number): Promise<void> {
    const res =
      provider === 'wxpay'
        ? await this.ctx.request.call(api.wxPayAppTip, { tipId })
        : await this.ctx.request.call(api.aliPayAppTip, { tipId })
    if (res.code !== 0 && answered(res)) return this.refused(res.msg, res.code)
    const orderInfo = orderInfoOf(provider, res.data)
    if (!checkPrepared(this.ctx, res.code, orderInfo)) return
    if (leftBeforeCashier(this.ctx, this.page)) return
    if (await appPayment(this.ctx, provider, orderInfo)) return this.paid()
    // Not paid: the chooser stays for another try or another way.
    this.ctx.ui.toast('支付失败!', { icon: 'none' })
  }

  private async byBalance(tipId: number): Promise<void> {
    const res = await this.ctx.request.call(api.moneyPayTip, { tipId })
    if (res.code === 0 || res.msg === '小费已支付') return this.paid()
    this.refused(res.msg, res.code)
  }

  private paid(): void {
    this.held = undefined
    this.state.showpay = false
    this.ctx.ui.hideLoading()
    this.ctx.ui.toast('支付成功', { icon: 'success' })
    void this.changed()
  }

  /**
   * A refusal or a lost reply: the reason is shown and nothing was paid. The
   * order is read again when it may have changed: a rider took it, it was
   * cancelled, or a lost reply may hide a payment the server booked.
   */
  private refused(msg: string, code: number): void {
    const { ui } = this.ctx
    ui.hideLoading()
    ui.toast(code === TRANSPORT_FAILED ? NETWORK_MSG : msg || '支付失败!', { icon: 'none' })
    const over = code === TRANSPORT_FAILED || msg === TIP_TAKEN || msg === '订单已取消'
    if (over) this.state.showpay = false
    if (msg === TIP_TAKEN) this.held = undefined
    if (over || code === 409) void this.changed()
  }
}
