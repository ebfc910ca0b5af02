import type { Directive } from 'vue'
import { radioStep } from './radioGroup'

function name(el: HTMLElement) {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

/**
 * Vant's stars take a tap only: Enter and Space give the star focused, the arrows, Home and End move
 * the score and the focus along the row, as in any radio group.
 */
function onKey(event: KeyboardEvent) {
  const stars = Array.from((event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]'))
  const at = stars.indexOf(event.target as HTMLElement)
  const checked = stars.filter((s) => s.getAttribute('aria-checked') === 'true').length
  const from = at >= 0 ? at : Math.max(0, checked - 1)
  const to = event.key === 'Enter' || event.key === ' ' ? from : radioStep(event.key, from, stars.length)
  if (to === undefined) return
  event.preventDefault()
  stars[to]?.click()
  stars[to]?.focus()
}

/** Names each star of a van-rate ("1星" to "5星") for a screen reader, which Vant leaves unnamed, and works it by keyboard. */
export const vRateNames: Directive<HTMLElement> = {
  mounted(el) {
    name(el)
    el.addEventListener('keydown', onKey)
  },
  updated: name,
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
