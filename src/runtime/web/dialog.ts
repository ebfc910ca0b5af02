import { closeDialog, showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../Platform'
import { closeOnBack } from './history'
import { focused, holdModal } from './modal'

interface Question {
  options: ModalOptions
  key: string
  resolve(answer: { confirm: boolean }): void
}

// Vant draws one dialog at a time: the one up, and those asked meanwhile in turn.
let up: Question | undefined
const waiting: Question[] = []

const keyOf = (o: ModalOptions) => `${o.title ?? ''}\n${o.content ?? ''}`

/**
 * A modal dialog. Dialogs asked while one is up (the banned notice arriving
 * with an update offer) wait their turn; the same question asked again
 * while it is up or waiting (a double tap) is swallowed, so two taps are one
 * question and one answer. The back button answers a dialog as its cancel button
 * would and leaves the page below alone; a dialog without a cancel button
 * waits for its one button.
 */
export function showDialog(options: ModalOptions): Promise<{ confirm: boolean }> {
  const key = keyOf(options)
  // Never answered: the repeated tap's flow goes no further, and the first tap's carries on.
  if (up?.key === key || waiting.some((q) => q.key === key)) return new Promise(() => {})
  return new Promise((resolve) => {
    waiting.push({ options, key, resolve })
    if (!up) askNext()
  })
}

function askNext() {
  const q = waiting.shift()
  up = q
  if (!q) return
  const cancellable = q.options.showCancel !== false
  let settled = false
  let release = () => {}
  let letGo = () => {}
  const opener = focused()
  const settle = (confirm: boolean) => {
    if (settled) return
    settled = true
    release()
    letGo()
    up = undefined
    q.resolve({ confirm })
    askNext()
  }
  const onBack = () => {
    if (!cancellable) {
      release = closeOnBack(onBack)
      return
    }
    closeDialog()
    settle(false)
  }
  release = closeOnBack(onBack)
  vantDialog({
    title: q.options.title || undefined,
    message: q.options.content ?? '',
    showCancelButton: cancellable,
    confirmButtonText: q.options.confirmText ?? '确定',
    cancelButtonText: q.options.cancelText ?? '取消',
    className: 'lv-modal',
    // The frame's history handles the back button (above).
    closeOnPopstate: false,
  }).then(
    () => settle(true),
    () => settle(false),
  )
  // Vant draws its one dialog on the next turn; Escape answers it as its cancel button.
  setTimeout(() => {
    if (settled) return
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog.lv-modal')).find(
      (el) => el.style.display !== 'none',
    )
    if (!dialog) return
    nameDialog(dialog, q.options)
    letGo = holdModal(
      dialog,
      () => {
        if (!cancellable) return
        closeDialog()
        settle(false)
      },
      { back: false, opener },
    )
  })
}

/** Vant names its dialog by an id that is its title's text: the name is the title, or the message without one. */
function nameDialog(dialog: HTMLElement, options: ModalOptions) {
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', options.title || options.content || '提示')
}
