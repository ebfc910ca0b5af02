import DOMPurify from 'dompurify'

// Server HTML is sanitised before it is drawn: no scripts, no handlers, no
// script addresses (DOMPurify's HTML profile). On top of that, nothing in it
// may style the app around it: no <style> elements (they would apply to the
// whole page), and no inline style that loads an address, uses a CSS
// expression or lifts the text out of its place over the app's own controls.
const UNSAFE_STYLE =
  /url\s*\(|expression\s*\(|javascript:|behavio(u)?r\s*:|-moz-binding|position\s*:\s*(fixed|absolute|sticky)|z-index/i

let hooked = false

export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
    })
    hooked = true
  }
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'] })
}
