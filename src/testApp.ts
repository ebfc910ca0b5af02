import type { AppContext } from './frame/context'
import { createContext } from './frame/createContext'
import type { PageModel } from './frame/navigator'
import { BlankPage } from './frame/Page'
import { pageTable } from './pageTable'
import { FakePlatform } from './runtime/fake/FakePlatform'

export type ModelClass = new (ctx: AppContext) => PageModel

/**
 * An app over the fake phone, with the app's page table. Pages named in
 * `pages` get their real model; every other path opens a blank page, so
 * navigation can still be followed.
 */
export function createTestApp(pages: Record<string, ModelClass> = {}) {
  const platform = new FakePlatform()
  const ctx = createContext(
    platform,
    pageTable,
    { APIHOST: '', APIHOST1: '' },
    { autoReady: true, makePage: async (row, c) => ({ model: new (pages[row.path] ?? BlankPage)(c) }) },
  )
  const nav = ctx.nav
  return {
    platform,
    server: platform.server,
    ctx,
    nav,
    queue: ctx.queue,
    /** Path of the page on top once navigation has settled. */
    async topPath() {
      await nav.settled()
      return nav.top?.path
    },
    /** Opens a page as the customer would reach it and returns its model. */
    async open<M extends PageModel>(url: string): Promise<M> {
      await nav.open(url)
      await nav.settled()
      return nav.top!.model as M
    },
  }
}

/** Lets pending promise callbacks (server replies) run; works under fake timers too. */
export async function flush(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
