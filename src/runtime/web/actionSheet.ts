/*
 * Shows a Vant action sheet in a small Vue app mounted just for one call and turns it into a
 * promise. Closing only sets `show` to false; the promise resolves in `onClosed`, once the sheet
 * has gone and its app and host element are removed.
 */
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref } from 'vue'
import { focused, holdModal } from './modal'

/** Resolves with the chosen item's index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an item is selected, so every way of dismissing gives the same answer.
    let chosen = -1
    // Read before mounting, while focus is still where the user left it.
    const opener = focused()
    // The back button and Escape dismiss the sheet, not the page below it.
    let release = () => {}
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          'aria-label': '请选择',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) release()
          },
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    void nextTick(() => {
      const sheet = host.querySelector<HTMLElement>('.van-action-sheet')
      // A sheet already closed by this tick must not take the hold.
      if (sheet && show.value) release = holdModal(sheet, () => (show.value = false), { opener })
    })
  })
}
