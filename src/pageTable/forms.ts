import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** The three order forms and the payment of an order. */
export const formPages: readonly PageRow[] = [
  {
    path: 'pages/Helpsend/Helpsend',
    signIn: true,
    load: page(
      () => import('../pages/Helpsend/Helpsend'),
      'SendForm',
      () => import('../pages/Helpsend/Helpsend.vue'),
    ),
  },
  {
    path: 'pages/Helppay/Helppay',
    title: '帮我购买',
    signIn: true,
    load: page(
      () => import('../pages/Helppay/Helppay'),
      'PurchaseForm',
      () => import('../pages/Helppay/Helppay.vue'),
    ),
  },
  {
    path: 'pages/Cityservice/Cityservice',
    title: '同城服务',
    signIn: true,
    load: page(
      () => import('../pages/Cityservice/Cityservice'),
      'CityServiceForm',
      () => import('../pages/Cityservice/Cityservice.vue'),
    ),
  },
  {
    path: 'pages/order/pay/pay',
    title: '订单支付',
    signIn: true,
    load: page(
      () => import('../pages/order/pay/pay'),
      'OrderPay',
      () => import('../pages/order/pay/pay.vue'),
    ),
  },
]
