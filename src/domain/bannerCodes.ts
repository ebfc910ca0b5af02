// The banner codes that the app and the server share. Nothing else writes these numbers.

/** `classify` of a banner: where it is shown. */
export const BannerClassify = {
  /** The home carousel. */
  home: 1,
  /** The service kinds of the home screen; each `url` is the kind's order form with its query. */
  serviceKinds: 4,
  /** The invitation card's background. */
  invitation: 5,
} as const

/** `state` of a banner. */
export const BannerState = {
  shown: 1,
  /** Withdrawn by the operator. */
  withdrawn: 0,
} as const

/** `state` of a banner list request. */
export const BannerListState = {
  /** Only the banners on show. */
  shown: BannerState.shown,
  /** Every banner of the classify, withdrawn ones too. */
  every: -1,
} as const
