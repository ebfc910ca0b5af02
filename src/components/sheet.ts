import { inject, nextTick, onBeforeUnmount, watch } from 'vue'
import { PLATFORM } from '../runtime/Platform'
import { useDrawnOnce } from './drawnOnce'

/**
 * The overlay behind a sheet closes it on a tap, as it always has; for a
 * screen reader or a keyboard it is nothing (Escape and the sheet's own
 * buttons close it), not an unnamed button.
 */
export const quietOverlay = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

let sheets = 0

/**
 * A bottom sheet's life on its page: drawn the first time it shows
 * (`useDrawnOnce`), and a modal dialog named `label` while it is up: focus
 * in it and back to its opener after, Escape and the browser's back button
 * closing it as `close` does, the page behind inert. `modal` is bound on the
 * popup (`v-bind="modal"`). Outside the app (a view mounted on its own, the
 * server's drawing) there is no phone to hold the document for it.
 */
export function useSheet(
  shown: () => boolean,
  close: () => void,
  label: string,
): ReturnType<typeof useDrawnOnce> & { modal: Record<string, unknown> } {
  return { ...useDrawnOnce(shown), modal: { ...useModal(shown, close, label), overlayProps: quietOverlay } }
}

/**
 * A dialog of a page's own drawing, held as `useSheet` holds a sheet: the
 * attributes it returns go on the dialog's element.
 */
export function useModal(shown: () => boolean, close: () => void, label: string): Record<string, string> {
  const id = `lv-sheet-${++sheets}`
  const hold = inject(PLATFORM, undefined)?.back.holdModal
  let release: (() => void) | undefined
  let turn = 0
  const end = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    async (on) => {
      const mine = ++turn
      end()
      if (!on || !hold || typeof document === 'undefined') return
      // Drawn on the first show: the popup is there once the render is done.
      await nextTick()
      if (mine !== turn || !shown()) return
      const dialog = document.querySelector(`[data-lv-modal="${id}"]`)
      if (dialog instanceof HTMLElement) release = hold(dialog, close)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    turn++
    end()
  })
  return { 'data-lv-modal': id, 'aria-label': label }
}
