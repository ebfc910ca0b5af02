// Replies are outside input. Every reply's `data` is read through the shape the
// contract declares for it, once, at the client: a record that is not an object
// is dropped from its list, and a member of the wrong type reads as absent, so
// a page meets only what its types promise (or nothing) and never a `7` where
// it expects a text. A record without a member it cannot be shown without
// (its `shownWith`) does not fit at all: a list leaves it out, and a `data`
// of it reads as none, so no page draws an empty card. A text with
// a pattern (an amount) fits only in that form, so "abc" is no amount.
// Members the contract does not declare pass unchanged.
//
// Works on TypeBox schemas (tests, server) and on the browser's schema stub
// alike: both carry the same JSON Schema keywords.

interface Shape {
  type?: string
  properties?: Record<string, Shape>
  pattern?: string
  [SHOWN_WITH]?: readonly string[]
  items?: Shape
  anyOf?: Shape[]
  const?: unknown
}

/**
 * The members a record cannot be shown without, named in its schema's
 * options (`shownWith('title')`). A symbol, so neither JSON nor the server's
 * schema compiler sees it.
 */
export const SHOWN_WITH: unique symbol = Symbol.for('lirvanto.shownWith')

/** Schema options naming the members a record cannot be shown without. */
export const shownWith = (...names: string[]) => ({ [SHOWN_WITH]: names })

/** Marks "does not fit"; distinct from every value a reply may carry. */
export const MISFIT: unique symbol = Symbol('misfit')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const patterns = new Map<string, RegExp>()
/** A schema's pattern compiled once; JSON Schema patterns are unanchored, as here. */
function patternOf(source: string): RegExp {
  let re = patterns.get(source)
  if (!re) patterns.set(source, (re = new RegExp(source, 'u')))
  return re
}

/** `value` read through `shape`: the fitting part of it, or MISFIT. */
export function conform(shape: Shape | undefined, value: unknown): unknown {
  if (!shape || typeof shape !== 'object') return value
  if ('const' in shape) return value === shape.const ? value : MISFIT
  if (Array.isArray(shape.anyOf)) {
    for (const variant of shape.anyOf) {
      const v = conform(variant, value)
      if (v !== MISFIT) return v
    }
    return MISFIT
  }
  switch (shape.type) {
    case 'object': {
      if (!isRecord(value)) return MISFIT
      const out: Record<string, unknown> = { ...value }
      for (const [name, member] of Object.entries(shape.properties ?? {})) {
        if (!Object.hasOwn(value, name)) continue
        const v = conform(member, value[name])
        if (v === MISFIT) delete out[name]
        else out[name] = v
      }
      if (shape[SHOWN_WITH]?.some((name) => !Object.hasOwn(out, name))) return MISFIT
      return out
    }
    case 'array': {
      if (!Array.isArray(value)) return MISFIT
      return value.map((item) => conform(shape.items, item)).filter((item) => item !== MISFIT)
    }
    case 'string':
      if (typeof value !== 'string') return MISFIT
      return shape.pattern === undefined || patternOf(shape.pattern).test(value) ? value : MISFIT
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : MISFIT
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : MISFIT
    case 'boolean':
      return typeof value === 'boolean' ? value : MISFIT
    case 'null':
      return value === null ? value : MISFIT
    default:
      return value
  }
}

/** A reply's `data` (or an extra member) as the contract declares it; `null` when nothing of it fits. */
export function readReply(shape: unknown, value: unknown): unknown {
  const v = conform(shape as Shape, value)
  return v === MISFIT ? null : v
}
