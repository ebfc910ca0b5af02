/*
 * Mounts a throwaway Vue app for each sheet and turns its events into one promise. Choosing an
 * item only notes its index; the promise settles after the sheet has finished closing.
 */
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { closeOnBack } from './history'

/** Resolves with the chosen item's index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an item is selected, so closing by cancel or the back button gives -1.
    let chosen = -1
    // The back button dismisses the sheet, not the page below it.
    const release = closeOnBack(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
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
            // Resolved last, so the caller continues with the sheet already out of the page.
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
