import type { PayProvider } from '../../Platform'

export interface CashierState {
  show: boolean
  provider: PayProvider
  brand: string
  /** loading the order from the provider, ready to confirm, paying, or refused. */
  phase: 'loading' | 'ready' | 'paying' | 'error'
  amount: string
  subject: string
  message: string
}

export const brands: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
