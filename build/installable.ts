import { VitePWA } from 'vite-plugin-pwa'
import { appInfo } from '../src/domain/app'
import { SERVER_PATHS } from './serverPaths'

/**
 * The installable app: the manifest, and a service worker that keeps the
 * shell (the page, scripts, styles, font and pictures of the build) so the
 * app opens without a network; each page then shows its own failed-call
 * state. Server calls are never cached: they carry the customer's token and
 * answers that must be fresh.
 */
export function installable() {
  return VitePWA({
    registerType: 'autoUpdate',
    // Registered by the app itself (src/runtime/web/serviceWorker.ts), after the first page has drawn.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: appInfo.name,
      short_name: appInfo.name,
      description: '同城跑腿：帮我送、帮我取、同城帮买、同城服务',
      lang: 'zh-CN',
      start_url: `./#/${appInfo.entryPage}`,
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      icons: [
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: everything the build wrote, less the compressed copies.
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,jpg}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVER_PATHS],
      // Only the precache: any other request, server calls above all, goes to the network untouched.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}
