import type { Component } from 'vue'
import type { AppContext } from '../../frame/context'
import type { PageModel } from '../../frame/navigator'

export type Loaded = { Model: new (ctx: AppContext) => PageModel; View: Component }
export type Loader = () => Promise<Loaded>

/**
 * Loads a page's model and view together, as one on-demand chunk pair, and
 * keeps them once loaded: every later open skips the bundler's preload step,
 * which resolves each of the page's chunk addresses again, time the page
 * waits before it can draw on a slow phone. A load that failed (no
 * network) is not kept, so the next open asks again.
 */
export const page = <M extends Record<string, unknown>>(
  model: () => Promise<M>,
  name: keyof M,
  view: () => Promise<{ default: Component }>,
): Loader => {
  let kept: Loaded | undefined
  return async () => {
    if (kept) return kept
    const [m, v] = await Promise.all([model(), view()])
    kept = { Model: m[name] as Loaded['Model'], View: v.default }
    return kept
  }
}
