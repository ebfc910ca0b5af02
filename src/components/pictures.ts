import folders from '../../static/webp.json'

// The app's own pictures are named relative to the app ("static/…"), so they
// follow the base path it is served under; uploaded ones come as addresses.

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

/** The picture shown for a customer without an avatar. */
export const LOGO = 'static/image/logo.png'

/** What an `<img>` is given for a picture name from the app or the server. */
export const pictureSrc = (url: string): string => (url.startsWith('static/') ? import.meta.env.BASE_URL + url : url)
