// The wallet's codes that the app and the server share.

/** `type` of a money movement on the statement. */
export const MoneyDirection = {
  /** Money in: "+", in olive. */
  in: 1,
  /** Money out: "-", in red. */
  out: 2,
} as const

/** `redPacketState` of a red packet on the red packets page. */
export const RedPacketState = {
  usable: 0,
  used: 1,
  expired: 2,
} as const
export type RedPacketStateCode = (typeof RedPacketState)[keyof typeof RedPacketState]
