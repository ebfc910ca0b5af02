import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { closeOnBack } from './history'

export function preview(urls: string[], current?: string): void {
  let release = () => {}
  const shown = showImagePreview({
    images: urls,
    startPosition: Math.max(0, current ? urls.indexOf(current) : 0),
    loop: true,
    // The frame's history handles the back button; the preview only closes when told.
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = closeOnBack(() => shown.close())
}
