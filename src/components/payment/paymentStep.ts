import { reactive } from 'vue'
import * as api from '../../api'
import { codeOf } from '../../domain/codes'
import { PAID } from '../../domain/indentCodes'
import type { AppContext } from '../../frame/context'
import type { PageModel } from '../../frame/navigator'
import { whileOnTop } from '../../frame/Page'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../../api/envelope'
import type { PayProvider } from '../../runtime/Platform'
import { appPayment, checkPrepared, leftBeforeCashier, orderInfoOf } from './cashier'
import { paymentHosts, type HostRow, type Landing, type PaymentHost, type PayWay } from './hosts'

/** One row of the method chooser. */
export interface PayRow {
  /** Under static/. */
  icon: string
  label: string
  code: PayWay
}

export const ORDER_TAB = '/pages/order/order'

/** What the method chooser (`PaymentSheet.vue`) draws and calls: this step, or another payment by the same three ways. */
export interface PaySheetStep {
  readonly state: { openWay: PayWay; showpay: boolean; openLists: PayRow[] }
  selectWay(row: Pick<PayRow, 'code'>): void
  pay(): Promise<void>
}

/** The chooser's rows, always these three in this order. */
export function buildOpenLists(): PayRow[] {
  return [
    { icon: 'static/image/zhifubao.png', label: '支付宝', code: 1 },
    { icon: 'static/image/icon_weixin.png', label: '微信', code: 2 },
    { icon: 'static/image/jinbi.png', label: '余额', code: 3 },
  ]
}

/**
 * Pays one order by the chosen method, for whichever page hosts it; the
 * host's row in `paymentHosts` says what it does after. The server holds the
 * amount: nothing here computes one.
 */
export class PaymentStep implements PaySheetStep {
  readonly state = reactive({
    indentNumber: '',
    openWay: 0 as PayWay,
    showpay: false,
    openLists: [] as PayRow[],
  })
  readonly row: HostRow
  // A tap while a payment is under way is ignored, so one tap is one payment.
  private busy = false

  constructor(
    private readonly ctx: AppContext,
    host: PaymentHost,
    /** The page it pays for: it lands only while that page is still on top. */
    private readonly page: PageModel,
  ) {
    this.row = paymentHosts[host]
  }

  /** The host page loaded: the rows, and the method its row chooses in advance. */
  load(): void {
    this.state.openLists = buildOpenLists()
    this.state.openWay = this.row.openWay
  }

  /** Opens the chooser for an order. */
  open(indentNumber: string): void {
    this.state.indentNumber = indentNumber
    this.state.showpay = true
  }

  close(): void {
    this.state.showpay = false
  }

  selectWay(row: Pick<PayRow, 'code'>): void {
    this.state.openWay = row.code
  }

  /** "确认支付". */
  async pay(): Promise<void> {
    const { ui, request } = this.ctx
    const way = this.state.openWay
    if (way === 0) return ui.toast('请选择支付方式!', { icon: 'none' })
    if (this.busy) return
    this.busy = true
    const indentNumber = this.state.indentNumber
    ui.loading('支付中...')
    if (way === 2 || way === 1) {
      const provider: PayProvider = way === 2 ? 'wxpay' : 'alipay'
      const res =
        way === 2
          ? await request.call(api.wxPayAppOrder, { indentNumber })
          : await request.call(api.aliPayAppOrder, { indentNumber })
      // Refused, or no answer: the order may have been paid already (an earlier
      // payment whose reply was lost); the customer hears what it really is.
      if (res.code !== 0 && (await this.paidAlready(indentNumber))) return this.appPaid()
      return this.isCheckPay(res.code, provider, orderInfoOf(provider, res.data))
    }
    const res = await request.call(api.moneyPayIndent, { indentNumber })
    // A lost reply may hide a payment the server booked; a refusal may be of an order paid meanwhile.
    const paid = res.code === 0 || (await this.paidAlready(indentNumber))
    ui.hideLoading()
    if (paid) {
      ui.toast('支付成功', { icon: 'success' })
      this.ctx.queue.setData('current', 0)
      return this.landAfter(this.row.balanceSuccess.delayMs, this.row.balanceSuccess.land)
    }
    const refusal =
      res.code === TRANSPORT_FAILED
        ? NETWORK_MSG
        : this.row.balanceRefusal === 'serverMsg'
          ? res.msg || '支付失败!'
          : this.row.balanceRefusal
    ui.toast(refusal, { icon: 'none' })
    this.busy = false
  }

  /** Between the server's answer and the phone's payment: only a prepared payment goes on. */
  async isCheckPay(code: number, provider: PayProvider, orderInfo: string): Promise<void> {
    if (checkPrepared(this.ctx, code, orderInfo)) return this.setPayment(provider, orderInfo)
    this.busy = false
  }

  /** Whether the server holds the order as paid; false when it says otherwise or cannot be asked. */
  private async paidAlready(indentNumber: string): Promise<boolean> {
    const res = await this.ctx.request.call(api.userIndentMessage, { indentNumber })
    if (res.code !== 0 || !res.data) return false
    const state = codeOf(res.data.indentState)
    return state !== undefined && PAID.includes(state)
  }

  /** The order turned out paid: as after a successful app payment. */
  private appPaid(): void {
    const s = this.row.appSuccess
    this.ctx.ui.loading('支付成功')
    if (s.storeCurrent) this.ctx.queue.setData('current', 0)
    this.landAfter(s.delayMs, s.land)
  }

  /** Hands the prepared payment to the phone's payment app and follows the host's row with the outcome. */
  async setPayment(provider: PayProvider, orderInfo: string): Promise<void> {
    if (leftBeforeCashier(this.ctx, this.page)) {
      this.busy = false
      return
    }
    const paid = await appPayment(this.ctx, provider, orderInfo)
    if (paid) return this.appPaid()
    const f = this.row.appFailure
    if (f === 'stay') {
      this.busy = false
      return
    }
    this.ctx.ui.toast('支付失败!', { icon: 'none' })
    return this.landAfter(f.delayMs, f.land)
  }

  private landAfter(delayMs: number, land: Landing): void {
    const { ui, nav } = this.ctx
    // The indicator goes whether or not the customer is still here.
    setTimeout(() => ui.hideLoading(), delayMs)
    whileOnTop(nav, this.page, delayMs, () => (land === 'orderTab' ? nav.switchTab(ORDER_TAB) : nav.back()))
  }
}
