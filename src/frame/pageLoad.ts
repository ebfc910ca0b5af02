import type { Component } from 'vue'
import type { AppContext } from './context'
import type { PageModel } from './navigator'
import { BlankPage } from './Page'
import type { LoadedPage, PageLoader, PageRow } from './pageTable'

type PageClass = new (ctx: AppContext) => PageModel

/**
 * Loads a page's model and view together, as one on-demand chunk pair, and
 * keeps them once loaded: every later open skips the bundler's preload step,
 * which resolves each of the page's chunk addresses again before the page can
 * draw on a slow phone. A load that failed (no network) is not kept, so the
 * next open asks again.
 */
export const page = <M extends Record<string, unknown>>(
  model: () => Promise<M>,
  name: keyof M,
  view: () => Promise<{ default: Component }>,
): PageLoader => {
  let kept: LoadedPage | undefined
  return async () => {
    if (kept) return kept
    const [m, v] = await Promise.all([model(), view()])
    kept = { Model: m[name], View: v.default }
    return kept
  }
}

/** How a page's model and view are made: by its row's loader in the app, as a test wants in tests. */
export type PageMaker = (row: PageRow, ctx: AppContext) => Promise<{ model: PageModel; view?: unknown }>

/** A page by its row's loader; a page without one shows its title only. */
export const loadPage: PageMaker = async (row, ctx) => {
  if (!row.load) return { model: new BlankPage(ctx) }
  const { Model, View } = await row.load()
  // The table names each page's model class by its export.
  return { model: new (Model as PageClass)(ctx), view: View }
}
