/*
 * Builds the repositories from one SQLite connection and one clock and gathers them in a single
 * object. The repositories share that connection, so a transaction opened on `db` covers writes
 * made through several of them, as when a red packet is spent inside a payment's transaction.
 * Factories such as `redPacketsRepo` and `ridersRepo` prepare their statements while they are
 * being built, and SQLite rejects a statement whose table is absent, so the migrations must have
 * run before `makeRepos` is called.
 */
import type Database from 'better-sqlite3'
import { addressesRepo } from './addresses'
import { appliesRepo } from './applies'
import { bannersRepo } from './banners'
import { deliveryRepos } from './delivery'
import { invoicesRepo } from './invoices'
import { invitesRepo } from './invites'
import { ledgerRepo } from './ledger'
import { noticesRepo } from './notices'
import { ordersRepo } from './orders'
import { paymentsRepo } from './payments'
import { placesRepo } from './places'
import { pricingRepo } from './pricing'
import { earningsRepo, extensionsRepo } from './promoters'
import { redPacketsRepo } from './redPackets'
import { requestKeysRepo } from './requestKeys'
import { ridersRepo } from './riders'
import { serviceRepos } from './service'
import { serviceTypesRepo } from './serviceTypes'
import { sessionsRepo } from './sessions'
import { shareLinksRepo } from './shareLinks'
import { settingsRepo } from './settings'
import { smsCodesRepo } from './smsCodes'
import { uploadsRepo } from './uploads'
import { usersRepo } from './users'
import { versionsRepo } from './versions'
import { walletRepos } from './wallet'

/** Every repository over one connection; later resources add theirs here. */
export function makeRepos(db: Database.Database, now: () => Date) {
  // The delivery and wallet factories each return several repositories, which are spread in beside
  // the others, so their keys must differ from the names above: a repeated key would replace the
  // earlier entry. The service ones stay grouped under `service`.
  return {
    settings: settingsRepo(db),
    versions: versionsRepo(db, now),
    users: usersRepo(db, now),
    sessions: sessionsRepo(db),
    smsCodes: smsCodesRepo(db),
    uploads: uploadsRepo(db, now),
    banners: bannersRepo(db),
    notices: noticesRepo(db, now),
    riders: ridersRepo(db, now),
    addresses: addressesRepo(db, now),
    places: placesRepo(db),
    pricing: pricingRepo(db),
    serviceTypes: serviceTypesRepo(db),
    orders: ordersRepo(db),
    redPackets: redPacketsRepo(db),
    ledger: ledgerRepo(db, now),
    payments: paymentsRepo(db, now),
    invoices: invoicesRepo(db, now),
    invites: invitesRepo(db),
    applies: appliesRepo(db, now),
    extensions: extensionsRepo(db, now),
    earnings: earningsRepo(db, now),
    requestKeys: requestKeysRepo(db),
    shareLinks: shareLinksRepo(db, now),
    ...deliveryRepos(db, now),
    ...walletRepos(db, now),
    service: serviceRepos(db, now),
  }
}

/**
 * Inferred from the returned object, so an entry added there reaches users of this type, such as
 * the seeders, without a second declaration.
 */
export type Repos = ReturnType<typeof makeRepos>
