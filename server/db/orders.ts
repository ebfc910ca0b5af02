import type Database from 'better-sqlite3'
import { CANCELLED, COMPLETED, IndentState as S } from '../../src/domain/indentCodes'
import { pickSpan, seek, spanWidths, type SpanCounts } from './buckets'

/** An order as stored; money in cents. */
export interface IndentRow {
  indentNumber: string
  userId: number
  indentType: number
  indentState: number
  buyType: number | null
  sendOutTime: string
  itemType: string | null
  itemWeight: string | null
  itemMoneyCents: number | null
  productDetails: string | null
  serviceType: string | null
  serviceDetails: string | null
  tool: string | null
  warrantyPeriod: string | null
  shipAddress: string | null
  shipAddressDetail: string | null
  shipUserName: string | null
  shipUserPhone: string | null
  shipLat: number | null
  shipLng: number | null
  deliveryAddress: string
  deliveryAddressDetail: string
  deliveryUserName: string
  deliveryUserPhone: string
  deliveryLat: number
  deliveryLng: number
  distance: number | null
  basicsCents: number
  timeCents: number
  weightCents: number
  cargoInsuranceFlag: number | null
  insuranceCents: number
  tipCents: number
  prepayCents: number
  redPacketId: number | null
  redPacketCents: number
  indentCents: number
  errandCents: number
  userFineCents: number
  riderFineCents: number
  modeOfPayment: string
  itemCodeFlag: number
  itemCode: string
  remarks: string
  evaluateMessage: string
  riderId: number | null
  createdAt: number
  paidAt: number | null
  cancelledAt: number | null
}

export type NewIndent = Omit<
  IndentRow,
  'indentState' | 'modeOfPayment' | 'evaluateMessage' | 'riderId' | 'paidAt' | 'cancelledAt'
>

/** An order with the rider who took it, when one did. */
/** What paying an order needs of it afterwards: the charge, and whom a share link of it would reach. */
export type PaidNow = Pick<
  IndentRow,
  'indentNumber' | 'userId' | 'indentType' | 'deliveryUserPhone' | 'indentCents' | 'redPacketId'
>

export interface IndentWithRider extends IndentRow {
  riderNickName: string | null
  riderAvatar: string | null
  riderPhone: string | null
}

const COLUMN_NAMES: Record<keyof IndentRow, string> = {
  indentNumber: 'indent_number',
  userId: 'user_id',
  indentType: 'indent_type',
  indentState: 'indent_state',
  buyType: 'buy_type',
  sendOutTime: 'send_out_time',
  itemType: 'item_type',
  itemWeight: 'item_weight',
  itemMoneyCents: 'item_money_cents',
  productDetails: 'product_details',
  serviceType: 'service_type',
  serviceDetails: 'service_details',
  tool: 'tool',
  warrantyPeriod: 'warranty_period',
  shipAddress: 'ship_address',
  shipAddressDetail: 'ship_address_detail',
  shipUserName: 'ship_user_name',
  shipUserPhone: 'ship_user_phone',
  shipLat: 'ship_lat',
  shipLng: 'ship_lng',
  deliveryAddress: 'delivery_address',
  deliveryAddressDetail: 'delivery_address_detail',
  deliveryUserName: 'delivery_user_name',
  deliveryUserPhone: 'delivery_user_phone',
  deliveryLat: 'delivery_lat',
  deliveryLng: 'delivery_lng',
  distance: 'distance',
  basicsCents: 'basics_cents',
  timeCents: 'time_cents',
  weightCents: 'weight_cents',
  cargoInsuranceFlag: 'cargo_insurance_flag',
  insuranceCents: 'insurance_cents',
  tipCents: 'tip_cents',
  prepayCents: 'prepay_cents',
  redPacketId: 'red_packet_id',
  redPacketCents: 'red_packet_cents',
  indentCents: 'indent_cents',
  errandCents: 'errand_cents',
  userFineCents: 'user_fine_cents',
  riderFineCents: 'rider_fine_cents',
  modeOfPayment: 'mode_of_payment',
  itemCodeFlag: 'item_code_flag',
  itemCode: 'item_code',
  remarks: 'remarks',
  evaluateMessage: 'evaluate_message',
  riderId: 'rider_id',
  createdAt: 'created_at',
  paidAt: 'paid_at',
  cancelledAt: 'cancelled_at',
}

const SELECT = Object.entries(COLUMN_NAMES)
  .map(([field, column]) => `i.${column} AS ${field}`)
  .join(', ')
const WITH_RIDER = `SELECT ${SELECT}, r.nick_name AS riderNickName, r.avatar AS riderAvatar, r.phone AS riderPhone
  FROM indents i LEFT JOIN riders r ON r.rider_id = i.rider_id`

/**
 * A listed order read as SQLite gave it, one array per row, each field a
 * getter over its column: a page builds its reply records straight from
 * these, without first making an object of some fifty fields per row.
 */
class ListedIndent {
  constructor(readonly columns: unknown[]) {}
}
;[...Object.keys(COLUMN_NAMES), 'riderNickName', 'riderAvatar', 'riderPhone'].forEach((field, i) =>
  Object.defineProperty(ListedIndent.prototype, field, {
    get(this: ListedIndent) {
      return this.columns[i]
    },
    enumerable: true,
  }),
)
const listed = (columns: unknown[]) => new ListedIndent(columns) as unknown as IndentWithRider

const NEW_FIELDS = (Object.keys(COLUMN_NAMES) as (keyof IndentRow)[]).filter(
  (f) => !['indentState', 'modeOfPayment', 'evaluateMessage', 'riderId', 'paidAt', 'cancelledAt'].includes(f),
)

/** Entries a page may skip from the newest end before the kept spans find its start. */
const NEAR_TOP = 100

/** The list tabs that hold states besides their own. */
const GATHERING_TABS = [S.cancelled, S.delivering, S.completed] as const

/** The list tab of an order in SQL, exactly as the index indents_user_tab (migration 012) spells it. */
export const LIST_TAB = `(CASE ${GATHERING_TABS.map((tab) => `WHEN indent_state IN (${statesOfFilter(tab).join(', ')}) THEN ${tab}`).join(' ')} ELSE indent_state END)`

/** The list tab each state lies under (LIST_TAB in the database). */
export const TAB_OF_STATE: ReadonlyMap<number, number> = new Map(
  Object.values(S).map((state) => [
    state,
    GATHERING_TABS.find((tab) => tab !== state && statesOfFilter(tab).includes(state)) ?? state,
  ]),
)

/** States an order list filter asks for: each tab's state with the states that belong under it. */
export function statesOfFilter(state: number): number[] {
  switch (state) {
    case S.cancelled:
      return [...CANCELLED]
    case S.delivering:
      return [S.delivering, S.arrived]
    case S.completed:
      return [...COMPLETED]
    default:
      return [state]
  }
}

export function ordersRepo(db: Database.Database) {
  const insert = db.prepare<[NewIndent]>(
    `INSERT INTO indents (${NEW_FIELDS.map((f) => COLUMN_NAMES[f]).join(', ')}) VALUES (${NEW_FIELDS.map((f) => '@' + f).join(', ')})`,
  )
  const byNumber = db.prepare<[string], IndentWithRider>(`${WITH_RIDER} WHERE i.indent_number = ?`)
  const exists = db.prepare<[string], number>('SELECT 1 FROM indents WHERE indent_number = ?').pluck()
  const markPaid = db.prepare<[string, number, string]>(
    `UPDATE indents SET indent_state = ${S.awaitingRider}, mode_of_payment = ?, paid_at = ? WHERE indent_number = ? AND indent_state = ${S.unpaid}`,
  )
  const payNow = db.prepare<[string, number, string, number, number], PaidNow>(
    `UPDATE indents SET indent_state = ${S.awaitingRider}, mode_of_payment = ?, paid_at = ?
     WHERE indent_number = ? AND user_id = ? AND indent_state = ${S.unpaid} AND created_at > ?
     RETURNING indent_number AS indentNumber, user_id AS userId, indent_type AS indentType,
       delivery_user_phone AS deliveryUserPhone, indent_cents AS indentCents, red_packet_id AS redPacketId`,
  )
  const staleUnpaid = db.prepare<[number], { indentNumber: string; userId: number }>(
    `SELECT indent_number AS indentNumber, user_id AS userId FROM indents WHERE indent_state = ${S.unpaid} AND created_at <= ?`,
  )
  const close = db.prepare<[number, string]>(
    `UPDATE indents SET indent_state = ${S.closedUnpaid}, cancelled_at = ? WHERE indent_number = ? AND indent_state = ${S.unpaid}`,
  )

  const countStates = new Map<number, Database.Statement>()
  const countAll = db.prepare('SELECT COALESCE(SUM(n), 0) FROM indent_counts WHERE user_id = ?').pluck()
  function countOf(userId: number, states: number[] | undefined): number {
    if (!states) return countAll.get(userId) as number
    let s = countStates.get(states.length)
    if (!s) {
      s = db
        .prepare(
          `SELECT COALESCE(SUM(n), 0) FROM indent_counts WHERE user_id = ? AND indent_state IN (${states.map(() => '?').join(', ')})`,
        )
        .pluck()
      countStates.set(states.length, s)
    }
    return s.get(userId, ...states) as number
  }

  // A page is picked from the index alone (rowids in list order), then only
  // its own rows are read. A deep page starts where the kept span counts
  // (migration 023) say its first entry lies: at most one narrowest span of
  // the index is skipped, however long the list.
  const pickers = {
    all: db
      .prepare(
        'SELECT rowid FROM indents WHERE user_id = ? AND created_at < ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      )
      .pluck(),
    tab: db
      .prepare(
        `SELECT rowid FROM indents WHERE user_id = ? AND ${LIST_TAB} = ? AND created_at < ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .pluck(),
    // A single state that is not a tab of its own (5 within 4, 8 within 1, ...).
    state: db
      .prepare(
        `SELECT rowid FROM indents WHERE user_id = ? AND ${LIST_TAB} = ? AND indent_state = ? AND created_at < ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .pluck(),
  }
  const widths = spanWidths(db)
  const walkAll = db
    .prepare<[number, number, number, number], [number, number]>(
      `SELECT bucket, SUM(n) FROM indent_buckets WHERE user_id = ? AND span = ? AND bucket BETWEEN ? AND ?
       GROUP BY bucket ORDER BY bucket DESC`,
    )
    .raw()
  const walkStates = new Map<number, Database.Statement<number[], [number, number]>>()
  function pickOf(userId: number, states: number[] | undefined): SpanCounts['pick'] {
    if (!states) return (width, lo, hi, left) => pickSpan(walkAll.all(userId, width, lo, hi), left)
    let s = walkStates.get(states.length)
    if (!s) {
      s = db
        .prepare<number[], [number, number]>(
          `SELECT bucket, SUM(n) FROM indent_buckets WHERE user_id = ? AND span = ? AND bucket BETWEEN ? AND ?
             AND indent_state IN (${states.map(() => '?').join(', ')})
           GROUP BY bucket ORDER BY bucket DESC`,
        )
        .raw()
      walkStates.set(states.length, s)
    }
    const statement = s
    return (width, lo, hi, left) => pickSpan(statement.all(userId, width, lo, hi, ...states), left)
  }

  // The page's rows come back in the order their keys were picked in, sorted
  // by SQL on the page alone, each row read as SQLite gave it.
  const rowsById = new Map<string, Database.Statement<number[], unknown[]>>()
  function rowsOf(ids: number[], order: string): IndentWithRider[] {
    if (ids.length === 0) return []
    const key = `${ids.length}:${order}`
    let s = rowsById.get(key)
    if (!s) {
      s = db
        .prepare<number[], unknown[]>(
          `${WITH_RIDER} WHERE i.rowid IN (${ids.map(() => '?').join(', ')}) ORDER BY ${order}`,
        )
        .raw()
      rowsById.set(key, s)
    }
    return s.all(...ids).map(listed)
  }
  const LIST_ORDER = 'i.created_at DESC, i.rowid DESC'
  const PICKED_ORDER = 'i.created_at DESC, i.indent_number DESC'

  /**
   * A page of the customer's orders, newest first: all of them, or those a
   * list filter asks for (a tab's state, or any single state).
   */
  const list = db.transaction((userId: number, filter: number | undefined, page: number, limit: number) => {
    const states = filter === undefined ? undefined : statesOfFilter(filter)
    const total = countOf(userId, states)
    const offset = (page - 1) * limit
    if (offset >= total) return { rows: [] as IndentWithRider[], total }
    const tab = filter === undefined ? undefined : (TAB_OF_STATE.get(filter) ?? filter)
    const [picker, keys] =
      filter === undefined
        ? [pickers.all, [userId]]
        : tab === filter
          ? [pickers.tab, [userId, tab]]
          : [pickers.state, [userId, tab, filter]]
    // The first pages are a short skip from the newest end; the kept spans
    // would cost more than they save there.
    let before = Number.MAX_SAFE_INTEGER
    let skip = offset
    if (offset > NEAR_TOP) {
      const at = seek(widths, pickOf(userId, states), offset)
      if (!at) return { rows: [] as IndentWithRider[], total }
      ;({ before, skip } = at)
    }
    const ids = picker.all(...keys, before, limit, skip) as number[]
    return { rows: rowsOf(ids, LIST_ORDER), total }
  })

  return {
    insert: (row: NewIndent): void => void insert.run(row),
    exists: (indentNumber: string): boolean => exists.get(indentNumber) === 1,
    byNumber: (indentNumber: string): IndentWithRider | undefined => byNumber.get(indentNumber),
    /** The caller's own order; another customer's is as absent as one that never existed. */
    ofUser(userId: number, indentNumber: string): IndentWithRider | undefined {
      const row = byNumber.get(indentNumber)
      return row && row.userId === userId ? row : undefined
    },
    list: (
      userId: number,
      filter: number | undefined,
      page: number,
      limit: number,
    ): { rows: IndentWithRider[]; total: number } => list(userId, filter, page, limit),
    /** The orders of a page another list picked, by rowid, in one read, newest first (then by number, descending). */
    byRowids: (rowids: number[]): IndentWithRider[] => rowsOf(rowids, PICKED_ORDER),
    /** Awaiting payment → awaiting a rider; false when the order was not awaiting payment. */
    markPaid: (indentNumber: string, mode: string, at: number): boolean =>
      markPaid.run(mode, at, indentNumber).changes === 1,
    /**
     * Awaiting payment → awaiting a rider, only for the customer's own order
     * placed after `placedAfter`: what it charges, or undefined when it is not
     * such an order (another's, unknown, paid, cancelled or too old).
     */
    markPaidOf: (
      userId: number,
      indentNumber: string,
      mode: string,
      at: number,
      placedAfter: number,
    ): PaidNow | undefined => payNow.get(mode, at, indentNumber, userId, placedAfter),
    /** Orders still unpaid that were placed at or before the moment given. */
    staleUnpaid: (placedBy: number) => staleUnpaid.all(placedBy),
    /** Awaiting payment → closed by the server; false when it was paid or cancelled meanwhile. */
    closeUnpaid: (indentNumber: string, at: number): boolean => close.run(at, indentNumber).changes === 1,
  }
}

export type OrdersRepo = ReturnType<typeof ordersRepo>
