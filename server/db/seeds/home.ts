/*
 * Adds no rows; it only fills its place in `seeders`.
 */
import type { Seeder } from './index'

export const seedHome: Seeder = () => {}
