import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import folders from './webp.json'

describe('the WebP copies', () => {
  it.each(folders)('every PNG in %s has a WebP copy (npx tsx static/webp.ts writes them)', (folder) => {
    const dir = join(import.meta.dirname, folder.replace(/^static\//, ''))
    const missing = readdirSync(dir)
      .filter((n) => n.endsWith('.png'))
      .filter((n) => {
        const webp = join(dir, n.replace(/\.png$/, '.webp'))
        return !existsSync(webp) || statSync(webp).size === 0
      })
    expect(missing).toEqual([])
  })
})
