import { reactive } from 'vue'
import * as api from '../../api'
import type { RechargeOption } from '../../api'
import { appPayment, checkPrepared, leftBeforeCashier, orderInfoOf } from '../../components/payment/cashier'
import { buildOpenLists, type PayRow } from '../../components/payment/paymentStep'
import type { PayWay } from '../../components/payment/hosts'
import { toCents } from '../../domain/money'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import type { PayProvider } from '../../runtime/Platform'
import { loadBalance, walletLinks } from '../../components/balance'
import { LOGO } from '../../components/pictures'

/** How long "支付成功" stays up. */
const SUCCESS_MS = 1000

/** A recharge option as the page keeps it. */
export interface RechargeEntry {
  id: RechargeOption['rechargeId']
  price: RechargeOption['money']
  redPacketNum: number
  redPacketMoney: RechargeOption['redPacketMoney']
  select: boolean
}

/** What is selected before the options arrive (or when the server offers none). */
const startingEntry = (): RechargeEntry => ({ id: 1, price: '0.01', redPacketNum: 0, redPacketMoney: 0, select: false })

/** "赠送2张8元红包" */
export function bonusText(entry: Pick<RechargeEntry, 'redPacketNum' | 'redPacketMoney'>): string {
  return `赠送${entry.redPacketNum}张${entry.redPacketMoney}元红包`
}

const isAmount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()))

/** Only an option with an amount above nothing can be paid; one without would recharge "undefined". */
function payable(record: unknown): record is RechargeOption {
  if (!record || typeof record !== 'object') return false
  const money = (record as RechargeOption).money
  return isAmount(money) && toCents(money) > 0
}

function entryOf(record: RechargeOption, select: boolean): RechargeEntry {
  const redPacketNum = Math.max(0, Math.floor(Number(record.redPacketNum))) || 0
  const redPacketMoney = isAmount(record.redPacketMoney) ? record.redPacketMoney : 0
  return { id: record.rechargeId, price: record.money, redPacketNum, redPacketMoney, select }
}

/** "钱包充值": one of the service's recharge options, paid through the Alipay or the WeChat Pay app. */
export class Recharge extends Page {
  readonly state = reactive({
    money: 0 as string | number,
    avatar: '',
    wallet: [] as RechargeEntry[],
    thisSelect: startingEntry(),
    /** 1 Alipay, 2 WeChat Pay. */
    openWay: 1 as PayWay,
    openLists: [] as PayRow[],
  })
  // One recharge at a time: a second tap while one is under way would open a second cashier.
  private busy = false

  override onLoad(query: Query) {
    super.onLoad(query)
    const stored = this.queue.getData('avatar')
    this.state.avatar = typeof stored === 'string' ? stored : ''
    // The order payment's rows without the balance: the balance can't recharge itself.
    this.state.openLists = buildOpenLists().filter((row) => row.code === 1 || row.code === 2)
    this.state.openWay = 1
  }

  /** Also after coming back from the statement or the payment app. */
  override onShow() {
    return Promise.all([this.loadMoney(), this.loadAvatar(), this.loadOptions()])
  }

  private async loadMoney() {
    const money = await loadBalance(this.request)
    if (money !== undefined) this.state.money = money
  }

  private async loadAvatar() {
    const res = await this.request.call(api.findUserInfoById)
    if (res.code !== 0 || !res.data) return
    const avatar = typeof res.data.avatar === 'string' ? res.data.avatar : ''
    this.state.avatar = avatar || LOGO
    this.queue.setData('avatar', avatar)
  }

  private async loadOptions() {
    const res = await this.request.call(api.getConfigInfoList)
    if (res.code !== 0 || !Array.isArray(res.data?.records)) return
    const records = res.data.records.filter(payable)
    // A show starts again from the first option, whatever was chosen before.
    this.state.wallet = records.map((r, i) => entryOf(r, i === 0))
    const [first] = this.state.wallet
    if (first) this.state.thisSelect = first
  }

  /** A tap on an option. */
  select(entry: RechargeEntry) {
    for (const e of this.state.wallet) e.select = e === entry
    this.state.thisSelect = entry
  }

  selectWay(row: Pick<PayRow, 'code'>) {
    this.state.openWay = row.code
  }

  /** "钱包明细" in the balance card. */
  statement() {
    return this.nav.open(walletLinks.statement)
  }

  /** "确认支付": the selected option's amount, through the chosen payment app. */
  async pay(): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      this.ui.loading('支付中...')
      const money = String(this.state.thisSelect.price)
      const provider: PayProvider = this.state.openWay === 1 ? 'alipay' : 'wxpay'
      const res = await this.request.call(provider === 'alipay' ? api.aliPayAppMoney : api.wxPayAppMoney, { money })
      await this.isCheckPay(res.code, provider, orderInfoOf(provider, res.data))
    } finally {
      this.busy = false
    }
  }

  isCheckPay(code: number, provider: PayProvider, orderInfo: string): Promise<void> | undefined {
    if (checkPrepared(this.ctx, code, orderInfo)) return this.setPayment(provider, orderInfo)
    return undefined
  }

  async setPayment(provider: PayProvider, orderInfo: string): Promise<void> {
    if (leftBeforeCashier(this.ctx, this)) return
    const paid = await appPayment(this.ctx, provider, orderInfo)
    if (!paid) return this.ui.hideLoading()
    this.ui.loading('支付成功')
    // The page stays. On a phone, coming back from the payment app shows the
    // page again, which brings the new balance; a cashier drawn over the page
    // (the browser's) brings no show, so the balance is asked for here.
    await this.loadMoney()
    setTimeout(() => this.ui.hideLoading(), SUCCESS_MS)
  }
}
