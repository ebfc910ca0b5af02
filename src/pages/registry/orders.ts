/*
 * Ties the order list, detail, map, comment and complaint paths to on-demand loaders.
 */
import type { Loader } from './page'
import { page } from './page'

/**
 * The export name is checked against the model module's type, so renaming a class such as
 * `OrderList` fails type checking here until the string follows. The key is a plain string and has
 * no such check.
 */
export const orderPages: Record<string, Loader> = {
  'pages/order/order': page(
    () => import('../order/order'),
    'OrderList',
    () => import('../order/order.vue'),
  ),
  'pages/order/orderDetail/detail': page(
    () => import('../order/orderDetail/detail'),
    'OrderDetail',
    () => import('../order/orderDetail/detail.vue'),
  ),
  'pages/order/orderDetail/orderMap': page(
    () => import('../order/orderDetail/orderMap'),
    'OrderMap',
    () => import('../order/orderDetail/orderMap.vue'),
  ),
  'pages/order/comments/comments': page(
    () => import('../order/comments/comments'),
    'Comments',
    () => import('../order/comments/comments.vue'),
  ),
  'pages/order/complaint/complaint': page(
    () => import('../order/complaint/complaint'),
    'Complaint',
    () => import('../order/complaint/complaint.vue'),
  ),
}
