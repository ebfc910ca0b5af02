/*
 * Checks on disk that each PNG webp.json stands for has a non-empty .webp beside it.
 */
import { existsSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import folders from './webp.json'
import { pngsOf } from './webpSources'

describe('the WebP copies', () => {
  it.each(folders)('every PNG of %s has a WebP copy (npx tsx static/webp.ts writes them)', (folder) => {
    const missing = pngsOf(folder).filter((png) => {
      const webp = png.replace(/\.png$/, '.webp')
      return !existsSync(webp) || statSync(webp).size === 0
    })
    // Comparing against an empty list makes a failure name the missing PNGs.
    expect(missing).toEqual([])
  })
})
