import { reactive } from 'vue'
import { Page } from '../../frame/Page'
import { loadBalance, walletLinks } from '../../components/balance'

/** "我的钱包": the balance, and the way to recharging, invoices and the statement. */
export class Wallet extends Page {
  readonly state = reactive({ money: 0 as string | number })

  override async onShow() {
    const money = await loadBalance(this.request)
    if (money !== undefined) this.state.money = money
  }

  /** "立即充值" */
  recharge() {
    return this.nav.open(walletLinks.recharge)
  }
  /** "申请发票" */
  invoice() {
    return this.nav.open(walletLinks.invoice)
  }
  /** "钱包明细" */
  statement() {
    return this.nav.open(walletLinks.statement)
  }
}
