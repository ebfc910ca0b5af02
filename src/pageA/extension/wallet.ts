import { reactive } from 'vue'
import * as api from '../../api'
import { toCents, yuan } from '../../domain/money'
import { WITHDRAW_EARNINGS } from '../../domain/promotionCodes'
import { Setting } from '../../domain/settingIds'
import { amountCents, feeCents, parseRate, percentText } from '../../domain/withdrawalFee'
import { Page } from '../../frame/Page'
import { RequestKeys } from '../../frame/requestKey'
import { readSetting } from '../../frame/settings'
import { loadProfile, loadSummary, storeAlipay } from './promotion'

const ACCOUNT = '/pageA/extension/zhifubao'
const RECORDS = '/pageA/extension/cashList'
const BAD_AMOUNT = '请输入正确的提现金额'

/** The dialog's fee: what the server will record, to the cent. */
export function feeText(amount: string, rate: unknown): string {
  return yuan(feeCents(amountCents(amount) ?? toCents(amount), parseRate(rate)))
}

/** "提现": what can be withdrawn, the amount, the fee and limits, and the request. */
export class Withdraw extends Page {
  readonly state = reactive({
    /** Yuan, from the summary's `extensionProfit`. */
    available: 0 as number | string,
    amount: '',
    /** Settings 114, 87 and 11 as the operator wrote them. */
    feeRate: '0',
    min: '0',
    max: '0',
    withdrawing: false,
  })

  get ruleLine(): string {
    const s = this.state
    return `服务费:${percentText(s.feeRate)}%,最低提现:${s.min},最高提现:${s.max}`
  }

  /** The latest show's reads, settled either way: "立即提现" checks against what they bring. */
  private shown: Promise<unknown> = Promise.resolve()
  private waitingForShow = false
  // A tap again after a lost reply finds the withdrawal the first one may have booked.
  private readonly keys = new RequestKeys()

  /** Everything again on each show, so an account bound meanwhile is known. */
  override onShow() {
    this.shown = Promise.all([
      this.loadAvailable(),
      this.take(Setting.withdrawFeeRate, 'feeRate'),
      this.take(Setting.withdrawMin, 'min'),
      this.take(Setting.withdrawMax, 'max'),
      this.loadAccount(),
    ]).catch(() => {})
    return this.shown
  }

  /**
   * "立即提现": the checks in order, stopping at the first that fails; amounts
   * compared as numbers. A tap before the show's reads are back (an account
   * just bound, the limits) waits for them rather than judging by the old ones.
   */
  async withdraw(): Promise<void> {
    const s = this.state
    if (s.withdrawing || this.waitingForShow) return
    this.waitingForShow = true
    await this.shown
    this.waitingForShow = false
    const typed = s.amount.trim()
    if (typed === '') return this.queue.showToast('请输入提现金额')
    const amount = Number(typed)
    if (amount > Number(s.max)) return this.queue.showToast(`单笔最高提现${s.max}`)
    if (amount < Number(s.min)) return this.queue.showToast(`单笔最低提现${s.min}`)
    if (amount > Number(s.available)) return this.queue.showToast('您的余额不足')
    // The field lets "." or a third decimal through; the server would refuse it after the
    // customer confirmed a fee worked out on a rounded amount.
    if (amountCents(typed) === undefined) return this.queue.showToast(BAD_AMOUNT)
    if (!this.queue.has('zhiFuBao') && !this.queue.has('zhiFuBaoName')) {
      const { confirm } = await this.ui.modal({ title: '提示', content: '请先绑定提现账号', confirmText: '去添加' })
      if (confirm) await this.nav.open(ACCOUNT)
      return
    }
    const fee = feeText(typed, s.feeRate)
    const { confirm } = await this.ui.modal({
      title: '提示',
      content: `本次提现${typed}元，服务费${fee}元，是否确认提现？`,
    })
    if (!confirm) return
    s.withdrawing = true
    const asked = { money: typed, classify: WITHDRAW_EARNINGS } as const
    const res = await this.request.call(api.cashMoney, { ...asked, requestKey: this.keys.keyFor(asked) })
    this.keys.settle(res)
    s.withdrawing = false
    this.queue.showToast(res.msg || (res.code === 0 ? '提现申请已提交' : '提现失败，请稍后重试'))
    if (res.code === 0) s.amount = ''
    await this.loadAvailable()
  }

  /** "提现账号" */
  account() {
    return this.nav.open(ACCOUNT)
  }

  /** "提现记录" */
  records() {
    return this.nav.open(RECORDS)
  }

  private async loadAvailable() {
    const got = await loadSummary(this.request)
    if (got) this.state.available = got.extensionProfit
  }

  private async take(
    id: typeof Setting.withdrawMax | typeof Setting.withdrawMin | typeof Setting.withdrawFeeRate,
    field: 'feeRate' | 'min' | 'max',
  ) {
    const value = await readSetting(this.request, id)
    if (value !== undefined) this.state[field] = value
  }

  private async loadAccount() {
    const p = await loadProfile(this.request)
    if (p) storeAlipay(this.queue, p)
  }
}
