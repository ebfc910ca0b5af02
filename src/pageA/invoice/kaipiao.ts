import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'

export const BACK_DELAY_MS = 1000

/** The rows the customer types, in the order shown. */
export const invoiceRows = [
  { key: 'invoiceHeader', label: '发票抬头', placeholder: '例:西安XXX有限公司' },
  { key: 'taxPayerNumber', label: '纳税人识别号', placeholder: '请填写纳税人识别号' },
  { key: 'invoiceTitle', label: '发票内容', placeholder: '请填写发票内容' },
  { key: 'bankAddress', label: '注册地址', placeholder: '请填写注册地址' },
  { key: 'bankPhone', label: '注册电话', placeholder: '请填写注册电话' },
  { key: 'bankDeposit', label: '开户银行', placeholder: '请填写开户银行' },
  { key: 'bankNumber', label: '银行账号', placeholder: '请填写银行账号' },
] as const

export const recipientRows = [
  { key: 'userEmail', label: '接收电子邮件', placeholder: '用于向你发送电子发票' },
  { key: 'userPhone', label: '接收手机号', placeholder: '订单记录通过短信发送' },
] as const

type FieldKey = (typeof invoiceRows)[number]['key'] | (typeof recipientRows)[number]['key']

/** The required rows, checked in this order before sending. */
const requiredChecks: readonly [FieldKey, string][] = [
  ['invoiceHeader', '请输入发票抬头'],
  ['taxPayerNumber', '请输入纳税人识别号'],
  ['userEmail', '请输入接收电子邮件'],
  ['userPhone', '请输入接收手机号'],
]

/** "填写开票信息": the invoice's details for the orders and amount the choice page passed. */
export class InvoiceDetails extends Page<{ indentNumber: string; price: string }> {
  readonly invoiceRows = invoiceRows
  readonly recipientRows = recipientRows
  readonly state = reactive({
    indentNumber: '',
    price: '',
    fields: Object.fromEntries([...invoiceRows, ...recipientRows].map((r) => [r.key, ''])) as Record<FieldKey, string>,
    submitting: false,
  })

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.indentNumber = query.indentNumber ?? ''
    this.state.price = query.price ?? ''
  }

  /** The amount as the form shows it: a link without a money figure shows none rather than a lone "元". */
  get priceText(): string {
    return /^\d+(\.\d{1,2})?$/.test(this.state.price) ? `${this.state.price}元` : ''
  }

  /** "提交". Only emptiness is checked here; the server checks the rest and says what is wrong. */
  async submit() {
    if (this.state.submitting) return
    const f = this.state.fields
    for (const [key, toast] of requiredChecks) {
      if (!f[key]) return this.ui.toast(toast, { icon: 'none' })
    }
    this.state.submitting = true
    const res = await this.request.call(api.applyInvoice, {
      indentNumber: this.state.indentNumber,
      invoiceMoney: this.state.price,
      userType: 1,
      invoiceType: 1,
      ...f,
    })
    if (res.code !== 0) {
      this.state.submitting = false
      return this.ui.toast(res.msg || '提交失败，请重试', { icon: 'none' })
    }
    this.ui.toast('提交成功!', { icon: 'success' })
    // Still "submitting" until the page closes, so a second tap sends nothing.
    this.backAfter(BACK_DELAY_MS)
  }
}
