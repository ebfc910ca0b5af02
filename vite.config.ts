import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { CHUNK_GROUPS } from './build/chunkGroups'
import { CONSOLE_MODE, consoleBuild } from './build/consoleBuild'
import { earlyScript } from './build/earlyScript'
import { iconFontAsFile } from './build/iconFont'
import { inlineTabStyles } from './build/inlineTabStyles'
import { installable } from './build/installable'
import { root } from './build/paths'
import { precompress } from './build/precompress'
import { SERVER_PREFIXES } from './build/serverPaths'
import { staticPictures } from './build/staticPictures'
import { vantParts } from './build/vantParts'

/** What only the browser's build does: its page, pictures, worker and compressed copies. */
function browserBuild(mode: string): (Plugin | Plugin[])[] {
  return [
    iconFontAsFile(),
    inlineTabStyles(),
    earlyScript((loadEnv(mode, root, 'VITE_').VITE_APIHOST ?? '').replace(/\/+$/, '')),
    staticPictures(),
    ...(process.env.VITEST ? [] : [installable()]),
    precompress(),
  ]
}

const sandbox = process.env.LIRVANTO_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig(({ mode, isSsrBuild }) => ({
  base: './',
  // The sandbox console: Vue and Vant as the app has them, none of the app's page, pictures or worker.
  ...(mode === CONSOLE_MODE ? consoleBuild() : {}),
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [vantParts()], dts: false }),
    // The server's drawing of the home tab (src/firstScreen) needs the app's code only: no page, pictures or worker of its own.
    ...(isSsrBuild ? [] : mode === CONSOLE_MODE ? [iconFontAsFile(), precompress()] : browserBuild(mode)),
  ],
  // The server's drawing carries what it runs (Vue's runtime, Vant, whose parts import styles node cannot
  // load: dropped), so the server loads one small file instead of node's whole Vue.
  ssr: { noExternal: true },
  resolve: {
    alias: [
      { find: '@', replacement: resolve(root, 'src') },
      // Tests exercise the real schemas; the app only needs the contract's paths.
      ...(process.env.VITEST
        ? []
        : [{ find: '@sinclair/typebox', replacement: resolve(root, 'src/api/schemaStub.ts') }]),
      // The server's drawing bundles Vue's runtime, without the template compiler node's "vue" brings.
      ...(isSsrBuild ? [{ find: /^vue$/, replacement: 'vue/dist/vue.runtime.esm-bundler.js' }] : []),
    ],
  },
  // Every component is written with setup(): Vue's options API, devtools and hydration details stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build:
    mode === CONSOLE_MODE
      ? consoleBuild().build
      : isSsrBuild
        ? {
            outDir: 'dist-ssr',
            emptyOutDir: true,
            target: 'node20',
            minify: true,
            rolldownOptions: { output: { entryFileNames: 'first-screen.js' } },
          }
        : {
            outDir: 'dist',
            emptyOutDir: true,
            target: 'es2020',
            chunkSizeWarningLimit: 600,
            rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
          },
  server: {
    proxy: Object.fromEntries(SERVER_PREFIXES.map((p) => [`/${p}`, sandbox])),
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'e2e/**/*.test.ts',
      'static/**/*.test.ts',
      'lint/**/*.test.ts',
    ],
    environment: 'node',
    // A whole browser journey (placing, paying, landing twice) takes many seconds on a machine that runs every
    // file at once, and more when the machine is busy with other work besides.
    testTimeout: 60000,
    hookTimeout: 60000,
    // The browser journeys wait for what the customer would see; a loaded machine (CI runs every file at
    // once) can take longer than a second to show it.
    expect: { poll: { timeout: 5000 } },
  },
}))
