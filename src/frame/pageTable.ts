// What the frame knows of a page: one row of the app's page table. The table
// itself, whose rows load the pages, is wiring (src/pageTable/): the frame is
// given it and looks pages up in what it was given.

import type { Component } from 'vue'
import { windowDefaults } from '../domain/app'

/** A page's model and view as its loader hands them over; `page()` (pageLoad.ts) makes such a loader. */
export interface LoadedPage {
  readonly Model: unknown
  readonly View: Component
}

export type PageLoader = () => Promise<LoadedPage>

export interface PageRow {
  readonly path: string
  /** The page's own title; `undefined` means it inherits the window default until it sets one. */
  readonly title?: string
  /** Tab pages stay loaded, and the system back key on them leaves the app. */
  readonly tab?: boolean
  /** The page draws its own navigation bar (with a back arrow). */
  readonly customNav?: boolean
  /** White status-bar text over the page's own bar. */
  readonly lightStatusBar?: boolean
  /** Grey shadow under the navigation bar. */
  readonly navShadow?: boolean
  /**
   * Opened by a link for someone who may not use the app (a shared order's
   * recipient): the page stands alone, with no tab beneath it and no way back
   * into the app.
   */
  readonly alone?: boolean
  /** Shows the customer's own records: a link that opens it for nobody signed in asks for a sign-in first. */
  readonly signIn?: boolean
  /** The page's model and view; a page without one shows its title only. */
  readonly load?: PageLoader
}

/** The pages of a table by path. */
export class PageIndex {
  private readonly byPath: ReadonlyMap<string, PageRow>

  constructor(readonly rows: readonly PageRow[]) {
    this.byPath = new Map(rows.map((row) => [row.path, row]))
  }

  find(path: string): PageRow | undefined {
    return this.byPath.get(path)
  }
}

/** The title a page shows before it sets one itself. */
export function initialTitle(row: PageRow): string {
  // `??` and not `||`, so that a title of '' stays blank: pages/order/orderDetail/orderMap starts
  // with an empty bar.
  return row.title ?? windowDefaults.title
}
