import type { Loader } from './page'

export const orderPages: Record<string, Loader> = {}
