import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import { ValueErrorType, type ValueError } from '@sinclair/typebox/value'

// Parameters arrive as texts (query, form) or loosely typed JSON; they are
// brought to the declared types strictly: "12" becomes 12, but "1.5", "0x10"
// or " 12" stay texts and fail the check instead of turning into another number.
const INTEGER = /^-?\d{1,15}$/
const DECIMAL = /^-?\d{1,15}(\.\d+)?$/

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>()

/** Value.Check, compiled once per schema. */
function passes(schema: TSchema, value: unknown): boolean {
  let check = compiled.get(schema)
  if (!check) {
    check = TypeCompiler.Compile(schema)
    compiled.set(schema, check)
  }
  return check.Check(value)
}

function coerce(schema: TSchema, value: unknown): unknown {
  switch (schema[Kind]) {
    case 'Integer':
      return typeof value === 'string' && INTEGER.test(value) ? Number(value) : value
    case 'Number':
      return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value
    case 'Boolean':
      if (value === 'true' || value === '1' || value === 1) return true
      if (value === 'false' || value === '0' || value === 0) return false
      return value
    case 'Literal': {
      const want = schema.const
      if (typeof want === 'number' && typeof value === 'string' && DECIMAL.test(value)) return Number(value)
      if (typeof want === 'string' && typeof value === 'number') return String(value)
      if (typeof want === 'boolean') return coerce({ [Kind]: 'Boolean' } as TSchema, value)
      return value
    }
    case 'Union': {
      const variants = schema.anyOf as TSchema[]
      if (variants.some((v) => passes(v, value))) return value
      for (const v of variants) {
        const c = coerce(v, value)
        if (passes(v, c)) return c
      }
      return value
    }
    case 'Array':
      return Array.isArray(value) ? value.map((item) => coerce(schema.items as TSchema, item)) : value
    case 'Object':
      return value && typeof value === 'object' && !Array.isArray(value)
        ? coerceObject(schema, value as Record<string, unknown>)
        : value
    default:
      return value
  }
}

function acceptsText(schema: TSchema): boolean {
  if (schema[Kind] === 'String' || schema[Kind] === 'Any' || schema[Kind] === 'Unknown') return true
  if (schema[Kind] === 'Literal') return typeof schema.const === 'string'
  if (schema[Kind] === 'Union') return (schema.anyOf as TSchema[]).some(acceptsText)
  return false
}

interface Member {
  name: string
  schema: TSchema
  optional: boolean
  takesText: boolean
}

/** What an object schema's members need for conversion, worked out once per schema. */
const membersOf = new WeakMap<TSchema, { open: boolean; members: Member[] }>()

function objectShape(schema: TSchema): { open: boolean; members: Member[] } {
  let shape = membersOf.get(schema)
  if (!shape) {
    const props = (schema.properties ?? {}) as Record<string, TSchema>
    shape = {
      open: schema.additionalProperties !== undefined && schema.additionalProperties !== false,
      members: Object.entries(props).map(([name, prop]) => ({
        name,
        schema: prop,
        optional: prop[OptionalKind] === 'Optional',
        takesText: acceptsText(prop),
      })),
    }
    membersOf.set(schema, shape)
  }
  return shape
}

function coerceObject(schema: TSchema, input: Record<string, unknown>): Record<string, unknown> {
  const { open, members } = objectShape(schema)
  const out: Record<string, unknown> = {}
  if (open) for (const [k, v] of Object.entries(input)) out[k] = v
  for (const m of members) {
    if (!Object.hasOwn(input, m.name)) continue
    const raw = input[m.name]
    // The app leaves optional values null or empty when it has none; both mean "not given".
    if (m.optional && (raw === null || (raw === '' && !m.takesText))) {
      delete out[m.name]
      continue
    }
    out[m.name] = coerce(m.schema, raw)
  }
  return out
}

/** The name the customer knows a parameter by (its schema's title), else its own name. */
function nameOf(error: ValueError): string {
  const title = (error.schema as { title?: unknown }).title
  if (typeof title === 'string' && title) return title
  return error.path.replace(/^\//, '').replace(/\//g, '.')
}

/** The customer-readable reason of the first failed check, naming the parameter (never its value). */
export function describe(error: ValueError): string {
  const raw = nameOf(error)
  if (!raw) return '请求内容格式不正确'
  // "occupation 过长", but "职业过长".
  const name = /[\u4e00-\u9fff]$/.test(raw) ? raw : `${raw} `
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `缺少 ${name.trim()}`
    case ValueErrorType.StringMaxLength:
    case ValueErrorType.ArrayMaxItems:
      return `${name}过长`
    case ValueErrorType.StringMinLength:
    case ValueErrorType.ArrayMinItems:
      return `${name}不能为空`
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.IntegerExclusiveMinimum:
    case ValueErrorType.IntegerExclusiveMaximum:
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.NumberExclusiveMinimum:
    case ValueErrorType.NumberExclusiveMaximum:
      return `${name}超出范围`
    case ValueErrorType.Integer:
      return `${name}应为整数`
    case ValueErrorType.Number:
      return `${name}应为数字`
    case ValueErrorType.Boolean:
      return `${name}应为 true 或 false`
    default:
      return `${name}格式不正确`
  }
}

/**
 * Brings raw parameters to the schema's types, strictly, without checking
 * them. Undeclared members are dropped unless the schema allows them, so a
 * handler never sees (or stores) a member the contract does not name.
 */
export function convertParams(schema: TSchema, raw: unknown): unknown {
  return coerce(schema, raw ?? {})
}
