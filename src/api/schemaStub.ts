// The browser build needs the contract's paths and call forms, never its
// schemas at run time (the server validates). This stands in for the schema
// builder there, so none of it ships to the phone.
const schema = (): Record<string, never> => ({})
export const Type: Record<string, (...args: unknown[]) => Record<string, never>> = new Proxy({}, { get: () => schema })
