/**
 * Our own small icons (the tab bar's, the My tab's shortcuts) drawn from their
 * hand-drawn SVG sources, which travel inside the bundle that shows them: a
 * first screen draws its dozen icons without a dozen picture requests. The
 * PNG beside each source (static/render.ts) stays for whoever names it.
 *
 *   const icon = ownIcons(import.meta.glob('../../static/src/tabar/*.svg', { eager: true, query: '?raw', import: 'default' }))
 *   icon('static/tabar/first.png')   // data:image/svg+xml,…
 */
export function ownIcons(sources: Record<string, unknown>): (path: string) => string {
  const byName = drawingsByName(sources)
  // Escaped for a data address.
  for (const [name, svg] of byName) byName.set(name, 'data:image/svg+xml,' + encodeURIComponent(svg))
  return (path: string) => byName.get(path.replace(/^(\.?\/)+/, '')) ?? import.meta.env.BASE_URL + path
}

/**
 * The same drawings as markup for `OwnIcon`, drawn inside the page. Chromium
 * builds a whole SVG document for every picture of an SVG address, on the
 * main thread as the picture is set (about 6 ms each at 4x CPU): a dozen
 * icons held a page back by as much as the rest of its drawing. Empty for a
 * name without a source.
 *
 *   const drawing = ownDrawings(import.meta.glob('../../static/src/image/my/*.svg', { eager: true, query: '?raw', import: 'default' }))
 *   <OwnIcon :svg="drawing('static/image/my/set.png')" class="lv-my__gear" />
 */
export function ownDrawings(sources: Record<string, unknown>): (path: string) => string {
  const byName = drawingsByName(sources)
  return (path: string) => byName.get(path.replace(/^(\.?\/)+/, '')) ?? ''
}

/** The sources by the name of the PNG beside each. */
function drawingsByName(sources: Record<string, unknown>): Map<string, string> {
  const byName = new Map<string, string>()
  for (const [file, svg] of Object.entries(sources)) {
    const at = file.indexOf('/static/src/')
    if (at < 0 || typeof svg !== 'string') continue
    const name = 'static/' + file.slice(at + '/static/src/'.length).replace(/\.svg$/, '.png')
    // Whitespace between tags means nothing in these drawings.
    byName.set(name, svg.replace(/>\s+</g, '><').trim())
  }
  return byName
}
