/**
 * Our own small icons (the tab bar's, the My tab's shortcuts, the order
 * forms' marks) drawn from their hand-drawn SVG sources as markup for
 * `OwnIcon`, inside the bundle that shows them and inside the page. Chromium
 * builds a whole SVG document for every picture of an SVG address, on the
 * main thread as the picture is set, each one a cost on a slow phone: a dozen
 * icons held a page back by as much as the rest of its drawing. The PNG
 * beside each source (static/render.ts) stays for whoever names it. Empty
 * for a name without a source.
 *
 *   const drawing = ownDrawings(import.meta.glob('../../static/src/image/my/*.svg', { eager: true, query: '?raw', import: 'default' }))
 *   <OwnIcon :svg="drawing('static/image/my/set.png')" class="lv-my__gear" />
 */
export function ownDrawings(sources: Record<string, unknown>): (path: string) => string {
  // The sources by the name of the PNG beside each.
  const byName = new Map<string, string>()
  for (const [file, svg] of Object.entries(sources)) {
    const at = file.indexOf('/static/src/')
    if (at < 0 || typeof svg !== 'string') continue
    const name = 'static/' + file.slice(at + '/static/src/'.length).replace(/\.svg$/, '.png')
    // Whitespace between tags means nothing in these drawings.
    byName.set(name, svg.replace(/>\s+</g, '><').trim())
  }
  return (path: string) => byName.get(path.replace(/^(\.?\/)+/, '')) ?? ''
}
