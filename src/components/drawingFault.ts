/**
 * Whether a fault Vue reports happened while drawing (a component's setup or
 * render), as opposed to an event handler or a watcher: only those blank a
 * part of the page. Vue names the phase in development and gives its code in
 * production builds ("…#runtime-1").
 */
export function isDrawingFault(info: string): boolean {
  if (info === 'render function' || info === 'setup function') return true
  const code = /#runtime-(\d+)$/.exec(info)?.[1]
  // 0: setup, 1: render.
  return code === '0' || code === '1'
}
