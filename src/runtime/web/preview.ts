import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { closeOnBack } from './history'
import { focused, holdModal } from './modal'

/** The preview's name for a screen reader, and its pictures' ("图片 1/2"). */
const NAME = '查看图片'

/**
 * Vant's close mark is an icon-font glyph with a click handler: made a named control a keyboard reaches
 * and works, and the pictures are named by their place in the row.
 */
function fitOut(popup: HTMLElement, close: () => void) {
  popup.setAttribute('aria-label', NAME)
  const images = Array.from(popup.querySelectorAll('img'))
  images.forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}/${images.length}`))
  const mark = popup.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (!mark) return
  mark.setAttribute('role', 'button')
  mark.setAttribute('aria-label', '关闭')
  mark.tabIndex = 0
  mark.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    close()
  })
}

export function preview(urls: string[], current?: string): void {
  const opener = focused()
  let letGo = () => {}
  let releaseBack = () => {}
  let open = true
  const shown = showImagePreview({
    images: urls,
    startPosition: Math.max(0, current ? urls.indexOf(current) : 0),
    loop: true,
    closeable: true,
    // The frame's history handles the back button; the preview only closes when told.
    closeOnPopstate: false,
    onClose: () => {
      open = false
      releaseBack()
      letGo()
    },
  })
  const close = () => shown.close()
  releaseBack = closeOnBack(close)
  // The preview draws its popup a frame after it is asked for.
  requestAnimationFrame(() => {
    const popup = Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).at(-1)
    if (!popup || !open) return
    fitOut(popup, close)
    letGo = holdModal(popup, close, { back: false, opener })
  })
}
