import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** The order list tab and what opens from an order. */
export const orderPages: readonly PageRow[] = [
  {
    path: 'pages/order/order',
    title: '我的订单',
    tab: true,
    load: page(
      () => import('../pages/order/order'),
      'OrderList',
      () => import('../pages/order/order.vue'),
    ),
  },
  {
    path: 'pages/order/orderDetail/detail',
    title: '订单详情',
    signIn: true,
    load: page(
      () => import('../pages/order/orderDetail/detail'),
      'OrderDetail',
      () => import('../pages/order/orderDetail/detail.vue'),
    ),
  },
  {
    path: 'pages/order/orderDetail/orderMap',
    title: '',
    signIn: true,
    load: page(
      () => import('../pages/order/orderDetail/orderMap'),
      'OrderMap',
      () => import('../pages/order/orderDetail/orderMap.vue'),
    ),
  },
  {
    path: 'pages/order/comments/comments',
    title: '用户评价',
    signIn: true,
    load: page(
      () => import('../pages/order/comments/comments'),
      'OrderRating',
      () => import('../pages/order/comments/comments.vue'),
    ),
  },
  {
    path: 'pages/order/complaint/complaint',
    title: '投诉',
    signIn: true,
    load: page(
      () => import('../pages/order/complaint/complaint'),
      'OrderComplaint',
      () => import('../pages/order/complaint/complaint.vue'),
    ),
  },
  {
    // The recipient's page of a shared order, opened by its link: no sign-in, and nothing of the app around it.
    path: 'pages/order/track/track',
    title: '配送进度',
    alone: true,
    load: page(
      () => import('../pages/order/track/track'),
      'ShareTrack',
      () => import('../pages/order/track/track.vue'),
    ),
  },
]
