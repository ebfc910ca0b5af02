/*
 * Ties the index page and the address pages to on-demand loaders.
 */
import type { Loader } from './page'
import { page } from './page'

/**
 * Import paths are relative to this folder, so pages under `pageA` climb two levels and those
 * under `pages` one, while the keys count from the source root. They stay literal strings because
 * the bundler splits chunks by them.
 */
export const homePages: Record<string, Loader> = {
  'pages/index/index': page(
    () => import('../index/index'),
    'Index',
    () => import('../index/index.vue'),
  ),
  'pages/takeaddress/takeaddress': page(
    () => import('../takeaddress/takeaddress'),
    'Takeaddress',
    () => import('../takeaddress/takeaddress.vue'),
  ),
  'pages/closeaddress/closeaddress': page(
    () => import('../closeaddress/closeaddress'),
    'Closeaddress',
    () => import('../closeaddress/closeaddress.vue'),
  ),
  'pageA/address/address': page(
    () => import('../../pageA/address/address'),
    'Address',
    () => import('../../pageA/address/address.vue'),
  ),
  'pageA/address/Endaddress': page(
    () => import('../../pageA/address/Endaddress'),
    'Endaddress',
    () => import('../../pageA/address/Endaddress.vue'),
  ),
}
