import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(urls: string[], current?: string): void {
  showImagePreview({ images: urls, startPosition: Math.max(0, current ? urls.indexOf(current) : 0), loop: true })
}
