// The poster's layout, in pixels of the finished picture (750 wide, as a
// phone's full-width picture). Kept apart from the drawing so the wrapping
// can be tested without a canvas.

export const POSTER = {
  width: 750,
  height: 1200,
  font: '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
  title: { size: 42, lineHeight: 60, top: 104, maxWidth: 640, maxLines: 3 },
  card: { x: 48, y: 620, width: 654, height: 500, radius: 32 },
  referrer: { size: 38, baseline: 694 },
  qr: { side: 300, top: 726 },
  caption: { size: 26, baseline: 1078, text: '长按识别二维码，注册一起用同城跑腿' },
  footer: { size: 24, baseline: 1168, text: 'Lirvanto · 同城跑腿 帮送帮取帮买' },
  colours: { title: '#ffffff', referrer: '#ff5808', caption: '#8c8c8c', footer: '#c07a45', card: '#ffffff' },
} as const

/** Punctuation that never starts a line; it stays at the end of the line before, a little past the width. */
const NO_LINE_START = /^[，。、：；！？）》」』”’,.:;!?)\]]$/u

/**
 * Breaks `text` into lines no wider than `maxWidth`, character by character
 * (Chinese has no spaces to break at; a Latin word is kept whole where it
 * fits on a line of its own). A text longer than `maxLines` ends in "…".
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number, maxLines: number): string[] {
  const tokens = text.trim().match(/[A-Za-z0-9]+|\s+|./gu) ?? []
  const lines: string[] = []
  let line = ''
  for (const token of tokens) {
    const next = line + token
    if (measure(next) <= maxWidth || line === '' || NO_LINE_START.test(token)) {
      line = next
      // A token wider than a line on its own is broken by character.
      while (measure(line) > maxWidth && line.length > 1 && !NO_LINE_START.test(token)) {
        let cut = line.length - 1
        while (cut > 1 && measure(line.slice(0, cut)) > maxWidth) cut--
        lines.push(line.slice(0, cut))
        line = line.slice(cut)
      }
      continue
    }
    lines.push(line.trimEnd())
    line = token.trimStart()
  }
  if (line) lines.push(line.trimEnd())
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last && measure(last + '…') > maxWidth) last = last.slice(0, -1)
  kept[maxLines - 1] = last + '…'
  return kept
}

/** One line, cut with "…" where it is too wide. */
export function oneLine(text: string, maxWidth: number, measure: (s: string) => number): string {
  return wrapText(text, maxWidth, measure, 1)[0] ?? ''
}
