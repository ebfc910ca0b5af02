import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The build the journeys serve (dist/, or LIRVANTO_DIST).
const assets = join(resolve(process.env.LIRVANTO_DIST ?? 'dist'), 'assets')

describe('the build’s scripts', () => {
  it('each hold code of their own: none only imports others, a request for nothing on every page that names it', () => {
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(10)
    const importsOnly = scripts.filter((f) =>
      /^(\s*import\s*"[^"]+";?)*\s*$/.test(readFileSync(join(assets, f), 'utf8')),
    )
    expect(importsOnly).toEqual([])
  })
})
