/*
 * Ties the order form paths and the payment path to loaders that fetch model and view together on
 * first open.
 */
import { page, type Loader } from './page'

/**
 * The payment page is registered here although its path starts with `pages/order/`; the orders map
 * does not hold it.
 */
export const formPages: Record<string, Loader> = {
  'pages/Helpsend/Helpsend': page(
    () => import('../Helpsend/Helpsend'),
    'Helpsend',
    () => import('../Helpsend/Helpsend.vue'),
  ),
  'pages/Helppay/Helppay': page(
    () => import('../Helppay/Helppay'),
    'Helppay',
    () => import('../Helppay/Helppay.vue'),
  ),
  'pages/Cityservice/Cityservice': page(
    () => import('../Cityservice/Cityservice'),
    'Cityservice',
    () => import('../Cityservice/Cityservice.vue'),
  ),
  'pages/order/pay/pay': page(
    () => import('../order/pay/pay'),
    'OrderPay',
    () => import('../order/pay/pay.vue'),
  ),
}
