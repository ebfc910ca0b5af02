// The promotion codes that the app and the server share. Nothing else writes these numbers.

/** `status` of a promoter application. */
export const ExtensionStatus = {
  /** Sent, waiting for the operator. */
  waiting: 0,
  /** Approved. */
  approved: 1,
  /** Approved (the service's second approved state; the app treats it as 1). */
  approvedToo: 2,
  /** Refused, with `remarks`; the customer corrects it and sends it again. */
  refused: 3,
} as const

/** `type` of the team and reward lists: whose orders earn the promoter a share. */
export const InviteLevel = {
  /** People who signed up with the promoter's code. */
  first: 1,
  /** People those invited. */
  second: 2,
} as const
export type InviteLevelCode = (typeof InviteLevel)[keyof typeof InviteLevel]

/** `state` of a withdrawal record. */
export const WithdrawalState = {
  inProgress: 0,
  paidOut: 1,
  failed: -1,
} as const

/** `classify` of an application: a franchise (a county agent), the only kind the app files. */
export const APPLY_FRANCHISE = 2

/** `classify` of a withdrawal: promotion earnings, the only kind the app asks for. */
export const WITHDRAW_EARNINGS = 1
