import type { Directive } from 'vue'

/** How long a finger rests before it counts as a long press, as the phones' own menus wait. */
export const LONG_PRESS_MS = 550
/** A finger that moves further is scrolling, not pressing. */
const SLOP_PX = 10

interface Pressing {
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  /** Set when the press fired, so the click that ends it is not also a tap. */
  fired: boolean
  teardown: () => void
}

const states = new WeakMap<HTMLElement, Pressing>()

/**
 * `v-long-press="handler"`: calls the handler once a press rests for
 * LONG_PRESS_MS, and swallows the click that ends it, so an element can both
 * close on a tap and act on a long press.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const st: Pressing = { x: 0, y: 0, fired: false, teardown: () => {} }
    const clear = () => {
      if (st.timer !== undefined) clearTimeout(st.timer)
      st.timer = undefined
    }
    const down = (e: PointerEvent) => {
      clear()
      st.fired = false
      st.x = e.clientX
      st.y = e.clientY
      st.timer = setTimeout(() => {
        st.timer = undefined
        st.fired = true
        ;(states.get(el) as Pressing & { handler?: () => void }).handler?.()
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (Math.hypot(e.clientX - st.x, e.clientY - st.y) > SLOP_PX) clear()
    }
    const click = (e: MouseEvent) => {
      if (!st.fired) return
      st.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // The phone's own picture menu would compete with ours.
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', clear)
    el.addEventListener('pointercancel', clear)
    el.addEventListener('pointerleave', clear)
    el.addEventListener('click', click, true)
    el.addEventListener('contextmenu', menu)
    st.teardown = () => {
      clear()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', clear)
      el.removeEventListener('pointercancel', clear)
      el.removeEventListener('pointerleave', clear)
      el.removeEventListener('click', click, true)
      el.removeEventListener('contextmenu', menu)
    }
    states.set(el, Object.assign(st, { handler: binding.value }))
  },
  updated(el, binding) {
    const st = states.get(el) as (Pressing & { handler?: () => void }) | undefined
    if (st) st.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.teardown()
    states.delete(el)
  },
}
