import type { PosterInput } from '../../Platform'
import { oneLine, POSTER, wrapText } from './layout'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures from another host are drawn only with its CORS consent; without
    // it the canvas would be tainted and the poster could not be exported.
    if (/^https?:/i.test(src) && new URL(src).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed to load: ${src}`))
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** The background across the full width from the top; below it the colour its bottom edge ends in. */
function drawBackground(ctx: CanvasRenderingContext2D, bg: HTMLImageElement) {
  const { width, height } = POSTER
  const drawnHeight = (bg.naturalHeight / bg.naturalWidth) * width
  ctx.drawImage(bg, 0, 0, width, drawnHeight)
  if (drawnHeight >= height) return
  const [r, g, b] = ctx.getImageData(width / 2, Math.max(0, Math.floor(drawnHeight) - 2), 1, 1).data
  ctx.fillStyle = `rgb(${r}, ${g}, ${b})`
  ctx.fillRect(0, Math.floor(drawnHeight) - 1, width, height - drawnHeight + 1)
}

function drawTitle(ctx: CanvasRenderingContext2D, title: string, lineType: boolean) {
  const t = POSTER.title
  ctx.font = `bold ${t.size}px ${POSTER.font}`
  const measure = (s: string) => ctx.measureText(s).width
  const lines = lineType ? [oneLine(title, t.maxWidth, measure)] : wrapText(title, t.maxWidth, measure, t.maxLines)
  ctx.save()
  ctx.fillStyle = POSTER.colours.title
  ctx.shadowColor = 'rgba(150, 50, 0, 0.35)'
  ctx.shadowBlur = 8
  ctx.shadowOffsetY = 2
  lines.forEach((line, i) => ctx.fillText(line, POSTER.width / 2, t.top + i * t.lineHeight))
  ctx.restore()
}

function drawCard(ctx: CanvasRenderingContext2D, qr: HTMLImageElement, referrer: string) {
  const c = POSTER.card
  ctx.save()
  ctx.shadowColor = 'rgba(255, 88, 8, 0.22)'
  ctx.shadowBlur = 30
  ctx.shadowOffsetY = 8
  ctx.fillStyle = POSTER.colours.card
  roundRect(ctx, c.x, c.y, c.width, c.height, c.radius)
  ctx.fill()
  ctx.restore()

  ctx.font = `bold ${POSTER.referrer.size}px ${POSTER.font}`
  ctx.fillStyle = POSTER.colours.referrer
  ctx.fillText(
    oneLine(referrer, c.width - 64, (s) => ctx.measureText(s).width),
    POSTER.width / 2,
    POSTER.referrer.baseline,
  )

  // Modules stay sharp squares: smoothing would blur their edges for the camera.
  ctx.imageSmoothingEnabled = false
  const side = POSTER.qr.side
  ctx.drawImage(qr, (POSTER.width - side) / 2, POSTER.qr.top, side, side)
  ctx.imageSmoothingEnabled = true

  ctx.font = `${POSTER.caption.size}px ${POSTER.font}`
  ctx.fillStyle = POSTER.colours.caption
  ctx.fillText(POSTER.caption.text, POSTER.width / 2, POSTER.caption.baseline)
}

/**
 * The poster composer of the browser: the background picture, the title,
 * and a white card with the referrer line and the QR code, drawn on a canvas
 * and answered as a `blob:` address of a PNG.
 */
export async function composePoster(input: PosterInput): Promise<string> {
  const [bg, qr] = await Promise.all([loadImage(input.background), loadImage(input.qr)])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER.width
  canvas.height = POSTER.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.textAlign = 'center'
  ctx.textBaseline = 'alphabetic'
  drawBackground(ctx, bg)
  drawTitle(ctx, input.title, input.lineType)
  drawCard(ctx, qr, input.referrer)
  ctx.font = `${POSTER.footer.size}px ${POSTER.font}`
  ctx.fillStyle = POSTER.colours.footer
  ctx.fillText(POSTER.footer.text, POSTER.width / 2, POSTER.footer.baseline)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('poster could not be exported')
  return URL.createObjectURL(blob)
}

/** A browser keeps a picture as a download. */
export async function savePicture(picture: string, name: string): Promise<void> {
  const a = document.createElement('a')
  a.href = picture
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
