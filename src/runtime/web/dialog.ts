import { closeDialog, showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../Platform'
import { closeOnBack } from './history'

/** The question on screen: Vant draws one dialog at a time. */
let current: { settle(confirm: boolean): void } | undefined

/**
 * A modal dialog. The back button answers it as its cancel button would, and
 * leaves the page below alone; a dialog without a cancel button waits for its
 * one button. A dialog asked while another is up replaces it, and the one
 * replaced counts as cancelled, so no caller waits for ever.
 */
export function showDialog(options: ModalOptions): Promise<{ confirm: boolean }> {
  current?.settle(false)
  return new Promise((resolve) => {
    const cancellable = options.showCancel !== false
    let release = () => {}
    const mine = {
      settle(confirm: boolean) {
        if (current !== mine) return
        current = undefined
        release()
        resolve({ confirm })
      },
    }
    current = mine
    const onBack = () => {
      if (!cancellable) {
        release = closeOnBack(onBack)
        return
      }
      closeDialog()
      mine.settle(false)
    }
    release = closeOnBack(onBack)
    vantDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: cancellable,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      className: 'lv-modal',
      // The frame's history handles the back button (above).
      closeOnPopstate: false,
    }).then(
      () => mine.settle(true),
      () => mine.settle(false),
    )
  })
}
