// Where the base map writes a name: beside its point where no marker covers
// it and the map's edge does not cut it; nowhere when every place would be
// covered or cut, since half a name or a name under a pin reads as noise.

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** A label's top-left corner relative to its point, for each way it may sit, in the order tried. */
export type Offsets = (w: number, h: number) => [dx: number, dy: number][]

/** A place's name: right of its dot, else left, below or above it. */
export const besideDot: Offsets = (w, h) => [
  [6, -h / 2],
  [-6 - w, -h / 2],
  [-w / 2, 5],
  [-w / 2, -5 - h],
]

/** A road's or district's name: centred on its point. */
export const centred: Offsets = (w, h) => [[-w / 2, -h / 2]]

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/** How far from its point a name may move to get out from under a marker. */
const REACH = 32

/**
 * Just beside each cover near the point, level with the point: a pin
 * standing on a place still lets its name be read next to it.
 */
function escapes(point: { x: number; y: number }, size: { w: number; h: number }, covers: Box[]): [number, number][] {
  const near = (c: Box) =>
    point.x >= c.x - REACH && point.x <= c.x + c.w + REACH && point.y >= c.y - REACH && point.y <= c.y + c.h + REACH
  const out: [number, number][] = []
  for (const c of covers.filter(near)) {
    const right = c.x + c.w + 2 - point.x
    const left = c.x - 2 - size.w - point.x
    const below = c.y + c.h + 2 - point.y
    const above = c.y - 2 - size.h - point.y
    if (right <= REACH) out.push([right, -size.h / 2])
    if (-left - size.w <= REACH) out.push([left, -size.h / 2])
    if (below <= REACH) out.push([-size.w / 2, below])
    if (-above - size.h <= REACH) out.push([-size.w / 2, above])
  }
  return out
}

/** Room kept between a name and the map's edge. */
const EDGE = 2

/**
 * The offset a label of `size` at `point` takes inside a map of `view`
 * (width, height) clear of `covers` (marker pictures and callouts), or
 * undefined when it fits nowhere. A label that only the edge cuts may slide
 * along it while its point stays in view.
 */
export function placeLabel(
  point: { x: number; y: number },
  size: { w: number; h: number },
  offsets: Offsets,
  view: { w: number; h: number },
  covers: Box[],
): [number, number] | undefined {
  const clear = (dx: number, dy: number) => {
    const box = { x: point.x + dx, y: point.y + dy, w: size.w, h: size.h }
    const inside = box.x >= EDGE && box.y >= EDGE && box.x + box.w <= view.w - EDGE && box.y + box.h <= view.h - EDGE
    return inside && !covers.some((c) => overlaps(box, c))
  }
  const tried = [...offsets(size.w, size.h), ...escapes(point, size, covers)]
  for (const [dx, dy] of tried) if (clear(dx, dy)) return [dx, dy]
  const seen = point.x >= 0 && point.x <= view.w && point.y >= 0 && point.y <= view.h
  if (!seen || size.w > view.w - 2 * EDGE || size.h > view.h - 2 * EDGE) return undefined
  for (const [dx, dy] of tried) {
    const x = Math.min(Math.max(point.x + dx, EDGE), view.w - EDGE - size.w)
    const y = Math.min(Math.max(point.y + dy, EDGE), view.h - EDGE - size.h)
    if (clear(x - point.x, y - point.y)) return [x - point.x, y - point.y]
  }
  return undefined
}
