/*
 * Reads the built scripts as text, without running them, and checks how the bundler divided the
 * code. The checks cover chunks that hold nothing but imports, what three form pages pull in when
 * they load, and the lists of files that chunks preload. A build must be in place before the run.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The build the journeys serve (dist/, or LIRVANTO_DIST).
const assets = join(resolve(process.env.LIRVANTO_DIST ?? 'dist'), 'assets')

describe('the build’s scripts', () => {
  it('each hold code of their own: none only imports others, a request for nothing on every page that names it', () => {
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    // An empty folder would otherwise pass the check below, with nothing to compare.
    expect(scripts.length).toBeGreaterThan(10)
    const importsOnly = scripts.filter((f) =>
      /^(\s*import\s*"[^"]+";?)*\s*$/.test(readFileSync(join(assets, f), 'utf8')),
    )
    expect(importsOnly).toEqual([])
  })

  it.each(['pages-Helpsend-Helpsend', 'pages-Helppay-Helppay', 'pages-Cityservice-Cityservice'])(
    '%s, with all it imports, holds none of the sheets the form opens later',
    (page) => {
      const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
      const view = scripts.filter((f) => f.startsWith(page + '-'))
      // The walk starts from this single match, which is what makes `view[0]!` hold.
      expect(view).toHaveLength(1)
      const loaded = new Set<string>()
      const walk = (file: string) => {
        // Chunks may import each other in a circle; a file already in the set ends the walk there.
        if (loaded.has(file)) return
        loaded.add(file)
        const code = readFileSync(join(assets, file), 'utf8')
        // Static imports only: `import()` is what comes later.
        for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) walk(dep!)
      }
      walk(view[0]!)
      const sheets = [...loaded].flatMap((f) =>
        [...readFileSync(join(assets, f), 'utf8').matchAll(/__name:[`'"](\w*(?:Sheet|Picker))[`'"]/g)].map((m) => m[1]),
      )
      expect(sheets).toEqual([])
    },
  )

  it('never lists the entry’s styles among a chunk’s files to load: the page carries them inline', () => {
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const entryCss = readdirSync(assets).filter((f) => /^index-[\w-]+\.css$/.test(f))
    // With no entry stylesheet found, the comparison below would pass whatever the chunks list.
    expect(entryCss.length).toBeGreaterThan(0)
    const listing = scripts.filter((f) => {
      const code = readFileSync(join(assets, f), 'utf8')
      const lists = [...code.matchAll(/__vite__mapDeps=\([^)]*?\[([^\]]*)\]/g)].map((m) => m[1]!)
      return lists.some((list) => entryCss.some((css) => list.includes(`"./${css}"`)))
    })
    expect(listing).toEqual([])
  })
})
