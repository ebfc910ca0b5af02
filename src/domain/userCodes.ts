// The account's codes that the app and the server share. Nothing else writes these numbers.

/** `checkCertification` of the profile: the outcome of the identity check. */
export const Certification = {
  /** Never checked. */
  none: 0,
  passed: 1,
  /** Checked, and the ID number did not hold. */
  failed: 2,
} as const

/** What the ban check answers. */
export const BannedFlag = {
  notBanned: 1,
  banned: 2,
} as const

/** `newUserFlag` of the profile. */
export const NewUserFlag = {
  /** The welcome red packets wait to be claimed. */
  waiting: 1,
  claimed: 2,
} as const
