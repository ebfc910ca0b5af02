import type Database from 'better-sqlite3'
import { complaintsRepo } from './complaints'
import { evaluationsRepo } from './evaluations'
import { illegalTypesRepo } from './illegalTypes'
import { orderStatesRepo } from './orderStates'
import { refundsRepo } from './refunds'
import { riderTripsRepo } from './riderTrips'
import { tipsRepo } from './tips'

/** The repositories of an order's life after payment: its states, rider trips, refunds, added tips, rating and complaints. */
export function deliveryRepos(db: Database.Database, now: () => Date) {
  return {
    orderStates: orderStatesRepo(db),
    riderTrips: riderTripsRepo(db, now),
    refunds: refundsRepo(db, now),
    tips: tipsRepo(db, now),
    evaluations: evaluationsRepo(db, now),
    complaints: complaintsRepo(db, now),
    illegalTypes: illegalTypesRepo(db),
  }
}
