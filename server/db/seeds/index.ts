import type { Repos } from '../repos'
import type { Db } from '../index'
import { seedAccounts } from './accounts'
import { seedDelivery } from './delivery'
import { seedHome } from './home'
import { seedOrders } from './orders'
import { seedPromotion } from './promotion'
import { seedService } from './service'

export type Seeder = (db: Db, repos: Repos, now: () => Date) => void

/** Sample data of each resource, run in this order on a new database. */
export const seeders: Seeder[] = [seedAccounts, seedHome, seedOrders, seedDelivery, seedPromotion, seedService]
