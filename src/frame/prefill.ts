/**
 * A form filled from a server reply: takes the fields as they stand when the
 * read is sent, and the reply then fills only those the customer has not
 * changed meanwhile. On a slow network the reply must not wipe what was
 * typed or picked in the seconds before it came.
 */
export function prefill<S extends object, K extends keyof S>(
  state: S,
  fields: readonly K[],
): (values: Pick<S, K>) => void {
  const before = fields.map((k) => state[k])
  return (values) =>
    fields.forEach((k, i) => {
      if (state[k] === before[i]) state[k] = values[k]
    })
}
