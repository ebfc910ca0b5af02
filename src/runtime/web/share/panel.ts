import { createApp } from 'vue'
import type { ClipboardService, SharePanelOptions, UiService } from '../../Platform'
import { closeOnBack } from '../history'
import SharePanel from './SharePanel.vue'
import type { ShareTarget } from './targets'

let open: Promise<void> | undefined

/**
 * The share panel where the browser has no share sheet of its own: WeChat
 * chat, Moments and plain copy, each putting the link on the clipboard for the
 * customer to paste there. A second tap while it is up gets the same panel.
 */
export function showSharePanel(options: SharePanelOptions, clipboard: ClipboardService, ui: UiService): Promise<void> {
  if (open) return open
  open = new Promise<ShareTarget | null>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (target: ShareTarget | null) => {
      if (done) return
      done = true
      release()
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      resolve(target)
    }
    const release = closeOnBack(() => finish(null))
    const app = createApp(SharePanel, { options, onDone: finish })
    app.mount(host)
  }).then(async (target) => {
    open = undefined
    if (!target) return
    try {
      await clipboard.write(options.shareUrl)
      ui.toast(target.copied, { icon: 'none', duration: 2500 })
    } catch {
      // Nothing to copy with: show the link so it can be copied by hand.
      ui.toast(options.shareUrl, { icon: 'none', duration: 4000 })
    }
  })
  return open
}
