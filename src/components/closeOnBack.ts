import { onBeforeUnmount, watch } from 'vue'
import { closeOnBack } from '../runtime/web/history'

/**
 * While a sheet of the page is up, the browser's back button closes it, as a
 * tap outside would, instead of leaving the page and what was typed on it.
 */
export function useCloseOnBack(shown: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  const end = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (on) => {
      end()
      if (on) release = closeOnBack(close)
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
