import type { Platform } from '../runtime/Platform'
import type { AppContext } from './context'
import { Navigator, type PageModel } from './navigator'
import type { PageRow } from './pageTable'
import { Queue } from './queue'
import { Request } from './request'
import type { Sysconf } from './sysconf'

/** How a page's model and view are made; the registry in the browser, a table in tests. */
export type PageMaker = (row: PageRow, ctx: AppContext) => Promise<{ model: PageModel; view?: unknown }>

/** Wires the app's shared objects over one platform. */
export function createContext(
  platform: Platform,
  makePage: PageMaker,
  sysconf: Sysconf,
  options: { autoReady?: boolean } = {},
): AppContext {
  const queue = new Queue(platform.storage, platform.ui)
  const request = new Request(platform.http, queue, sysconf)
  const ctx = {} as AppContext
  const nav = new Navigator((row) => makePage(row, ctx), options.autoReady)
  Object.assign(ctx, { request, queue, nav, ui: platform.ui, platform, sysconf })
  return ctx
}
