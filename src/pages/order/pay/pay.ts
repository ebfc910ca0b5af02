import { reactive } from 'vue'
import * as api from '../../../api'
import type { Indent } from '../../../api'
import { PaymentStep, type PayRow } from '../../../components/payment/paymentStep'
import { codeOf } from '../../../domain/codes'
import { payPageHeading } from '../../../domain/orders'
import { Page } from '../../../frame/Page'
import { NETWORK_MSG } from '../../../api/envelope'
import type { Query } from '../../../api/query'

export interface PayFeeLine {
  label: string
  amount: string
}

const isSet = (value: unknown) =>
  value !== undefined && value !== null && String(value).trim() !== '' && Number(value) !== 0

/** Pays an order that is still waiting for payment, from its summary. */
export class OrderPay extends Page<{ indentNumber: string }> {
  readonly payment = new PaymentStep(this.ctx, 'payPage', this)
  readonly state = reactive({
    indentNumber: '',
    order: null as Indent | null,
  })

  get heading() {
    return payPageHeading(this.state.order?.indentState)
  }
  get kind(): number | undefined {
    return codeOf(this.state.order?.indentType)
  }
  /** "费用明细", in the page's order; these lines use "¥" (U+00A5). */
  get feeLines(): PayFeeLine[] {
    const o = this.state.order
    if (!o) return [{ label: '预估跑腿费', amount: '¥' }]
    const lines: PayFeeLine[] = [{ label: '预估跑腿费', amount: `¥${o.indentBasicsMoney}` }]
    if (isSet(o.tip)) lines.push({ label: '小费', amount: `¥${o.tip}` })
    if (isSet(o.redPacketAmount)) lines.push({ label: '红包', amount: `-¥${o.redPacketAmount}` })
    if (isSet(o.prepayMoney)) lines.push({ label: '预付价格', amount: `¥${o.prepayMoney}` })
    if (isSet(o.cargoInsurance)) lines.push({ label: '物品保价', amount: `¥${o.cargoInsurance}` })
    return lines
  }

  override async onLoad(query: Query) {
    super.onLoad(query)
    this.payment.load()
    this.state.indentNumber = query.indentNumber ?? ''
    const res = await this.request.call(api.userIndentMessage, { indentNumber: this.state.indentNumber })
    if (res.code === 0 && res.data) this.state.order = res.data
    // The page stays payable by the number it was opened with; it says why the summary is empty.
    else this.ui.toast(res.msg || NETWORK_MSG, { icon: 'none' })
  }

  /** "提交并支付": the server decides whether the order can still be paid. */
  submit() {
    this.payment.open(this.state.indentNumber)
  }

  selectWay(row: PayRow) {
    this.payment.selectWay(row)
  }
  pay() {
    return this.payment.pay()
  }
}
