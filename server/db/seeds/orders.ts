import type { Seeder } from './index'

export const seedOrders: Seeder = () => {}
