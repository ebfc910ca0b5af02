import { ensureProviderKeys } from '../../rules/providerKeys'
import type { Seeder } from './index'

/**
 * First start: the base fares of the four kinds of errand and the sandbox's
 * payment provider credentials.
 *
 * Send and pick-up: 8 yuan for the first 3 km, 2 yuan for every started km
 * beyond. Buy for me: 6 yuan for 3 km, 2 yuan a km beyond. City service: a
 * flat 30 yuan (no distance is involved).
 */
export const seedOrders: Seeder = (_db, repos) => {
  const errand = { startMetres: 3000, stepMetres: 1000, stepCents: 200, riderPermille: 800, userFineCents: 300, riderFineCents: 500 }
  repos.pricing.set({ indentType: 1, startCents: 800, ...errand })
  repos.pricing.set({ indentType: 2, startCents: 800, ...errand })
  repos.pricing.set({ indentType: 3, startCents: 600, ...errand })
  repos.pricing.set({ indentType: 4, startMetres: 0, startCents: 3000, stepMetres: 1000, stepCents: 0, riderPermille: 800, userFineCents: 500, riderFineCents: 1000 })
  ensureProviderKeys(repos.payments)
}
