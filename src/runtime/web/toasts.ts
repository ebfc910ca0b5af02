import type { ToastOptions, UiService } from '../Platform'

/** What draws the one message box; Vant's toast in the app, a recorder in tests. */
export interface ToastDrawer {
  message(text: string, options: { success: boolean; durationMs: number; bottom: boolean }): void
  loading(text: string): void
  close(): void
}

export const TOAST_MS = 1500

/**
 * Toasts and the loading indicator behave as on the phone, one message at a
 * time: a toast replaces the loading indicator, hiding the loading indicator
 * leaves a toast alone, and a loading indicator asked for while a toast is
 * still being read waits until the toast is over (and is dropped if it is
 * hidden meanwhile), so "删除成功！" is never covered by the reload's "加载中...".
 */
export function createToasts(drawer: ToastDrawer): Pick<UiService, 'toast' | 'loading' | 'hideLoading'> {
  let showing: 'none' | 'toast' | 'loading' = 'none'
  let toastEnds: ReturnType<typeof setTimeout> | undefined
  let waitingLoading: string | undefined
  // Closing waits for the end of the current turn: a toast that follows at once
  // ("添加中..." closed, "添加成功!" shown) takes the box over in place instead of
  // appearing while the indicator fades out.
  let closing = false
  // The indicator is drawn from the next turn on: a reply already at hand (an early or a kept one) hides it
  // within this turn, and it is never drawn. Vant's first toast mounts an app of its own, which the order
  // tab's launch would otherwise pay before the tab's first frame.
  let pendingDraw: ReturnType<typeof setTimeout> | undefined
  let loadingDrawn = false
  const cancelDraw = () => {
    clearTimeout(pendingDraw)
    pendingDraw = undefined
  }

  const showLoading = (text: string) => {
    closing = false
    showing = 'loading'
    cancelDraw()
    pendingDraw = setTimeout(() => {
      pendingDraw = undefined
      loadingDrawn = true
      drawer.loading(text)
    })
  }
  return {
    toast(text: string, options: ToastOptions = {}) {
      waitingLoading = undefined
      closing = false
      if (toastEnds !== undefined) clearTimeout(toastEnds)
      const durationMs = options.duration ?? TOAST_MS
      showing = 'toast'
      cancelDraw()
      loadingDrawn = false
      drawer.message(text, { success: options.icon === 'success', durationMs, bottom: options.position === 'bottom' })
      toastEnds = setTimeout(() => {
        toastEnds = undefined
        showing = 'none'
        if (waitingLoading !== undefined) showLoading(waitingLoading)
        waitingLoading = undefined
      }, durationMs)
    },
    loading(text: string) {
      if (showing === 'toast') {
        waitingLoading = text
        return
      }
      showLoading(text)
    },
    hideLoading() {
      waitingLoading = undefined
      if (showing !== 'loading') return
      showing = 'none'
      cancelDraw()
      if (!loadingDrawn) return
      closing = true
      queueMicrotask(() => {
        if (closing) {
          loadingDrawn = false
          drawer.close()
        }
        closing = false
      })
    },
  }
}
