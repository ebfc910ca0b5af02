import { nextTick } from 'vue'
// The toast's own module rather than Vant's index, which names every component.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ModalOptions, UiService } from '../Platform'
import { createToasts, type ToastDrawer } from './toasts'

/**
 * Vant draws a toast as a focusable dialog; for a screen reader it is a
 * status message, read out without taking the focus from the page.
 */
function asStatus() {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.lv-toast, .lv-loading')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

const vantDrawer: ToastDrawer = {
  // One toast instance: a message and the loading indicator replace each other in place.
  message: (text, o) => {
    showToast({
      message: text,
      type: o.success ? 'success' : 'text',
      duration: o.durationMs,
      position: o.bottom ? 'bottom' : 'middle',
      forbidClick: false,
      className: 'lv-toast',
    })
    asStatus()
  },
  loading: (text) => {
    showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'lv-loading' })
    asStatus()
  },
  close: () => closeToast(),
}

export function createWebUi(drawer: ToastDrawer = vantDrawer): UiService {
  return {
    ...createToasts(drawer),
    async modal(options: ModalOptions) {
      const { showDialog } = await import('./dialog')
      return showDialog(options)
    },
    async actionSheet(items: string[]) {
      const { showActionSheet } = await import('./actionSheet')
      return showActionSheet(items)
    },
  }
}
