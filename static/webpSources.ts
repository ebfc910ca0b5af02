import { readdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The PNGs one entry of webp.json stands for ('static/...', as the app names
 * pictures): every PNG of a folder, or the single picture it names.
 */
export function pngsOf(entry: string): string[] {
  const at = join(import.meta.dirname, entry.replace(/^static\//, ''))
  if (entry.endsWith('.png')) return [at]
  return readdirSync(at)
    .filter((n) => n.endsWith('.png'))
    .map((n) => join(at, n))
}
