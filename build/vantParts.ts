import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's parts as the resolver names them, but each from its own folder rather than Vant's index: the
 * index imports every part, so through it every page seemed to use all of them, and the chunk of what all
 * launch pages share (chunkGroups.ts) took in the form fields and pickers the order and My tabs never draw.
 */
export function vantParts(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name: string) => {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found !== 'object' || found instanceof Promise) return found
      const folder = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found.sideEffects ?? ''))?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
