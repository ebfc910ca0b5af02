import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** The home tab, the address pages it opens and the web page viewer. */
export const homePages: readonly PageRow[] = [
  {
    path: 'pages/index/webView',
    title: '网页',
    load: page(
      () => import('../pages/index/webView'),
      'WebView',
      () => import('../pages/index/webView.vue'),
    ),
  },
  {
    path: 'pages/index/index',
    title: 'Lirvanto',
    tab: true,
    load: page(
      () => import('../pages/index/index'),
      'Home',
      () => import('../pages/index/index.vue'),
    ),
  },
  {
    path: 'pages/takeaddress/takeaddress',
    title: '填写地址',
    load: page(
      () => import('../pages/takeaddress/takeaddress'),
      'PickupAddress',
      () => import('../pages/takeaddress/takeaddress.vue'),
    ),
  },
  {
    path: 'pages/closeaddress/closeaddress',
    title: '',
    customNav: true,
    lightStatusBar: true,
    load: page(
      () => import('../pages/closeaddress/closeaddress'),
      'DeliveryAddress',
      () => import('../pages/closeaddress/closeaddress.vue'),
    ),
  },
  {
    path: 'pageA/address/address',
    title: '地址管理',
    signIn: true,
    load: page(
      () => import('../pageA/address/address'),
      'AddressBook',
      () => import('../pageA/address/address.vue'),
    ),
  },
  {
    path: 'pageA/address/Endaddress',
    title: '地址管理',
    signIn: true,
    load: page(
      () => import('../pageA/address/Endaddress'),
      'AddressEditor',
      () => import('../pageA/address/Endaddress.vue'),
    ),
  },
]
