import { showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../Platform'

export async function showDialog(options: ModalOptions): Promise<{ confirm: boolean }> {
  try {
    await vantDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      className: 'lv-modal',
    })
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}
