// What the order forms' amount fields (tip, declared value, prepaid goods)
// share: the typed text cleaned, and a refused figure replaced once drawn.
import { nextTick } from 'vue'

/**
 * An amount field as a plain decimal: the phone's number keyboard lets a minus
 * sign through, which would take a "tip" off the total and which the server refuses.
 */
export const unsigned = (typed: string) => String(typed ?? '').replace(/[^\d.]/g, '')

/**
 * A refused figure is taken first and replaced once it has been drawn: a
 * field whose value went back to what it held before would go on showing
 * what was typed.
 */
export function afterDrawing(replace: () => void): Promise<void> {
  return nextTick(replace)
}

/** The form checks' toasts: no icon, two seconds. */
export const check = { icon: 'none', duration: 2000 } as const
