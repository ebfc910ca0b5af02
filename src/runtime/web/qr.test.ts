/*
 * Checks qrPixels from two sides: jsQR, a separate decoder, must read back the exact link, and the
 * raw RGBA bytes must show only the two colours in whole-pixel modules.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrPixels } from './qr'

describe('the QR renderer', () => {
  it.each([
    ['the seeded invitation link', 'http://127.0.0.1:8080/#/pages/index/index?invitation=AB3XYZ'],
    [
      'a long operator address with a query',
      'https://www.lirvanto.cn/landing/invite/index.html?from=app&channel=poster&invitation=K9M2PQ',
    ],
  ])('draws %s so that an independent decoder reads it back', (_, link) => {
    const { width, data } = qrPixels(link, 400, '#ffffff', '#000000')
    expect(width).toBeLessThanOrEqual(400)
    expect(jsQR(data, width, width)?.data).toBe(link)
  })

  it('draws whole-pixel modules on the colours asked for', () => {
    const { width, data } = qrPixels('x', 400, '#ffffff', '#000000')
    const colours = new Set<string>()
    for (let i = 0; i < data.length; i += 4) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`)
    expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255'])
    // The top-left corner is quiet zone, the first module inside it a dark finder pattern.
    expect(data[0]).toBe(255)
    // One byte fits the smallest code, 21 modules a side, plus 2 quiet modules on each edge: 25
    // cells, so 400 pixels give a scale of 16.
    const scale = width / (21 + 4)
    expect(Number.isInteger(scale)).toBe(true)
    expect(data[(2 * scale * width + 2 * scale) * 4]).toBe(0)
  })
})
