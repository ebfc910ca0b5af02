import type Database from 'better-sqlite3'
import { complaintsRepo } from './complaints'
import { evaluationsRepo } from './evaluations'
import { illegalTypesRepo } from './illegalTypes'
import { orderStatesRepo } from './orderStates'
import { refundsRepo } from './refunds'
import { riderTripsRepo } from './riderTrips'

/** The repositories of an order's life after payment: its states, rider trips, refunds, rating and complaints. */
export function deliveryRepos(db: Database.Database, now: () => Date) {
  return {
    orderStates: orderStatesRepo(db),
    riderTrips: riderTripsRepo(db, now),
    refunds: refundsRepo(db, now),
    evaluations: evaluationsRepo(db, now),
    complaints: complaintsRepo(db, now),
    illegalTypes: illegalTypesRepo(db),
  }
}
