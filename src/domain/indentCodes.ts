// The order kinds and states that the app and the server share, and which
// states allow which step. Nothing else writes these numbers.

export const IndentType = {
  /** "帮我送" */
  send: 1,
  /** "帮我取" */
  pickUp: 2,
  /** "同城帮买" */
  purchase: 3,
  /** "同城服务" */
  cityService: 4,
} as const
export type IndentTypeCode = (typeof IndentType)[keyof typeof IndentType]

export const IndentState = {
  /** Placed, awaiting payment. */
  unpaid: 0,
  /** Cancelled by the customer. */
  cancelled: 1,
  /** Paid, awaiting a rider. */
  awaitingRider: 2,
  /** A rider has taken it. */
  accepted: 3,
  /** The rider has the item and is on the way. */
  delivering: 4,
  /** The rider marked it arrived; the customer has to confirm. */
  arrived: 5,
  /** Confirmed by the customer (or completed by itself). */
  completed: 6,
  /** Completed and waiting for the customer's rating. */
  completedToRate: 7,
  /** Cancelled by the service or the rider. */
  cancelledByRider: 8,
  cancelledByService: 9,
  cancelledOther: 10,
  /** Closed because it stayed unpaid. */
  closedUnpaid: 11,
} as const
export type IndentStateCode = (typeof IndentState)[keyof typeof IndentState]

const S = IndentState

/** The customer may cancel: not yet taken by a rider. */
export const CANCELLABLE: readonly number[] = [S.unpaid, S.awaitingRider]
/** The customer may confirm the delivery. */
export const CONFIRMABLE: readonly number[] = [S.arrived]
/** Delivered: the rider has marked it arrived or it has completed. */
export const RATEABLE: readonly number[] = [S.arrived, S.completed, S.completedToRate]
/** Completed, whether confirmed by the customer or by itself. */
export const COMPLETED: readonly number[] = [S.completed, S.completedToRate]
/** Every way an order ends without being delivered. */
export const CANCELLED: readonly number[] = [
  S.cancelled,
  S.cancelledByRider,
  S.cancelledByService,
  S.cancelledOther,
  S.closedUnpaid,
]
/** A rider holds the order: the detail shows the rider box and the map. */
export const WITH_RIDER: readonly number[] = [S.accepted, S.delivering, S.arrived, S.completed, S.completedToRate]
/** The rider is on the road with it. */
export const RIDING: readonly number[] = [S.accepted, S.delivering]
/** Where the rider simulator still has work (accepted, on the way, arrived). */
export const IN_PROGRESS: readonly number[] = [S.accepted, S.delivering, S.arrived]

/** The kinds whose recipient can follow the errand by a shared link: a city service has no recipient. */
export const SHAREABLE_KINDS: readonly number[] = [IndentType.send, IndentType.pickUp, IndentType.purchase]
/** Paid and not yet delivered: a shared link can be made, the recipient still has something to follow. */
export const SHAREABLE_STATES: readonly number[] = [S.awaitingRider, S.accepted, S.delivering]

/** Paid and not cancelled: from awaiting a rider to completed. */
export const PAID: readonly number[] = [
  S.awaitingRider,
  S.accepted,
  S.delivering,
  S.arrived,
  S.completed,
  S.completedToRate,
]

/** The `redPacketType` of a red packet that names no kind: good for every kind of order. */
export const EVERY_KIND = 0

/** Whether an order can still be paid. */
export const isPayable = (state: number): boolean => state === S.unpaid
