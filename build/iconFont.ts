import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { root } from './paths'

// A CommonJS package without types of its own.
const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>

/**
 * Every icon the built pages draw, their own or inside Vant's parts (the back
 * arrow, a cell's arrow, a checkbox's tick, a sheet's cross, the rating's
 * stars, the payment rows' circles, ...): they come from a small font of
 * these, and no page fetches the whole set. The every-page
 * accessibility pass checks it.
 */
const COMMON_ICONS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'success',
  'cross',
  'clear',
  'passed',
  'checked',
  'circle',
  'fail',
  'warning-o',
  'info-o',
  'question-o',
  'location-o',
  'phone-o',
  'phone',
  'search',
  'plus',
  'minus',
  'star',
  'star-o',
  'qq',
  'wechat',
  'service',
  'filter-o',
  'description',
  'browsing-history-o',
  'balance-list-o',
  'records-o',
]

/**
 * Vant embeds its icon font in its CSS, with an outside CDN as fallback. As a
 * file of its own the font no longer holds up the first paint (it loads when
 * an icon is drawn), and no phone fetches anything from a third party. A
 * second face of the same family holds only COMMON_ICONS (unicode-range): the
 * browser fetches the whole font only for an icon outside them.
 */
export function iconFontAsFile(): Plugin {
  const folder = join(root, 'node_modules/.lirvanto')
  const font = join(folder, 'vant-icon.woff2')
  const common = join(folder, 'vant-icon-common.woff2')
  return {
    name: 'lirvanto-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!embedded?.[1]) return
      const full = Buffer.from(embedded[1], 'base64')
      const points = COMMON_ICONS.map((name) => {
        const rule = new RegExp(`\\.van-icon-${name}:before\\s*\\{\\s*content:\\s*"\\\\([0-9a-f]+)"`, 'i').exec(code)
        if (!rule?.[1]) throw new Error(`vant-icon has no icon "${name}"`)
        return parseInt(rule[1], 16)
      })
      mkdirSync(folder, { recursive: true })
      writeFileSync(font, full)
      writeFileSync(common, await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
      const url = (file: string) => relative(dirname(id), file).replace(/\\/g, '/')
      const range = points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')
      // swap: text never waits for the icons; the icons' boxes are fixed (app.css), so nothing moves when they arrive.
      const src = `font-display:swap;src:url("${url(font)}") format("woff2")`
      const face = /@font-face\s*\{[^}]*\}/.exec(code)
      if (!face) throw new Error('vant-icon: no @font-face')
      // Faces of one family declared later are tried first for the characters they cover.
      const commonFace = face[0].replace(
        /src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/,
        `font-display:swap;src:url("${url(common)}?no-inline") format("woff2");unicode-range:${range}`,
      )
      const fullFace = face[0].replace(
        /src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/,
        src,
      )
      return code.replace(face[0], fullFace + '\n' + commonFace)
    },
  }
}
