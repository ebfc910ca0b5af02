/*
 * Merges the per-area route maps into one table keyed by page path and turns a route row into a
 * page model with its view. The path picks a loader, the loader's promise brings the model class
 * and the view, and the model is built with the context passed in. Where two spreads held the same
 * path, the later one would win.
 */
import type { PageMaker } from '../frame/createContext'
import { BlankPage } from '../frame/Page'

import { accountPages } from './registry/accounts'
import { formPages } from './registry/forms'
import { homePages } from './registry/home'
import { invoicePages } from './registry/invoices'
import { orderPages } from './registry/orders'
import { page, type Loader } from './registry/page'
import { walletPages } from './registry/wallet'
import { promotionPages } from './registry/promotion'
import { extensionPages } from './registry/extension'
import { servicePages } from './registry/service'

/** Built pages by path; every other page of the table shows its title only. */
export const pageLoaders: Record<string, Loader> = {
  'pages/index/webView': page(
    () => import('./index/webView'),
    'WebView',
    () => import('./index/webView.vue'),
  ),
  ...accountPages,
  ...homePages,
  ...formPages,
  ...orderPages,
  ...invoicePages,
  ...walletPages,
  ...promotionPages,
  ...extensionPages,
  ...servicePages,
}

export const makePage: PageMaker = async (row, ctx) => {
  const load = pageLoaders[row.path]
  // A path without a loader gets a blank model and no `view`.
  if (!load) return { model: new BlankPage(ctx) }
  // A failed import rejects out of here; the loader kept nothing, so a later call for the same
  // path tries again.
  const { Model, View } = await load()
  return { model: new Model(ctx), view: View }
}
