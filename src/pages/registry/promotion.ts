/*
 * Ties the invitation and `attract` paths to loaders; neither page's code is imported before its
 * first open.
 */
import type { Loader } from './page'
import { page } from './page'

export const promotionPages: Record<string, Loader> = {
  'pages/my/invitationUser': page(
    () => import('../my/invitationUser'),
    'InvitationUser',
    () => import('../my/invitationUser.vue'),
  ),
  'pageA/attract/attract': page(
    () => import('../../pageA/attract/attract'),
    'Attract',
    () => import('../../pageA/attract/attract.vue'),
  ),
}
