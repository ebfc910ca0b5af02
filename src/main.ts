import { createApp, nextTick, watch } from 'vue'
import { App } from './App'
import AppShell from './components/AppShell.vue'
import EmptyState from './components/EmptyState.vue'
import { createContext } from './frame/createContext'
import { appInfo } from './domain/app'
import { makeSysconf } from './api/sysconf'
import { pageTable } from './pageTable'
import { hasSession, signInFirst } from './frame/session'
import { PLATFORM } from './runtime/Platform'
import { createWebPlatform } from './runtime/web'
import { afterPaint } from './runtime/web/afterPaint'
import { holdCallsUntilDrawn } from './runtime/web/http'
import { registerServiceWorker } from './runtime/web/serviceWorker'
import { followTypedAddresses, syncHistory } from './browserHistory'
import { launchUrl } from './runtime/web/history'
import { keepStoreDefaults } from './runtime/web/storeDefaults'
import './styles/app.css'

const platform = createWebPlatform({ mapView: () => import('./components/MapView.vue') })
const ctx = createContext(platform, pageTable, makeSysconf(import.meta.env))
keepStoreDefaults(ctx.queue)
const app = new App(ctx)

/** The platform's share entry: the top page says what to share; the browser passes on a link to it. */
async function share() {
  const info = ctx.nav.share()
  if (!info) return
  const url = `${location.origin}${location.pathname}#${info.path.startsWith('/') ? info.path : '/' + info.path}`
  if (navigator.share) {
    await navigator.share({ title: info.title, url }).catch(() => undefined)
    return
  }
  try {
    await platform.clipboard.write(url)
    platform.ui.toast('链接已复制', { icon: 'none' })
  } catch {
    platform.ui.toast(url, { icon: 'none', duration: 4000 })
  }
}

// A browser driven by automation (the benches' page timings) may move between pages as the app does.
if (navigator.webdriver) (window as unknown as { __lvNav?: typeof ctx.nav }).__lvNav = ctx.nav

syncHistory(ctx.nav)
followTypedAddresses(ctx.nav)
const vue = createApp(AppShell, { nav: ctx.nav, share, network: ctx.request.network })
vue.component('empty', EmptyState)
vue.provide(PLATFORM, platform)
vue.mount('#app')

/**
 * Once the pictures the first screen shows are ready to draw (or failed), at most a few seconds: what is
 * laid out within the window, whether eager or lazy. Pictures further down or on a later slide are not
 * waited for.
 */
function firstScreenPictures(): Promise<unknown> {
  const inView = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect()
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    )
  }
  return decoded([...document.images].filter(inView), 3000)
}

/** Once `images` are decoded (or failed), `latestMs` at most: a picture that has arrived may still be drawn a frame later. */
function decoded(images: HTMLImageElement[], latestMs: number): Promise<unknown> {
  const ready = Promise.all(images.map((img) => img.decode().catch(() => undefined)))
  return Promise.race([ready, new Promise((done) => setTimeout(done, latestMs))])
}

/**
 * The app's pictures that the server's drawing in `drawn` already shows, decoded (at most half a second):
 * the drawing can then give way without a frame of empty picture boxes.
 */
function shownPicturesReady(drawn: HTMLElement): Promise<unknown> {
  const shown = new Set(
    [...drawn.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.currentSrc),
  )
  return decoded(
    [...document.images].filter((img) => !drawn.contains(img) && shown.has(img.currentSrc)),
    500,
  )
}

const launched = ctx.nav
  .launch(
    signInFirst(launchUrl(location.hash, appInfo.entryPage), hasSession(ctx.queue), ctx.nav.pages),
    appInfo.entryPage,
  )
  .then(async () => {
    await ctx.nav.settled()
    await nextTick()
    // The launch screen stays until the first page has drawn, then goes at once; the home's screen as the
    // server drew it, once the pictures it already shows are ready in the app's own (no flash of empty boxes).
    const splash = document.getElementById('lv-splash')
    if (splash?.classList.contains('lv-splash--drawn')) await shownPicturesReady(splash)
    splash?.remove()
    await afterPaint()
    // From then on, what a page asks for as it opens (or a tab as it shows) leaves once that page is drawn.
    // Not before: the first screen's calls are already on their way from the early script, or go at once.
    watch(
      () => [ctx.nav.state.stack, ctx.nav.state.currentTab],
      () => holdCallsUntilDrawn(),
      { flush: 'sync' },
    )
    registerServiceWorker()
  })
// The app's own start-up checks (a new version, a ban, the service settings, the push id) draw nothing on
// the first screen: they go once it is up, its pictures too, so its calls and pictures have the network
// and the main thread to themselves.
void launched
  .catch((err: unknown) => console.error('launch failed', err))
  .then(firstScreenPictures)
  // Two frames more: a decoded picture is drawn in the next frame, and shown on the screen after it.
  .then(() => afterPaint())
  .then(() => afterPaint())
  .then(() => {
    void app.onLaunch()
    void app.onShow()
  })

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    app.onHide()
    ctx.nav.appHidden()
  } else {
    void app.onShow()
    ctx.nav.appShown()
  }
})
