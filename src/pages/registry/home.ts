import type { Loader } from './page'

export const homePages: Record<string, Loader> = {}
