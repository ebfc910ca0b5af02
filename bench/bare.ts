// The reference of the browser benches: a bare Vue + Vant app with a
// navigation bar and the three-tab bar, built by the same Vite, and a second
// page loaded on demand when the address names it (for the page-open bench),
// served precompressed by the same server plugin as the app.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Fastify, { type FastifyInstance } from 'fastify'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { assets } from '../server/http/assets'

const root = resolve(import.meta.dirname, '..')
/**
 * Inside the repository, so the generated sources find `vue` and `vant` by the usual walk up to a
 * parent's node_modules.
 */
export const bareDir = join(root, 'bench/out/bare')
export const bareDist = join(bareDir, 'dist')

/**
 * The `van-*` tags have no imports here; the Components plugin in `buildBare` adds them. `route()`
 * is also called once by hand because `hashchange` does not fire for the address the page opens
 * with. The dynamic import puts Other.vue in a chunk of its own, so a plain first load does not
 * fetch it, and `??=` keeps the component for later visits.
 */
const APP = `<script setup lang="ts">
import { defineAsyncComponent, ref, shallowRef } from 'vue'
const other = shallowRef<unknown>(null)
const shown = ref(false)
// #/other opens the second page; any other address shows the first.
async function route() {
  if (location.hash === '#/other') {
    other.value ??= defineAsyncComponent(() => import('./Other.vue'))
    shown.value = true
  } else shown.value = false
}
window.addEventListener('hashchange', route)
route()
</script>
<template>
  <div v-show="!shown" class="page" data-page="bare"><van-nav-bar title="首页" /></div>
  <component :is="other" v-if="shown" data-page="other" />
  <van-tabbar :model-value="0"><van-tabbar-item icon="home-o">首页</van-tabbar-item><van-tabbar-item icon="orders-o">订单</van-tabbar-item><van-tabbar-item icon="user-o">我的</van-tabbar-item></van-tabbar>
</template>
`
const OTHER = `<template><div class="page" data-page="other"><van-nav-bar title="页面" left-arrow /><van-cell-group><van-cell title="一行" value="内容" /></van-cell-group></div></template>\n`

export async function buildBare(): Promise<void> {
  // Takes the last build's `dist` with it; `force` lets a first run pass when there is no
  // directory yet.
  rmSync(bareDir, { recursive: true, force: true })
  mkdirSync(bareDir, { recursive: true })
  writeFileSync(
    join(bareDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="description" content="bare"><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(join(bareDir, 'App.vue'), APP)
  writeFileSync(join(bareDir, 'Other.vue'), OTHER)
  writeFileSync(
    join(bareDir, 'main.ts'),
    `import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n`,
  )
  // `configFile: false` keeps any Vite config on disk out of the reference, so everything that
  // shapes it is listed here.
  await build({
    root: bareDir,
    base: './',
    configFile: false,
    logLevel: 'error',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: bareDist, emptyOutDir: true },
  })
  // The whole list is made before the loop writes anything, so the new `.br` and `.gz` files are
  // not walked.
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    )
  for (const file of walk(bareDist)) {
    if (!/\.(js|css|html)$/.test(file)) continue
    const body = readFileSync(file)
    // The suffix is added to the full name: `main.js` gets `main.js.br` and `main.js.gz` beside
    // it, and the plain file stays.
    writeFileSync(file + '.br', brotliCompressSync(body))
    writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
  }
}

/** The bare build on a free port, through the server's own file plugin. */
export async function serveBare(): Promise<{ app: FastifyInstance; url: string }> {
  // `buildBare` must have finished first, as this only serves what is in `bareDist`. The caller
  // closes `app`.
  const app = Fastify({ logger: false })
  await app.register(assets, { root: bareDist })
  // An unknown path gets the page, not a 404.
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'))
  // Port 0 lets the system choose; the address comes back without a final slash, hence the one
  // added below.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url: url + '/' }
}
