import type Database from 'better-sqlite3'
import type { Point } from '../base/geo'
import { IN_PROGRESS, IndentState as S } from '../../src/domain/indentCodes'

export type TripPhase = 'waiting' | 'toShip' | 'pickingUp' | 'toDelivery' | 'arrived' | 'done'

export interface TripRow {
  /**
   * A trip is found and updated by its order number.
   */
  indentNumber: string
  /**
   * Null while no rider has been assigned.
   */
  riderId: number | null
  phase: TripPhase
  phaseSeconds: number
  route: Point[]
  travelled: number
}

/** What the simulator needs of an order. */
export interface TripOrder {
  indentNumber: string
  userId: number
  indentType: number
  indentState: number
  shipLat: number | null
  shipLng: number | null
  deliveryLat: number
  deliveryLng: number
  /** "立即送达", or the picked time ("24号22:30"). */
  sendOutTime: string
  createdAt: number
  /** The tip with every paid addition. */
  tipCents: number
}

export interface SimRider {
  riderId: number
  lat: number
  lng: number
}

export interface SimSettings {
  speedMps: number
  timeScale: number
  acceptAfterS: number
  pickUpS: number
  autoCompleteAfterS: number
  tickMs: number
}

/**
 * The route is JSON text in the database and a list of points in memory.
 */
type RawTrip = Omit<TripRow, 'route'> & { route: string }

function toTrip(raw: RawTrip | undefined): TripRow | undefined {
  if (!raw) return undefined
  let route: Point[] = []
  try {
    const parsed = JSON.parse(raw.route) as [number, number][]
    route = parsed.map(([lat, lng]) => ({ lat, lng }))
  } catch {
    // A damaged route is ridden as none: the trip finishes its leg at once.
  }
  return {
    indentNumber: raw.indentNumber,
    riderId: raw.riderId,
    phase: raw.phase,
    phaseSeconds: raw.phaseSeconds,
    route,
    travelled: raw.travelled,
  }
}

const TRIP_COLUMNS =
  't.indent_number AS indentNumber, t.rider_id AS riderId, t.phase, t.phase_seconds AS phaseSeconds, t.route, t.travelled'
const SETTING_COLUMNS = `speed_mps AS speedMps, time_scale AS timeScale, accept_after_s AS acceptAfterS, pick_up_s AS pickUpS,
  auto_complete_after_s AS autoCompleteAfterS, tick_ms AS tickMs`
const SETTING_NAMES: Record<keyof SimSettings, string> = {
  speedMps: 'speed_mps',
  timeScale: 'time_scale',
  acceptAfterS: 'accept_after_s',
  pickUpS: 'pick_up_s',
  autoCompleteAfterS: 'auto_complete_after_s',
  tickMs: 'tick_ms',
}

/** The simulator's trips, its riders' positions and its knobs. */
/** An order as the simulator reads it (`TripOrder`). */
const ORDER_COLUMNS = `indent_number AS indentNumber, user_id AS userId, indent_type AS indentType, indent_state AS indentState,
  ship_lat AS shipLat, ship_lng AS shipLng, delivery_lat AS deliveryLat, delivery_lng AS deliveryLng,
  send_out_time AS sendOutTime, created_at AS createdAt, tip_cents AS tipCents`

/** How many queued orders one tick gives a trip, so that a long queue (the simulation switched on late) is taken over a few ticks. */
const STARTS_PER_TICK = 2000

const RIDING_PHASES = `'toShip', 'pickingUp', 'toDelivery', 'arrived'`

export function riderTripsRepo(db: Database.Database, now: () => Date) {
  // The queue is filled by the payments themselves (migration 026), oldest first.
  const lastStart = db
    .prepare<[number], number | null>('SELECT MAX(seq) FROM (SELECT seq FROM rider_trip_starts ORDER BY seq LIMIT ?)')
    .pluck()
  const startWaiting = db.prepare<[number, number]>(
    `INSERT OR IGNORE INTO rider_trips (indent_number, phase, updated_at, queued_at, wake_at)
     SELECT i.indent_number, 'waiting', ?, COALESCE(i.paid_at, i.created_at), 0
       FROM rider_trip_starts s JOIN indents i ON i.indent_number = s.indent_number
      WHERE s.seq <= ? AND i.indent_state = ${S.awaitingRider}
      ORDER BY s.seq`,
  )
  const dropStarts = db.prepare<[number]>('DELETE FROM rider_trip_starts WHERE seq <= ?')
  // The trips being ridden or arrived, the waiting ones due a look, and the
  // first in the queue for a rider, as many as riders could take them. The
  // waiting ones are named by their indexes: the planner would otherwise
  // read every waiting trip by phase and sort them.
  const due = db.prepare<[number, number], RawTrip>(
    `SELECT * FROM (
       SELECT ${TRIP_COLUMNS}, t.queued_at AS queuedAt FROM rider_trips t WHERE t.phase IN (${RIDING_PHASES})
       UNION ALL
       SELECT ${TRIP_COLUMNS}, t.queued_at FROM rider_trips t INDEXED BY rider_trips_wake
         WHERE t.phase = 'waiting' AND t.wake_at IS NOT NULL AND t.wake_at <= ?
       UNION ALL
       SELECT * FROM (SELECT ${TRIP_COLUMNS}, t.queued_at FROM rider_trips t INDEXED BY rider_trips_queue
         WHERE t.phase = 'waiting' AND t.wake_at IS NULL
         ORDER BY t.queued_at, t.indent_number LIMIT ?)
     ) ORDER BY queuedAt, indentNumber`,
  )
  const onlineRiders = db.prepare<[], number>('SELECT COUNT(*) FROM riders WHERE online = 1').pluck()
  const active = db.prepare<[], RawTrip>(
    `SELECT ${TRIP_COLUMNS} FROM rider_trips t JOIN indents i ON i.indent_number = t.indent_number
     WHERE t.phase <> 'done' ORDER BY COALESCE(i.paid_at, i.created_at), t.indent_number`,
  )
  const one = db.prepare<[string], RawTrip>(`SELECT ${TRIP_COLUMNS} FROM rider_trips t WHERE t.indent_number = ?`)
  const save = db.prepare<[Record<string, unknown>]>(
    `UPDATE rider_trips SET rider_id = @riderId, phase = @phase, phase_seconds = @phaseSeconds, route = @route,
       travelled = @travelled, updated_at = @updatedAt, wake_at = @wakeAt WHERE indent_number = @indentNumber`,
  )
  const order = db.prepare<[string], TripOrder>(`SELECT ${ORDER_COLUMNS} FROM indents WHERE indent_number = ?`)
  const freeRiders = db.prepare<[], SimRider>(
    `SELECT rider_id AS riderId, lat, lng FROM riders r WHERE online = 1 AND NOT EXISTS (
       SELECT 1 FROM rider_trips t WHERE t.rider_id = r.rider_id AND t.phase IN ('toShip', 'pickingUp', 'toDelivery'))
     ORDER BY rider_id`,
  )
  const tracked = db.prepare<[number, number], TripOrder>(
    `SELECT ${ORDER_COLUMNS} FROM indents WHERE user_id = ? AND rider_id = ? AND indent_state IN (${IN_PROGRESS.join(', ')})
     ORDER BY indent_state, created_at DESC LIMIT 1`,
  )
  const rider = db.prepare<[number], SimRider>('SELECT rider_id AS riderId, lat, lng FROM riders WHERE rider_id = ?')
  const moveRider = db.prepare<[number, number, number]>('UPDATE riders SET lat = ?, lng = ? WHERE rider_id = ?')
  const settings = db.prepare<[], SimSettings>(`SELECT ${SETTING_COLUMNS} FROM rider_sim_settings WHERE id = 1`)
  return {
    /** Gives the orders queued since the last tick (or the first of a long queue) a trip each, waiting for a rider. */
    startWaiting(): void {
      const last = lastStart.get(STARTS_PER_TICK)
      if (last === null || last === undefined) return
      startWaiting.run(now().getTime(), last)
      dropStarts.run(last)
    },
    /** Trips still under way, the earliest paid first. */
    active: (): TripRow[] => active.all().map((r) => toTrip(r)!),
    /** What one tick can act on (see `due` above), the earliest paid first; `nowMs` on the server's clock. */
    due: (nowMs: number): TripRow[] => due.all(nowMs, onlineRiders.get() ?? 0).map((r) => toTrip(r)!),
    byOrder: (indentNumber: string): TripRow | undefined => toTrip(one.get(indentNumber)),
    /** Stores a trip; `wakeAt` is when a waiting one needs a look again (null: when a rider is free). */
    save(t: TripRow, wakeAt: number | null = null): void {
      save.run({
        indentNumber: t.indentNumber,
        riderId: t.riderId,
        phase: t.phase,
        phaseSeconds: t.phaseSeconds,
        travelled: t.travelled,
        route: JSON.stringify(t.route.map((p) => [p.lat, p.lng])),
        updatedAt: now().getTime(),
        wakeAt,
      })
    },
    order: (indentNumber: string): TripOrder | undefined => order.get(indentNumber),
    /** Online riders not carrying an order now. */
    freeRiders: (): SimRider[] => freeRiders.all(),
    rider: (riderId: number): SimRider | undefined => rider.get(riderId),
    /** The customer's order the rider is carrying now or has just brought (accepted, on the way, arrived): a rider's position is shared only then. */
    trackedBy: (userId: number, riderId: number): TripOrder | undefined => tracked.get(userId, riderId),
    moveRider: (riderId: number, at: Point): void => void moveRider.run(at.lat, at.lng, riderId),
    settings: (): SimSettings => settings.get()!,
    updateSettings(change: Partial<SimSettings>): SimSettings {
      const entries = Object.entries(change).filter(([k, v]) => v !== undefined && k in SETTING_NAMES) as [
        keyof SimSettings,
        number,
      ][]
      if (entries.length) {
        db.prepare(
          `UPDATE rider_sim_settings SET ${entries.map(([k]) => `${SETTING_NAMES[k]} = @${k}`).join(', ')} WHERE id = 1`,
        ).run(Object.fromEntries(entries))
      }
      return settings.get()!
    },
  }
}

export type RiderTripsRepo = ReturnType<typeof riderTripsRepo>
