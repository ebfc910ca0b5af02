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
  /** The directive's current value; a re-render may hand a new one. */
  handler?: () => void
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
    const st: Pressing = { x: 0, y: 0, fired: false, handler: binding.value, teardown: () => {} }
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
        st.handler?.()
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
    const listeners: [string, (e: never) => void, boolean?][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', clear],
      ['pointercancel', clear],
      ['pointerleave', clear],
      ['click', click, true],
      ['contextmenu', menu],
    ]
    for (const [type, listener, capture] of listeners) el.addEventListener(type, listener as EventListener, capture)
    st.teardown = () => {
      clear()
      for (const [type, listener, capture] of listeners)
        el.removeEventListener(type, listener as EventListener, capture)
    }
    states.set(el, st)
  },
  updated(el, binding) {
    const st = states.get(el)
    if (st) st.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.teardown()
    states.delete(el)
  },
}
