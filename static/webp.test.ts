/*
 * Fails when a PNG covered by webp.json has no WebP beside it, and lists the PNGs concerned.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import folders from './webp.json'

describe('the WebP copies', () => {
  it.each(folders)('every PNG of %s has a WebP copy (npx tsx static/webp.ts writes them)', (folder) => {
    // Entries start with static/, the folder this test sits in, so the prefix is dropped before
    // joining.
    const at = join(import.meta.dirname, folder.replace(/^static\//, ''))
    // A folder, or a single picture.
    const pngs = folder.endsWith('.png') ? [at] : readdirSync(at).filter((n) => n.endsWith('.png')).map((n) => join(at, n))
    const missing = pngs.filter((png) => {
      const webp = png.replace(/\.png$/, '.webp')
      // An empty file counts as missing too.
      return !existsSync(webp) || statSync(webp).size === 0
    })
    expect(missing).toEqual([])
  })
})
