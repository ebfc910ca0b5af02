// The browser build needs the contract's paths and call forms, and the shape
// of each reply so that a reply can be read as outside input (`conform.ts`).
// It never needs TypeBox's checker: the server validates parameters. This
// stands in for the schema builder there and keeps only the JSON Schema
// keywords that reading a reply looks at (type, properties, items, anyOf,
// const), so TypeBox itself never ships to the phone.
type Shape = Record<string, unknown>

const typed =
  (type: string) =>
  (options: Shape = {}): Shape => ({ ...options, type })

export const Type = {
  Object: (properties: Record<string, Shape>, options: Shape = {}): Shape => ({
    ...options,
    type: 'object',
    properties,
  }),
  Array: (items: Shape, options: Shape = {}): Shape => ({ ...options, type: 'array', items }),
  Union: (anyOf: Shape[], options: Shape = {}): Shape => ({ ...options, anyOf }),
  Literal: (value: unknown, options: Shape = {}): Shape => ({ ...options, const: value }),
  Optional: (schema: Shape): Shape => schema,
  String: typed('string'),
  Number: typed('number'),
  Integer: typed('integer'),
  Boolean: typed('boolean'),
  Null: typed('null'),
  Any: (options: Shape = {}): Shape => ({ ...options }),
  Unknown: (options: Shape = {}): Shape => ({ ...options }),
}
