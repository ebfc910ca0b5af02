import type { Component } from 'vue'
import type { PageMaker } from '../frame/createContext'
import type { AppContext } from '../frame/context'
import { BlankPage } from '../frame/Page'
import type { PageModel } from '../frame/navigator'

type Loaded = { Model: new (ctx: AppContext) => PageModel; View: Component }
type Loader = () => Promise<Loaded>

/** Loads a page's model and view together, as one on-demand chunk pair. */
const page =
  <M extends Record<string, unknown>>(model: () => Promise<M>, name: keyof M, view: () => Promise<{ default: Component }>): Loader =>
  async () => {
    const [m, v] = await Promise.all([model(), view()])
    return { Model: m[name] as Loaded['Model'], View: v.default }
  }

/** Built pages by path; every other page of the table shows its title only. */
export const pageLoaders: Record<string, Loader> = {
  'pages/index/webView': page(() => import('./index/webView'), 'WebView', () => import('./index/webView.vue')),
}

export const makePage: PageMaker = async (row, ctx) => {
  const load = pageLoaders[row.path]
  if (!load) return { model: new BlankPage(ctx) }
  const { Model, View } = await load()
  return { model: new Model(ctx), view: View }
}
