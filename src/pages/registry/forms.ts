import type { Loader } from './page'

export const formPages: Record<string, Loader> = {}
