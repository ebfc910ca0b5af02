import { Kind, type TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import { ValueErrorType, type ValueError } from '@sinclair/typebox/value'
import { textLength } from '../../src/domain/text'

// Text lengths count characters as the customer sees them (`textLength`), as
// the app's fields do, not UTF-16 units as TypeBox would (an emoji would count
// two). A schema is checked by TypeBox without its length bounds, and the
// lengths are checked after, here.

const LENGTHS = ['minLength', 'maxLength']
const unbounded = new WeakMap<TSchema, TSchema>()
const checks = new WeakMap<TSchema, TypeCheck<TSchema>>()
const entriesOf = new WeakMap<TSchema, [string, TSchema][]>()

/** Whether a value passes the schema without its length bounds (compiled once per schema). */
function fitsType(schema: TSchema, value: unknown): boolean {
  let check = checks.get(schema)
  if (!check) {
    check = TypeCompiler.Compile(withoutLengths(schema))
    checks.set(schema, check)
  }
  return check.Check(value)
}

/** The schema without the length bounds of its texts (cached per schema). */
export function withoutLengths(schema: TSchema): TSchema {
  const cached = unbounded.get(schema)
  if (cached) return cached
  const copy = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(copy)
    if (!node || typeof node !== 'object') return node
    const out: Record<string | symbol, unknown> = {}
    const isString = (node as TSchema)[Kind] === 'String'
    for (const key of Reflect.ownKeys(node)) {
      if (isString && typeof key === 'string' && LENGTHS.includes(key)) continue
      out[key] = copy((node as Record<string | symbol, unknown>)[key])
    }
    return out
  }
  const result = copy(schema) as TSchema
  unbounded.set(schema, result)
  return result
}

function fault(type: ValueErrorType, schema: TSchema, path: string, value: string): ValueError {
  return { type, schema, path, value, message: '', errors: [] } as unknown as ValueError
}

/** The first text of `value` (which passed `withoutLengths(schema)`) that is too long or too short, as a check error. */
export function lengthFault(schema: TSchema, value: unknown, path = ''): ValueError | undefined {
  switch (schema[Kind]) {
    case 'String': {
      if (typeof value !== 'string') return undefined
      const { maxLength, minLength } = schema
      // A text has at most as many characters as UTF-16 units: one within
      // the upper bound by its units (and with no lower one) needs no count.
      if (
        (typeof maxLength !== 'number' || value.length <= maxLength) &&
        (typeof minLength !== 'number' || minLength <= 0)
      )
        return undefined
      const n = textLength(value)
      if (typeof maxLength === 'number' && n > maxLength)
        return fault(ValueErrorType.StringMaxLength, schema, path, value)
      if (typeof minLength === 'number' && n < minLength)
        return fault(ValueErrorType.StringMinLength, schema, path, value)
      return undefined
    }
    case 'Union': {
      // The value passes when one variant that takes its type also takes its length.
      let first: ValueError | undefined
      for (const v of schema.anyOf as TSchema[]) {
        if (!fitsType(v, value)) continue
        const f = lengthFault(v, value, path)
        if (!f) return undefined
        first ??= f
      }
      return first
    }
    case 'Array':
      if (!Array.isArray(value)) return undefined
      for (const [i, item] of value.entries()) {
        const f = lengthFault(schema.items as TSchema, item, `${path}/${i}`)
        if (f) return f
      }
      return undefined
    case 'Object': {
      if (!value || typeof value !== 'object') return undefined
      let props = entriesOf.get(schema)
      if (!props) {
        props = Object.entries((schema.properties ?? {}) as Record<string, TSchema>)
        entriesOf.set(schema, props)
      }
      for (const [name, prop] of props) {
        if (!Object.hasOwn(value, name)) continue
        const f = lengthFault(prop, (value as Record<string, unknown>)[name], `${path}/${name}`)
        if (f) return f
      }
      return undefined
    }
    default:
      return undefined
  }
}
