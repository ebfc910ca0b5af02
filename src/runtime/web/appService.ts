import { appInfo } from '../../domain/app'
import type { AppService, SystemInfo } from '../Platform'

const CACHE = 'lirvanto-packages'

/**
 * The browser has no packages to install: downloaded files are kept in the
 * Cache Storage (or in memory where it is unavailable) only so that the update
 * flow can verify and clean them up; "installing" reloads the page, which
 * fetches the current build from the server.
 */
export function createWebApp(): AppService {
  const memory = new Map<string, Blob>()
  let seq = 0
  const store = async () => (typeof caches !== 'undefined' ? caches.open(CACHE) : undefined)
  const read = async (path: string): Promise<Blob> => {
    const inMemory = memory.get(path)
    if (inMemory) return inMemory
    const hit = await (await store())?.match(path)
    if (!hit) throw new Error(`no file ${path}`)
    return hit.blob()
  }
  return {
    installsPackages: false,
    versionName: async () => appInfo.versionName,
    system(): SystemInfo {
      const ua = navigator.userAgent
      if (/iPhone|iPad|iPod/.test(ua)) return { platform: 'ios', model: /iPhone/.test(ua) ? 'iPhone' : 'iPad' }
      if (/Android/.test(ua))
        return { platform: 'android', model: (/;\s*([^;)]+)\s+Build\//.exec(ua)?.[1] ?? 'Android').trim() }
      return { platform: 'web', model: 'browser' }
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    async download(url) {
      const res = await fetch(url)
      const tempPath = `/tmp/${++seq}/${url.split('/').pop() ?? 'package'}`
      memory.set(tempPath, await res.blob())
      return { status: res.status, tempPath }
    },
    async saveFile(tempPath) {
      const blob = await read(tempPath)
      const saved = tempPath.replace('/tmp/', '/saved/')
      const cache = await store()
      if (cache) await cache.put(saved, new Response(blob))
      else memory.set(saved, blob)
      memory.delete(tempPath)
      return saved
    },
    async removeFile(path) {
      memory.delete(path)
      await (await store())?.delete(path)
    },
    async sha256(path) {
      const digest = await crypto.subtle.digest('SHA-256', await (await read(path)).arrayBuffer())
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
    async install() {},
    restart: () => window.location.reload(),
    absoluteUrl: (url) => new URL(url, window.location.href).href,
    openUrl(url) {
      // Only web addresses leave the app; anything else (javascript:, data:) is dropped.
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
