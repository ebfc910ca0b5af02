import type { Loader } from './page'
import { page } from './page'

/** The promoter's pages: the application, the team, the earnings and the withdrawals. */
export const extensionPages: Record<string, Loader> = {
  'pageA/extension/extension': page(
    () => import('../../pageA/extension/extension'),
    'Extension',
    () => import('../../pageA/extension/extension.vue'),
  ),
  'pageA/extension/team': page(
    () => import('../../pageA/extension/team'),
    'Team',
    () => import('../../pageA/extension/team.vue'),
  ),
  'pageA/extension/earnings': page(
    () => import('../../pageA/extension/earnings'),
    'Earnings',
    () => import('../../pageA/extension/earnings.vue'),
  ),
  'pageA/extension/wallet': page(
    () => import('../../pageA/extension/wallet'),
    'Withdraw',
    () => import('../../pageA/extension/wallet.vue'),
  ),
  'pageA/extension/zhifubao': page(
    () => import('../../pageA/extension/zhifubao'),
    'Zhifubao',
    () => import('../../pageA/extension/zhifubao.vue'),
  ),
  'pageA/extension/cashList': page(
    () => import('../../pageA/extension/cashList'),
    'CashList',
    () => import('../../pageA/extension/cashList.vue'),
  ),
}
