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
  const byName = new Map<string, string>()
  for (const [file, svg] of Object.entries(sources)) {
    const at = file.indexOf('/static/src/')
    if (at < 0 || typeof svg !== 'string') continue
    const name = 'static/' + file.slice(at + '/static/src/'.length).replace(/\.svg$/, '.png')
    // Whitespace between tags means nothing in these drawings; the rest is escaped for a data address.
    byName.set(name, 'data:image/svg+xml,' + encodeURIComponent(svg.replace(/>\s+</g, '><').trim()))
  }
  return (path: string) => byName.get(path.replace(/^(\.?\/)+/, '')) ?? import.meta.env.BASE_URL + path
}
