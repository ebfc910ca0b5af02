// What the rating and the complaint of an order do alike when sent: one
// sending per page, the form kept for another try when refused, and the page
// closed a moment after it went through.
import { Page } from '../frame/Page'
import type { Query } from '../api/query'
import type { ToastOptions } from '../runtime/Platform'

export abstract class OrderFeedbackPage<Q extends Query = Query> extends Page<Q> {
  abstract readonly state: { submitting: boolean }

  /**
   * Sends once the form's checks passed. Still "submitting" after it went
   * through, until the page closes `backMs` later, so a second tap sends
   * nothing; closed by hand before then, the page that opened this one stays.
   */
  protected async sendOnce(o: {
    send: () => Promise<{ code: number; msg: string }>
    refused: (msg: string) => void
    done: [text: string, options: ToastOptions]
    backMs: number
  }): Promise<void> {
    this.state.submitting = true
    const res = await o.send()
    if (res.code !== 0) {
      this.state.submitting = false
      return o.refused(res.msg)
    }
    this.ui.toast(...o.done)
    this.backAfter(o.backMs)
  }
}
