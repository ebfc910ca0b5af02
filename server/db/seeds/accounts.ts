/*
 * Fills the first place in the seeders' order and writes nothing.
 */
import type { Seeder } from './index'

export const seedAccounts: Seeder = () => {}
