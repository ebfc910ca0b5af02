// What the home screen shows, as the operator sets it (setting 275). The app,
// the server's drawing of the first screen and the early script all read it.

export const HomeLayout = {
  /** The customer's map with the riders nearby. */
  map: '是',
  /** The banner carousel with the service kinds. */
  list: '否',
} as const
export type HomeLayoutValue = (typeof HomeLayout)[keyof typeof HomeLayout]
