import { resolve } from 'node:path'
import type { UserConfig } from 'vite'
import { root } from './paths'

/** The sandbox console's build (`vite build --mode console`). */
export const CONSOLE_MODE = 'console'

/**
 * The sandbox console as a build of its own: its page, entry and chunks in
 * dist-console/, which the server serves at /sandbox/ only with the levers on.
 * Kept out of dist/, so the app's pages, its service worker and its
 * precache never name a file of it.
 */
export function consoleBuild(): Pick<UserConfig, 'root' | 'base' | 'build'> {
  return {
    root: resolve(root, 'src/console'),
    base: './',
    build: {
      outDir: resolve(root, 'dist-console'),
      emptyOutDir: true,
      target: 'es2020',
      // Named apart from the app's files, so a look at what a page fetched tells the two apart.
      rolldownOptions: {
        output: {
          entryFileNames: 'assets/console-[hash].js',
          chunkFileNames: 'assets/console-[name]-[hash].js',
          assetFileNames: 'assets/console-[hash][extname]',
        },
      },
    },
  }
}
