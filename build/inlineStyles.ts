import { tabBar } from '../src/domain/app'

export type Bundle = Record<string, { type: 'chunk' | 'asset'; fileName: string } & Record<string, unknown>>
type BuiltChunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The source files of a tab's page (model and view): the tabs are what the app opens on. */
const TAB_PAGES = tabBar.items.map(
  (t) => new RegExp(`/src/${t.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(ts|vue)$`),
)

/**
 * The styles index.html carries inline: the entry's, and those of every tab's chunks (the home tab with
 * what it imports, the order and My tabs with theirs), so no tab waits for a stylesheet, nor for one
 * more request beside its scripts.
 */
export function inlineStyles(bundle: Bundle): string[] {
  const chunk = (file: string) => {
    const c = bundle[file] as unknown as BuiltChunk | undefined
    return c && c.type === 'chunk' ? c : undefined
  }
  // A chunk after the chunks it imports, as their styles load: a page's own rules come after the parts'.
  const seen = new Set<string>()
  const wanted: string[] = []
  const add = (fileName: string) => {
    const c = chunk(fileName)
    if (!c || c.isEntry || seen.has(fileName)) return
    seen.add(fileName)
    c.imports.forEach(add)
    wanted.push(fileName)
  }
  const chunks = Object.keys(bundle)
    .map(chunk)
    .filter((c) => !!c)
  for (const c of chunks)
    if (c.moduleIds.some((id) => TAB_PAGES.some((tab) => tab.test(id.replace(/\\/g, '/'))))) add(c.fileName)
  const entryCss = chunks.flatMap((c) => (c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : []))
  const styles = wanted.flatMap((file) => [...(chunk(file)?.viteMetadata?.importedCss ?? [])])
  return [...new Set([...entryCss, ...styles])]
}
