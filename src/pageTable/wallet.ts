import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** The wallet: balance, recharge and its records. */
export const walletPages: readonly PageRow[] = [
  {
    path: 'pageA/wallet/wallet',
    title: '我的钱包',
    signIn: true,
    load: page(
      () => import('../pageA/wallet/wallet'),
      'Wallet',
      () => import('../pageA/wallet/wallet.vue'),
    ),
  },
  {
    path: 'pageA/Txmoney/Txmoney',
    title: '钱包充值',
    signIn: true,
    load: page(
      () => import('../pageA/Txmoney/Txmoney'),
      'Recharge',
      () => import('../pageA/Txmoney/Txmoney.vue'),
    ),
  },
  {
    path: 'pageA/mymoneydetail/mymoneydetail',
    title: '钱包明细',
    signIn: true,
    load: page(
      () => import('../pageA/mymoneydetail/mymoneydetail'),
      'MoneyDetails',
      () => import('../pageA/mymoneydetail/mymoneydetail.vue'),
    ),
  },
  {
    path: 'pages/my/hongbao/hongbao',
    title: '我的红包',
    signIn: true,
    load: page(
      () => import('../pages/my/hongbao/hongbao'),
      'RedPackets',
      () => import('../pages/my/hongbao/hongbao.vue'),
    ),
  },
]
