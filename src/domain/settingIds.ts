// The server's numbered settings, by what they hold. Pages read them through
// the settings catalogue; the server seeds and prices with them.

export const Setting = {
  withdrawMax: 11,
  inviteLinkBase: 25,
  serviceWechat: 44,
  withdrawMin: 87,
  withdrawFeeRate: 114,
  inviteShareMode: 136,
  servicePhone: 252,
  serviceQQ: 274,
  homeMapLayout: 275,
  promotionTitle: 276,
  sharePicture: 277,
  myPromotionPicture: 310,
  myPromotionLink: 311,
  afterRegistration: 312,
  pricingRules: 314,
  weight0to25: 319,
  weight26to30: 320,
  weight31to40: 321,
  weight41to50: 322,
  invoiceNotes: 323,
  insurancePer100: 333,
  itemTypes: 334,
  nightSurcharge: 335,
  earlySurcharge: 336,
  insuranceAgreement: 337,
  serviceAppId: 341,
  onlineService: 342,
  serviceMode: 343,
  webViewHosts: 350,
} as const

export type SettingName = keyof typeof Setting
export type SettingId = (typeof Setting)[SettingName]
