import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** Red packets and inviting friends. */
export const promotionPages: readonly PageRow[] = [
  {
    path: 'pages/my/invitationUser',
    title: '邀请好友',
    signIn: true,
    load: page(
      () => import('../pages/my/invitationUser'),
      'Invitation',
      () => import('../pages/my/invitationUser.vue'),
    ),
  },
  {
    path: 'pageA/attract/attract',
    title: '招商加盟',
    signIn: true,
    load: page(
      () => import('../pageA/attract/attract'),
      'Franchise',
      () => import('../pageA/attract/attract.vue'),
    ),
  },
]
