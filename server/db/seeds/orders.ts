import { ensureProviderKeys } from '../../rules/providerKeys'
import type { Seeder } from './index'

/**
 * First start: the sandbox's payment provider credentials. (The fares come
 * with the orders migration, so a database that predates it gets them too;
 * the credentials of such a database are made on first use.)
 */
export const seedOrders: Seeder = (_db, repos) => {
  ensureProviderKeys(repos.payments)
}
