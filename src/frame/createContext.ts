/*
 * Builds the queue, the request layer that uses it and the navigator over one platform, and hands
 * back a single context object that the page maker also receives.
 */
import type { Platform } from '../runtime/Platform'
import type { AppContext } from './context'
import { Navigator } from './navigator'
import { loadPage, type PageMaker } from './pageLoad'
import { PageIndex, type PageRow } from './pageTable'
import { Queue } from './queue'
import { Request } from './request'
import type { Sysconf } from '../api/sysconf'

/** Wires the app's shared objects over one platform and the app's page table. */
export function createContext(
  platform: Platform,
  pages: readonly PageRow[],
  sysconf: Sysconf,
  options: { autoReady?: boolean; makePage?: PageMaker } = {},
): AppContext {
  const queue = new Queue(platform.storage, platform.ui)
  const request = new Request(platform.http, queue, sysconf)
  // Starts empty because the navigator's page factory closes over it. It is filled in place below,
  // so assigning a new object instead would leave page models holding the empty one.
  const ctx = {} as AppContext
  const makePage = options.makePage ?? loadPage
  const nav = new Navigator((row) => makePage(row, ctx), new PageIndex(pages), options.autoReady)
  Object.assign(ctx, { request, queue, nav, ui: platform.ui, platform, sysconf })
  return ctx
}
