// Writes a WebP copy beside the larger pictures of the first screens (the
// home carousel and the service kinds), encoded by Chromium at quality 80:
// the app draws them through <picture>, with the PNG for a browser without
// WebP. Run again after re-rendering those PNGs:
//
//   npx tsx static/webp.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/browser'
import { WEBP_FOLDERS } from '../src/components/pictures'

const root = dirname(fileURLToPath(import.meta.url))
const folders = WEBP_FOLDERS.map((f) => f.replace(/^static\//, ''))

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  for (const folder of folders) {
    for (const name of readdirSync(join(root, folder)).filter((n) => n.endsWith('.png'))) {
      const png = join(root, folder, name)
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
