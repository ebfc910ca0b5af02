import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** The promoter centre and its withdrawals. */
export const extensionPages: readonly PageRow[] = [
  {
    path: 'pageA/extension/extension',
    title: '推广中心',
    signIn: true,
    load: page(
      () => import('../pageA/extension/extension'),
      'PromotionCentre',
      () => import('../pageA/extension/extension.vue'),
    ),
  },
  {
    path: 'pageA/extension/team',
    title: '推广中心',
    signIn: true,
    load: page(
      () => import('../pageA/extension/team'),
      'Team',
      () => import('../pageA/extension/team.vue'),
    ),
  },
  {
    path: 'pageA/extension/earnings',
    title: '我的收益',
    signIn: true,
    load: page(
      () => import('../pageA/extension/earnings'),
      'Earnings',
      () => import('../pageA/extension/earnings.vue'),
    ),
  },
  {
    path: 'pageA/extension/wallet',
    title: '提现',
    signIn: true,
    load: page(
      () => import('../pageA/extension/wallet'),
      'Withdraw',
      () => import('../pageA/extension/wallet.vue'),
    ),
  },
  {
    path: 'pageA/extension/zhifubao',
    title: '提现账号',
    signIn: true,
    load: page(
      () => import('../pageA/extension/zhifubao'),
      'AlipayAccount',
      () => import('../pageA/extension/zhifubao.vue'),
    ),
  },
  {
    path: 'pageA/extension/cashList',
    title: '提现记录',
    signIn: true,
    load: page(
      () => import('../pageA/extension/cashList'),
      'WithdrawalRecords',
      () => import('../pageA/extension/cashList.vue'),
    ),
  },
]
