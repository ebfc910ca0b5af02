// The four pages that host the payment step, and the only things in which
// they differ. A later order form adds nothing but its row here.

/** `openWay`: 0 none chosen, 1 Alipay, 2 WeChat Pay, anything else the balance. */
export type PayWay = number

/** Where a host goes once the payment is over. */
export type Landing = 'orderTab' | 'back'

export interface HostRow {
  /** The method chosen in advance. */
  openWay: PayWay
  /** After the app payment succeeded: how long "支付成功" shows, whether the order list is asked for its first tab, where to go. */
  appSuccess: { delayMs: number; storeCurrent: boolean; land: Landing }
  /** After the app payment failed or was cancelled: "支付失败!" and a landing, or staying without a word. */
  appFailure: { delayMs: number; land: Landing } | 'stay'
  /** After a balance payment (the order list is always asked for its first tab). */
  balanceSuccess: { delayMs: number; land: Landing }
  /** What a refused balance payment shows: the server's reason, or a fixed text. */
  balanceRefusal: 'serverMsg' | string
}

export type PaymentHost = 'send' | 'purchase' | 'city' | 'payPage'

const formFailure = { delayMs: 1000, land: 'orderTab' } as const

export const paymentHosts: Record<PaymentHost, HostRow> = {
  send: {
    openWay: 2,
    appSuccess: { delayMs: 1000, storeCurrent: false, land: 'orderTab' },
    appFailure: formFailure,
    balanceSuccess: { delayMs: 1000, land: 'orderTab' },
    balanceRefusal: 'serverMsg',
  },
  purchase: {
    openWay: 1,
    appSuccess: { delayMs: 1000, storeCurrent: false, land: 'orderTab' },
    appFailure: formFailure,
    balanceSuccess: { delayMs: 1000, land: 'orderTab' },
    balanceRefusal: '支付失败!',
  },
  city: {
    openWay: 1,
    appSuccess: { delayMs: 10, storeCurrent: true, land: 'orderTab' },
    appFailure: formFailure,
    balanceSuccess: { delayMs: 1000, land: 'orderTab' },
    balanceRefusal: '支付失败!',
  },
  payPage: {
    openWay: 2,
    appSuccess: { delayMs: 1000, storeCurrent: false, land: 'back' },
    appFailure: 'stay',
    // 1000 ms, then a further 10 ms before going back.
    balanceSuccess: { delayMs: 1010, land: 'back' },
    balanceRefusal: '支付失败!',
  },
}
