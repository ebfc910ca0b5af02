import { ensureProviderKeys } from '../rules/providerKeys'
import type { Seed } from '../db/index'

/**
 * First start: the sandbox's payment provider credentials. (The fares come
 * with the orders migration, so a database that predates it gets them too;
 * the credentials of such a database are made on first use.)
 */
export const seedOrders: Seed = (_db, repos) => {
  ensureProviderKeys(repos.payments)
}
