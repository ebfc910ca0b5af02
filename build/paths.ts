import { resolve } from 'node:path'

/** The project's folder, where the build's inputs live. */
export const root = resolve(import.meta.dirname, '..')
