import { computed, inject, provide, type InjectionKey, type Ref } from 'vue'

const SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown')
const ALWAYS = computed(() => true)

/**
 * Whether the page a view belongs to is the one on the screen. A page
 * beneath another, or a tab not chosen, stays mounted (it keeps its scroll
 * and what was typed on it): what it animates on its own (a carousel's
 * autoplay) is set by this, so a hidden page takes no time from the one
 * showing. Outside a page host (the server's drawing, a test mounting a view
 * alone) a view counts as shown.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(SHOWN, ALWAYS)
}

/** Called by the page host with its own flag. */
export function providePageShown(shown: Readonly<Ref<boolean>>): void {
  provide(SHOWN, shown)
}
