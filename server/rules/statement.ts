// The wallet statement is the ledger itself: each row as the customer reads
// it, and nothing else that would compute a balance.
import type { MoneyDetail } from '../../src/api'
import { yuan } from '../../src/domain/money'
import { MoneyDirection } from '../../src/domain/walletCodes'
import type { StatementRow } from '../db/ledger'
import { formatTime } from './clock'

const providerNames = { wxpay: '微信支付', alipay: '支付宝' } as const

function words(row: StatementRow): { title: string; content: string } {
  const order = row.indentNumber ?? ''
  switch (row.kind) {
    case 'welcome':
      return { title: '新用户奖励', content: '注册赠送余额' }
    case 'welcome-void':
      // Booked once by a migration, for accounts that had the credit before their number was proved.
      return { title: '新用户奖励收回', content: '手机号未验证，注册赠送余额收回' }
    case 'credit':
      return { title: '平台赠送', content: '平台赠送余额' }
    case 'recharge': {
      const by = row.provider ? providerNames[row.provider] : '在线支付'
      const bonus = row.redPacketNum
        ? `，赠送${row.redPacketNum}张${yuan(row.redPacketCents ?? 0).replace(/\.00$/, '')}元红包`
        : ''
      return { title: '钱包充值', content: `${by}充值${bonus}` }
    }
    case 'payment':
      return { title: '订单支付', content: `余额支付订单${order}` }
    case 'refund':
      // A cancelled order's balance payment, or a provider payment that came in for an order already closed.
      return row.onceKey?.startsWith('cancel:')
        ? { title: '订单退款', content: `订单${order}取消，退回余额` }
        : { title: '支付退回', content: `订单${order}已关闭，支付款退回余额` }
    default:
      return { title: '余额变动', content: '' }
  }
}

export function moneyDetailRecord(row: StatementRow): MoneyDetail {
  return {
    id: row.entryId,
    ...words(row),
    createTime: formatTime(row.createdAt),
    type: row.cents > 0 ? MoneyDirection.in : MoneyDirection.out,
    money: yuan(Math.abs(row.cents)),
  }
}
