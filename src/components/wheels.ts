import { nextTick, watch, type Ref, type WatchSource } from 'vue'

/**
 * A Vant picker's wheels are for fingers: a screen reader reads each as a list of buttons and Tab stops on
 * every item. Kept for touch, they are hidden from assistive technology and taken out of the Tab order;
 * the same choice is offered beside them as named selects. Run again whenever the wheels are redrawn.
 */
export function hideWheels(holder: Ref<HTMLElement | undefined>, redrawn: WatchSource[]) {
  watch(
    redrawn,
    async () => {
      await nextTick()
      const el = holder.value?.querySelector('.van-picker__columns')
      if (!el) return
      el.setAttribute('aria-hidden', 'true')
      for (const item of Array.from(el.querySelectorAll<HTMLElement>('[tabindex]'))) item.tabIndex = -1
    },
    { immediate: true, flush: 'post' },
  )
}
