import { create } from 'qrcode'
import type { QrOptions } from '../Platform'

/** Modules of white border around the code: enough for any phone camera. */
const QUIET_ZONE = 2
/** Pixels per layout unit: the picture stays sharp on 2x and 3x screens and on the poster. */
const PIXEL_RATIO = 2

export interface QrPixels {
  /** Side in pixels. */
  width: number
  /** RGBA, row by row, as `ImageData` wants it. */
  data: Uint8ClampedArray<ArrayBuffer>
}

function rgb(colour: string): [number, number, number] {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) throw new Error(`not a colour: ${colour}`)
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * The code of `value` as pixels, each module a whole number of pixels (no
 * blur for the camera to fight), fitting within `side` pixels. Medium error
 * correction: the link stays readable on a crumpled or glossy print.
 */
export function qrPixels(value: string, side: number, background: string, foreground: string): QrPixels {
  const { modules } = create(value, { errorCorrectionLevel: 'M' })
  const cells = modules.size + QUIET_ZONE * 2
  const scale = Math.max(1, Math.floor(side / cells))
  const width = cells * scale
  const data = new Uint8ClampedArray(new ArrayBuffer(width * width * 4))
  const [bg, fg] = [rgb(background), rgb(foreground)]
  for (let y = 0; y < width; y++) {
    const row = Math.floor(y / scale) - QUIET_ZONE
    for (let x = 0; x < width; x++) {
      const col = Math.floor(x / scale) - QUIET_ZONE
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1
      const c = dark ? fg : bg
      const i = (y * width + x) * 4
      data[i] = c[0]
      data[i + 1] = c[1]
      data[i + 2] = c[2]
      data[i + 3] = 255
    }
  }
  return { width, data }
}

/** The QR renderer of the browser: an off-screen canvas, answered as a `data:` PNG address. */
export async function renderQr(value: string, options: QrOptions): Promise<string> {
  if (!value) throw new Error('nothing to encode')
  const { width, data } = qrPixels(value, options.size * PIXEL_RATIO, options.background, options.foreground)
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = width
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.putImageData(new ImageData(data, width, width), 0, 0)
  return canvas.toDataURL('image/png')
}
