/*
 * Ties the wallet, `Txmoney`, money detail and red packet paths to on-demand loaders.
 */
import type { Loader } from './page'
import { page } from './page'

/**
 * An entry resolves only when both its model and its view have arrived; if either import fails,
 * the whole load rejects and nothing is kept for that path.
 */
export const walletPages: Record<string, Loader> = {
  'pageA/wallet/wallet': page(
    () => import('../../pageA/wallet/wallet'),
    'Wallet',
    () => import('../../pageA/wallet/wallet.vue'),
  ),
  'pageA/Txmoney/Txmoney': page(
    () => import('../../pageA/Txmoney/Txmoney'),
    'Txmoney',
    () => import('../../pageA/Txmoney/Txmoney.vue'),
  ),
  'pageA/mymoneydetail/mymoneydetail': page(
    () => import('../../pageA/mymoneydetail/mymoneydetail'),
    'MoneyDetails',
    () => import('../../pageA/mymoneydetail/mymoneydetail.vue'),
  ),
  'pages/my/hongbao/hongbao': page(
    () => import('../my/hongbao/hongbao'),
    'RedPackets',
    () => import('../my/hongbao/hongbao.vue'),
  ),
}
