// "物品保价" of the send form: the declared value, its fee by the setting's
// rate per started 100 yuan, and whether the item is insured.
import { check, afterDrawing, unsigned } from '../../components/orderForm/amountField'
import { declaredValueTooHigh, insuranceFeeCents } from '../../domain/fees'
import { plainYuan } from '../../domain/money'
import { toCents } from '../../domain/money'
import { Setting } from '../../domain/settingIds'
import type { AppContext } from '../../frame/context'
import { readSetting } from '../../frame/settings'

export const insuranceState = () => ({
  rateCents: 0,
  declaredValue: '',
  insuranceCents: 0,
  insuranceText: '',
  /** 0 once insured by "确定保价". */
  cargoInsuranceFlag: 1 as 0 | 1,
  insuranceAgreed: false,
  showInsurance: false,
})
export type InsuranceState = ReturnType<typeof insuranceState>

/**
 * The insurance fee as the server charges it: only for an item insured by
 * "确定保价". A value typed and left with the close icon is kept but not
 * charged, so it must not be counted either.
 */
export function countedInsuranceCents(s: InsuranceState): number {
  return s.cargoInsuranceFlag === 0 ? s.insuranceCents : 0
}

export class InsuranceSheet {
  /** `changed` runs once the fee counted may have changed (the form recomputes its total). */
  constructor(
    private readonly ctx: AppContext,
    private readonly state: InsuranceState,
    private readonly changed: () => void,
  ) {}

  load() {
    void readSetting(this.ctx.request, Setting.insurancePer100).then(
      (v) => v !== undefined && (this.state.rateCents = toCents(v)),
    )
  }

  /** The fee as the sheet shows it, read-only. */
  get fee(): string {
    return this.state.insuranceCents ? plainYuan(this.state.insuranceCents) : ''
  }

  open() {
    this.state.showInsurance = true
  }

  input(value: string) {
    const s = this.state
    const plain = unsigned(value)
    s.declaredValue = value
    if (declaredValueTooHigh(plain)) {
      this.ctx.ui.toast('物品价值最大10000元！', { icon: 'none' })
      Object.assign(s, { insuranceCents: 0, insuranceText: '' })
      return afterDrawing(() => {
        // Unless the customer typed on since.
        if (s.declaredValue === value) s.declaredValue = '0'
      })
    }
    s.insuranceCents = insuranceFeeCents(toCents(plain), s.rateCents)
    s.insuranceText = plainYuan(s.insuranceCents) + '元'
    if (plain !== value) return afterDrawing(() => s.declaredValue === value && (s.declaredValue = plain))
  }

  /** "确定保价". */
  confirm() {
    if (!this.state.insuranceCents) return this.ctx.ui.toast('请填写物品价值', check)
    if (!this.state.insuranceAgreed) return this.ctx.ui.toast('请同意保价协议', check)
    this.state.showInsurance = false
    this.state.cargoInsuranceFlag = 0
    this.changed()
  }

  /** "取消保价". */
  cancel() {
    this.drop()
    this.changed()
    this.state.showInsurance = false
  }

  /** The close icon keeps what was typed. */
  close() {
    this.state.showInsurance = false
    // An insured item whose value was cleared (or refused) has nothing left to insure: kept insured,
    // the row would read as uninsured while the server refused the order for its missing value.
    if (this.state.cargoInsuranceFlag === 0 && !this.state.insuranceCents) this.drop()
    // An insured item keeps the value typed last, and the server charges its fee: the total must show it.
    this.changed()
  }

  /** Not insured, nothing typed; the caller recomputes. */
  drop() {
    Object.assign(this.state, { declaredValue: '0', insuranceCents: 0, insuranceText: '', cargoInsuranceFlag: 1 })
  }

  openAgreement() {
    void this.ctx.nav.open('/pageA/xieyi/baojia')
  }
}
