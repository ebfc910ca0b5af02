import { ref, watch, type Ref } from 'vue'

/**
 * A sheet is drawn the first time it is shown and kept from then on (its
 * closing slide and what was typed in it stay as before). A form carries
 * several sheets; each popup, with its overlay and transitions, was set up
 * with the page and made every open of it slower, while most opens show none.
 *
 * `appear` is for the popup's `transition-appear`: drawn on first show, it
 * slides in as it would have had it been there all along, and a sheet shown
 * from the start appears without a slide, as before.
 */
export function useDrawnOnce(shown: () => boolean): { drawn: Ref<boolean>; appear: boolean } {
  const drawn = ref(shown())
  const appear = !drawn.value
  if (appear) {
    const stop = watch(
      shown,
      (on) => {
        if (!on) return
        drawn.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return { drawn, appear }
}
