// Replies are outside input. Every reply's `data` is read through the shape the
// contract declares for it, once, at the client: a record that is not an object
// is dropped from its list, and a member of the wrong type reads as absent, so
// a page meets only what its types promise (or nothing) and never a `7` where
// it expects a text. Members the contract does not declare pass unchanged.
//
// Works on TypeBox schemas (tests, server) and on the browser's schema stub
// alike: both carry the same JSON Schema keywords.

interface Shape {
  type?: string
  properties?: Record<string, Shape>
  items?: Shape
  anyOf?: Shape[]
  const?: unknown
}

/** Marks "does not fit"; distinct from every value a reply may carry. */
export const MISFIT: unique symbol = Symbol('misfit')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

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
      return out
    }
    case 'array': {
      if (!Array.isArray(value)) return MISFIT
      return value.map((item) => conform(shape.items, item)).filter((item) => item !== MISFIT)
    }
    case 'string':
      return typeof value === 'string' ? value : MISFIT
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
