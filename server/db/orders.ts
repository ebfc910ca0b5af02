import type Database from 'better-sqlite3'
import { CANCELLED, COMPLETED, IndentState as S } from '../../src/domain/indentCodes'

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

export type NewIndent = Omit<IndentRow, 'indentState' | 'modeOfPayment' | 'evaluateMessage' | 'riderId' | 'paidAt' | 'cancelledAt'>

/** An order with the rider who took it, when one did. */
export interface IndentWithRider extends IndentRow {
  riderNickName: string | null
  riderAvatar: string | null
  riderPhone: string | null
}

const COLUMN_NAMES: Record<keyof IndentRow, string> = {
  indentNumber: 'indent_number', userId: 'user_id', indentType: 'indent_type', indentState: 'indent_state',
  buyType: 'buy_type', sendOutTime: 'send_out_time', itemType: 'item_type', itemWeight: 'item_weight',
  itemMoneyCents: 'item_money_cents', productDetails: 'product_details', serviceType: 'service_type',
  serviceDetails: 'service_details', tool: 'tool', warrantyPeriod: 'warranty_period', shipAddress: 'ship_address',
  shipAddressDetail: 'ship_address_detail', shipUserName: 'ship_user_name', shipUserPhone: 'ship_user_phone',
  shipLat: 'ship_lat', shipLng: 'ship_lng', deliveryAddress: 'delivery_address',
  deliveryAddressDetail: 'delivery_address_detail', deliveryUserName: 'delivery_user_name',
  deliveryUserPhone: 'delivery_user_phone', deliveryLat: 'delivery_lat', deliveryLng: 'delivery_lng',
  distance: 'distance', basicsCents: 'basics_cents', timeCents: 'time_cents', weightCents: 'weight_cents',
  cargoInsuranceFlag: 'cargo_insurance_flag', insuranceCents: 'insurance_cents', tipCents: 'tip_cents',
  prepayCents: 'prepay_cents', redPacketId: 'red_packet_id', redPacketCents: 'red_packet_cents',
  indentCents: 'indent_cents', errandCents: 'errand_cents', userFineCents: 'user_fine_cents',
  riderFineCents: 'rider_fine_cents', modeOfPayment: 'mode_of_payment', itemCodeFlag: 'item_code_flag',
  itemCode: 'item_code', remarks: 'remarks', evaluateMessage: 'evaluate_message', riderId: 'rider_id',
  createdAt: 'created_at', paidAt: 'paid_at', cancelledAt: 'cancelled_at',
}

const SELECT = Object.entries(COLUMN_NAMES)
  .map(([field, column]) => `i.${column} AS ${field}`)
  .join(', ')
const WITH_RIDER = `SELECT ${SELECT}, r.nick_name AS riderNickName, r.avatar AS riderAvatar, r.phone AS riderPhone
  FROM indents i LEFT JOIN riders r ON r.rider_id = i.rider_id`

const NEW_FIELDS = (Object.keys(COLUMN_NAMES) as (keyof IndentRow)[]).filter(
  (f) => !['indentState', 'modeOfPayment', 'evaluateMessage', 'riderId', 'paidAt', 'cancelledAt'].includes(f),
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
  const staleUnpaid = db.prepare<[number], { indentNumber: string; userId: number }>(
    `SELECT indent_number AS indentNumber, user_id AS userId FROM indents WHERE indent_state = ${S.unpaid} AND created_at <= ?`,
  )
  const close = db.prepare<[number, string]>(
    `UPDATE indents SET indent_state = ${S.closedUnpaid}, cancelled_at = ? WHERE indent_number = ? AND indent_state = ${S.unpaid}`,
  )

  // One pair of statements per number of states asked for, prepared once.
  const listing = new Map<number, { count: Database.Statement; page: Database.Statement }>()
  function statementsFor(stateCount: number) {
    let s = listing.get(stateCount)
    if (!s) {
      const where = stateCount ? `i.user_id = ? AND i.indent_state IN (${Array(stateCount).fill('?').join(', ')})` : 'i.user_id = ?'
      s = {
        count: db.prepare(`SELECT COUNT(*) FROM indents i WHERE ${where}`).pluck(),
        page: db.prepare(`${WITH_RIDER} WHERE ${where} ORDER BY i.created_at DESC, i.rowid DESC LIMIT ? OFFSET ?`),
      }
      listing.set(stateCount, s)
    }
    return s
  }

  function list(userId: number, states: number[] | undefined, page: number, limit: number) {
    const s = statementsFor(states?.length ?? 0)
    const args = [userId, ...(states ?? [])]
    const total = s.count.get(...args) as number
    const rows = s.page.all(...args, limit, (page - 1) * limit) as IndentWithRider[]
    return { rows, total }
  }

  return {
    insert: (row: NewIndent): void => void insert.run(row),
    exists: (indentNumber: string): boolean => exists.get(indentNumber) === 1,
    byNumber: (indentNumber: string): IndentWithRider | undefined => byNumber.get(indentNumber),
    /** The caller's own order; another customer's is as absent as one that never existed. */
    ofUser(userId: number, indentNumber: string): IndentWithRider | undefined {
      const row = byNumber.get(indentNumber)
      return row && row.userId === userId ? row : undefined
    },
    /** A page of the customer's orders, newest first, in the given states (all when undefined). */
    list,
    /** Awaiting payment → awaiting a rider; false when the order was not awaiting payment. */
    markPaid: (indentNumber: string, mode: string, at: number): boolean => markPaid.run(mode, at, indentNumber).changes === 1,
    /** Orders still unpaid that were placed at or before the moment given. */
    staleUnpaid: (placedBy: number) => staleUnpaid.all(placedBy),
    /** Awaiting payment → closed by the server; false when it was paid or cancelled meanwhile. */
    closeUnpaid: (indentNumber: string, at: number): boolean => close.run(at, indentNumber).changes === 1,
  }
}

export type OrdersRepo = ReturnType<typeof ordersRepo>
