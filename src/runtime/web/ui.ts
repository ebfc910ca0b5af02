import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, UiService } from '../Platform'

allowMultipleToast()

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
    },
    loading(text: string) {
      closeLoading()
      loading = showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'lv-loading' })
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
