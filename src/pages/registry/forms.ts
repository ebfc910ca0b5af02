import { page, type Loader } from './page'

export const formPages: Record<string, Loader> = {
  'pages/Helpsend/Helpsend': page(() => import('../Helpsend/Helpsend'), 'Helpsend', () => import('../Helpsend/Helpsend.vue')),
  'pages/order/pay/pay': page(() => import('../order/pay/pay'), 'OrderPay', () => import('../order/pay/pay.vue')),
}
