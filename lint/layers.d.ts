/*
 * Types the exports of layers.js for the TypeScript that imports them.
 */
import type { Linter } from 'eslint'

export const testFiles: string[]
export function layerRules(base: string): Linter.Config
export function layerZones(base: string): { target: string; from: string; except?: string[]; message: string }[]
