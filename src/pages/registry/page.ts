import type { Component } from 'vue'
import type { AppContext } from '../../frame/context'
import type { PageModel } from '../../frame/navigator'

export type Loaded = { Model: new (ctx: AppContext) => PageModel; View: Component }
export type Loader = () => Promise<Loaded>

/** Loads a page's model and view together, as one on-demand chunk pair. */
export const page =
  <M extends Record<string, unknown>>(model: () => Promise<M>, name: keyof M, view: () => Promise<{ default: Component }>): Loader =>
  async () => {
    const [m, v] = await Promise.all([model(), view()])
    return { Model: m[name] as Loaded['Model'], View: v.default }
  }
