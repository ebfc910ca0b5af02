/*
 * A seed step that writes nothing, keeping its place first among the seeders.
 */
import type { Seed } from '../db/index'

export const seedAccounts: Seed = () => {}
