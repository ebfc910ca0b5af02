/**
 * The page's early script: it runs beside the entry, before the app, and
 * starts what the launch page's first screen waits on.
 *
 * Whatever page the app opens on, its chunks are fetched beside the entry
 * instead of after it: the home tab's always (every page imports the frame's
 * pieces that chunk holds, and it lies under a page opened by a link), any
 * other page's when the address names it. And the first screen's largest
 * paint is a picture named only by a server reply (the home carousel's first
 * slide, the My tab's promotion picture): the server answers the launch
 * page's public reads into the page it sends (server/http/assets.ts), and
 * this script takes those replies (or, in a page from the service worker's
 * cache, which carries none, asks for them at once) and preloads that picture
 * at high priority. The app's client takes the same replies instead of asking
 * again (src/runtime/web/early.ts).
 *
 * The build compiles it into a file of its own rather than inline, so a
 * strict script policy holds; it stays small, so it imports data and tiny
 * helpers only, and what depends on the bundle comes from the build.
 */
import type { StoreKey } from '../frame/queue'
import type { HttpReply } from '../runtime/Platform'
import type {} from '../runtime/web/early'
import { createWebStorage } from '../runtime/web/storage'
import { webpOf } from '../components/pictures'
import { appInfo, tabBar } from '../domain/app'
import { HomeLayout } from '../domain/homeLayout'
import type { EarlyReplies } from '../api/earlyReads'
import type { EarlyInputs } from './inputs'

type EarlyReply = EarlyReplies['replies'][string]

declare const __LV_EARLY_INPUTS__: EarlyInputs

const TOKEN: StoreKey = 'token'
// A page that hands the order tab another tab to show stores it here.
const HANDED_TAB: StoreKey = 'current'

function start({ host, homeChunks, pageChunks, reads, signedInReads, pictureReads, repliesId }: EarlyInputs): void {
  const path = location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  const home: string = appInfo.entryPage
  const tabs: readonly string[] = tabBar.items.map((t) => t.path)

  const modulePreload = (file: string) => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = './' + file
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
  homeChunks.forEach(modulePreload)
  // The home tab is drawn unless the address names another tab: shown, or under a page opened by a link.
  const drawsHome = path === home || !tabs.includes(path)
  // Its styles too, which Vite's loader would ask for only once the page's code is in.
  for (const file of pageChunks[path] ?? []) {
    if (!file.endsWith('.css')) {
      modulePreload(file)
      continue
    }
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'style'
    link.href = './' + file
    document.head.appendChild(link)
  }

  const served = servedReplies(repliesId)
  const early = (window.__lvEarly ??= {})
  // Replies nobody took soon after the start are not kept for a later show.
  window.__lvEarlyUntil = performance.now() + 10000

  const send = (url: string, headers?: Record<string, string>): Promise<HttpReply> => {
    const reply = fetch(url, { credentials: 'omit', headers }).then(async (r) => ({
      status: r.status,
      text: await r.text(),
    }))
    // Offline, a read fails before anyone takes it: the app asks for itself then, so its failure is no error here.
    reply.catch(() => undefined)
    return reply
  }
  const read = (p: string): Promise<HttpReply> => {
    const url = host + p
    const reply = served?.[p]
    return (early[url] = reply && typeof reply.text === 'string' ? Promise.resolve(reply) : send(url))
  }

  let launchReads: readonly string[] = (drawsHome && reads[home]) || []
  if (path !== home && reads[path]) launchReads = launchReads.concat(reads[path])
  const replies: Record<string, Promise<HttpReply>> = {}
  for (const p of launchReads) replies[p] ??= read(p)

  // A signed-in tab's own reads, with the stored session, so its first screen does not wait for the entry to ask.
  // Not while a page has handed the order tab another tab to show: it would not ask for this one.
  const signed = signedInReads[path]
  try {
    const storage = createWebStorage()
    const token = storage.get(TOKEN)
    if (signed && token && storage.get(HANDED_TAB) === undefined) {
      const sessions = (window.__lvEarlySession ??= {})
      for (const p of signed) {
        const url = host + p
        sessions[url] = String(token)
        early[url] = send(url, { token: String(token) })
      }
    }
  } catch {
    // No storage: the page asks for itself.
  }

  // The My tab's largest paint: the promotion picture a setting names, on the page that reads it.
  const myPicture = replies[pictureReads.myPicture]
  if (myPicture && reads[path]?.includes(pictureReads.myPicture)) {
    myPicture.then(
      (r) => {
        const v = data(r) as { value?: unknown } | null
        if (v && typeof v.value === 'string' && v.value) preloadPicture(v.value)
      },
      () => undefined,
    )
  }
  // The home tab's: the carousel's first slide, in the banner layout.
  if (path === '' || path === home) {
    Promise.all([replies[pictureReads.layout], replies[pictureReads.banners]]).then(
      ([layout, banners]) => {
        const l = layout && (data(layout) as { value?: unknown } | null)
        const b = banners && (data(banners) as { imageUrl?: unknown }[] | null)
        const first = Array.isArray(b) ? b[0] : undefined
        if (!l || l.value !== HomeLayout.list || !first || typeof first.imageUrl !== 'string') return
        preloadPicture(first.imageUrl)
      },
      () => undefined,
    )
  }
}

/** The replies the server wrote into the page, unless the page came from the service worker's cache. */
function servedReplies(id: string): Record<string, EarlyReply> | null {
  try {
    const block = document.getElementById(id)
    // A page the service worker answered from its cache may hold replies from when it was stored: the app asks anew.
    const cached = navigator.serviceWorker && navigator.serviceWorker.controller
    if (!block || cached) return null
    return (JSON.parse(block.textContent ?? '') as { replies?: Record<string, EarlyReply> }).replies ?? null
  } catch {
    return null
  }
}

/** The `data` of an envelope, or null for a reply that is none. */
function data(reply: HttpReply): unknown {
  try {
    return (JSON.parse(reply.text) as { data?: unknown }).data
  } catch {
    return null
  }
}

function preloadPicture(picture: string): void {
  let url = webpOf(picture) ?? picture
  if (!/^(https?:|data:|\/)/i.test(url)) url = './' + url
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

start(__LV_EARLY_INPUTS__)
