import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import AppShell from '../components/AppShell.vue'
import { createContext } from '../frame/createContext'
import { appInfo } from '../domain/app'
import { HomeLayout } from '../domain/homeLayout'
import { makeSysconf } from '../api/sysconf'
import { loadPage, type PageMaker } from '../frame/pageLoad'
import { BlankPage } from '../frame/Page'
import { Home } from '../pages/index/index'
import { homePages } from '../pageTable/home'
import type { HttpReply } from '../runtime/Platform'
import { themeVars } from '../styles/theme'
import { drawingPlatform } from './platform'

/** The home tab as the app loads it; any other page (none is opened) would be blank. */
const homeOnly: PageMaker = (row, ctx) =>
  row.path === appInfo.entryPage ? loadPage(row, ctx) : Promise.resolve({ model: new BlankPage(ctx) })

/** Lets the page's replies (answered at once) reach its state: a few turns of the event loop. */
async function drain(turns = 20) {
  for (let i = 0; i < turns; i++) await new Promise((done) => setImmediate(done))
}

/**
 * The home tab's first screen as the app draws it once its launch reads are
 * in, from the replies the server answers into the page: HTML for the page to
 * show until the app has drawn it itself: the map layout without its map,
 * which needs the browser. Nothing when that screen would not hold still (a
 * failed read, a banner layout with no banner) or when the page throws.
 */
export async function drawHome(replies: Record<string, HttpReply>): Promise<string | undefined> {
  const sysconf = makeSysconf(import.meta.env)
  const ctx = createContext(drawingPlatform(replies, sysconf.APIHOST), homePages, sysconf, {
    autoReady: true,
    makePage: homeOnly,
  })
  await ctx.nav.launch(appInfo.entryPage, appInfo.entryPage)
  await ctx.nav.settled()
  await drain()
  const home = ctx.nav.state.tabs[0]?.model
  if (!(home instanceof Home) || home.state.failed) return undefined
  const { layout, banners } = home.state
  if (!(layout === HomeLayout.map || (layout === HomeLayout.list && banners.length))) return undefined
  // The theme Vant's provider sets on the document root in the browser, here on the drawing itself; with the
  // variables Vant derives from the accent at the root, which would keep Vant's own blue under the drawing.
  const vars = {
    ...themeVars,
    buttonPrimaryBackground: themeVars.primaryColor,
    buttonPrimaryBorderColor: themeVars.primaryColor,
  }
  const theme = Object.fromEntries(
    Object.entries(vars).map(([name, value]) => [
      `--van-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`,
      String(value),
    ]),
  )
  const app = createSSRApp(() =>
    h('div', { class: 'lv-first', style: theme }, [h(AppShell, { nav: ctx.nav, share: () => undefined })]),
  )
  return renderToString(app)
}
