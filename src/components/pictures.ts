import folders from '../../static/webp.json'

/** Folders of our own pictures that also come as WebP (static/webp.ts writes them). */
const WEBP_FOLDERS: readonly string[] = folders

/**
 * The WebP copy of one of our own PNG pictures, or undefined for any other
 * address (the operator's pictures on another host stay as they are).
 */
export function webpOf(url: string): string | undefined {
  const path = url.replace(/^(\.?\/)+/, '')
  if (!path.endsWith('.png') || !WEBP_FOLDERS.some((f) => path.startsWith(f))) return undefined
  return url.replace(/\.png$/, '.webp')
}
