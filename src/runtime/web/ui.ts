import { nextTick } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, UiService } from '../Platform'

allowMultipleToast()

/**
 * Vant draws a toast as a focusable dialog; for a screen reader it is a
 * status message, read out without taking the focus from the page.
 */
function asStatus(className: string) {
  void nextTick(() => {
    for (const el of document.querySelectorAll(`.${className}`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

/**
 * Toasts and the loading indicator behave as on the phone: a toast replaces
 * the loading indicator, and hiding the loading indicator leaves a toast alone.
 */
export function createWebUi(): UiService {
  let loading: ToastWrapperInstance | undefined
  let toast: ToastWrapperInstance | undefined
  const closeLoading = () => {
    loading?.close()
    loading = undefined
  }
  return {
    toast(text: string, options: ToastOptions = {}) {
      closeLoading()
      toast?.close()
      toast = showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? 1500,
        position: options.position === 'bottom' ? 'bottom' : 'middle',
        forbidClick: false,
        className: 'lv-toast',
      })
      asStatus('lv-toast')
    },
    loading(text: string) {
      closeLoading()
      loading = showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'lv-loading' })
      asStatus('lv-loading')
    },
    hideLoading: closeLoading,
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
