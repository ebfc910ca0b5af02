import type { Directive } from 'vue'

function name(el: HTMLElement) {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

/** Names each star of a van-rate ("1星" to "5星") for a screen reader, which Vant leaves unnamed. */
export const vRateNames: Directive<HTMLElement> = { mounted: name, updated: name }
