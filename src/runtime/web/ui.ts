import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, UiService } from '../Platform'
import { createToasts, type ToastDrawer } from './toasts'

const vantDrawer: ToastDrawer = {
  // One toast instance: a message and the loading indicator replace each other in place.
  message: (text, o) =>
    void showToast({
      message: text,
      type: o.success ? 'success' : 'text',
      duration: o.durationMs,
      position: o.bottom ? 'bottom' : 'middle',
      forbidClick: false,
      className: 'lv-toast',
    }),
  loading: (text) => void showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'lv-loading' }),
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
