// Writes a WebP copy beside the larger pictures of the first screens (the
// home carousel, the service kinds, the My tab's franchise picture; webp.json
// names folders and single files), encoded by Chromium at quality 80:
// the app draws them through <picture>, with the PNG for a browser without
// WebP. Run again after re-rendering those PNGs:
//
//   npx tsx static/webp.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/browser'
import WEBP_FOLDERS from './webp.json' with { type: 'json' }
import { pngsOf } from './webpSources'

const root = dirname(fileURLToPath(import.meta.url))

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  const pngs = WEBP_FOLDERS.flatMap((entry) => pngsOf(entry))
  {
    for (const png of pngs) {
      const dataUrl = `data:image/png;base64,${readFileSync(png).toString('base64')}`
      const base64 = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d')!.drawImage(img, 0, 0)
        const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/webp', 0.8))
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (const b of bytes) text += String.fromCharCode(b)
        return btoa(text)
      }, dataUrl)
      const out = png.replace(/\.png$/, '.webp')
      writeFileSync(out, Buffer.from(base64, 'base64'))
      console.log(`${relative(root, png)} ${readFileSync(png).length} B -> ${relative(root, out)} ${readFileSync(out).length} B`)
    }
  }
} finally {
  await browser.close()
}
