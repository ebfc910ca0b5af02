import type { Loader } from './page'

export const accountPages: Record<string, Loader> = {}
