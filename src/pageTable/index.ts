// Every page of the app, one row each: its path (the page's files sit at that path under src/), title,
// flags and the loader of its model and view. The rows are grouped by area, one file each: the build
// splits what the pages of one area share into that area's own chunk.

import type { PageRow } from '../frame/pageTable'
import { homePages } from './home'
import { formPages } from './forms'
import { orderPages } from './orders'
import { accountPages } from './accounts'
import { walletPages } from './wallet'
import { promotionPages } from './promotion'
import { extensionPages } from './extension'
import { invoicePages } from './invoices'
import { servicePages } from './service'

export const pageTable: readonly PageRow[] = [
  ...homePages,
  ...formPages,
  ...orderPages,
  ...accountPages,
  ...walletPages,
  ...promotionPages,
  ...extensionPages,
  ...invoicePages,
  ...servicePages,
]
