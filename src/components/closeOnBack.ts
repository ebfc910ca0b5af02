import { inject, onBeforeUnmount, watch } from 'vue'
import { PLATFORM } from '../runtime/Platform'

/**
 * While a sheet of the page is up, the back key closes it, as a tap outside
 * would, instead of leaving the page and what was typed on it. Outside the
 * app (a view mounted on its own, the server's drawing) there is no back key.
 */
export function useCloseOnBack(shown: () => boolean, close: () => void): void {
  const back = inject(PLATFORM, undefined)?.back
  let release: (() => void) | undefined
  const end = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (on) => {
      end()
      if (on && back) release = back.closeOnBack(close)
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
