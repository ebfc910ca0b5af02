import { Type, type Static } from '@sinclair/typebox'
import { Amount, Code, Id } from './endpoint'
import { shownWith } from './conform'

// The records that several resource groups return or that several pages read.
// Keys are the server's, spelled exactly as the server spells them.

/** A promoter's share: an amount, or empty for none. */
const Rate = Type.Union([Amount, Type.Literal('')])

/** The signed-in customer's profile: `data` of findUserInfoById and `user` of the sign-in reply. */
export const UserInfo = Type.Object({
  userId: Type.Number(),
  phone: Type.String(),
  nickName: Type.String(),
  userName: Type.String(),
  /** Empty when the user has no avatar. */
  avatar: Type.String(),
  /** Kept in the store, not interpreted by the app. */
  status: Code,
  /** 1 while the new-user red packet waits to be claimed. */
  newUserFlag: Code,
  /** State of the identity check. */
  checkCertification: Type.Number(),
  invitationCode: Type.String(),
  /** Share of a first-level friend's platform commission, as a fraction; 0, empty or absent for a non-promoter. */
  divideScale: Type.Optional(Rate),
  /** Share of a second-level friend's platform commission, as a fraction. */
  divideTwoScale: Type.Optional(Rate),
  /** The Alipay account withdrawals are paid to. */
  zhiFuBao: Type.Optional(Type.String()),
  /** The holder's name of that Alipay account. */
  zhiFuBaoName: Type.Optional(Type.String()),
  age: Type.Optional(Type.Number()),
  occupation: Type.Optional(Type.String()),
})
export type UserInfo = Static<typeof UserInfo>

/** A saved address of the customer's address book. */
export const UserAddress = Type.Object({
  addressId: Id,
  userId: Id,
  userName: Type.String(),
  userPhone: Type.String(),
  /** Province, city and district as one text. */
  address: Type.String(),
  addressDetail: Type.String(),
  addressLatitude: Type.Number(),
  addressLongitude: Type.Number(),
  /** 1 for the default address, 0 otherwise. */
  addressDefault: Code,
  /** Set only on records saved by the pick-up address page. */
  type: Type.Optional(Code),
})
export type UserAddress = Static<typeof UserAddress>

/** A discount voucher the customer owns. */
export const RedPacket = Type.Object(
  {
    redPacketId: Id,
    redPacketTitle: Type.String(),
    redPacketAmount: Amount,
    /** The order amount from which it may be used. */
    minimumAmount: Amount,
    /** Expiry, as display text. */
    expirationTime: Type.String(),
    /** 0 any kind of errand, otherwise the `indentType` it is valid for. */
    redPacketType: Code,
    /** 0 usable, 1 used, 2 expired (`RedPacketState`); absent counts as usable. */
    redPacketState: Type.Optional(Code),
  },
  // A card without its value, threshold or expiry says nothing a customer can use.
  shownWith('redPacketId', 'redPacketAmount', 'minimumAmount', 'expirationTime'),
)
export type RedPacket = Static<typeof RedPacket>

/** The price quote of basicsMoney; the forms pass its members back unchanged in the order body. */
export const Quote = Type.Object(
  {
    indentBasicsMoney: Amount,
    userFine: Amount,
    riderFine: Amount,
    errandMoney: Amount,
  },
  // Without its price a quote prices nothing; the form keeps asking instead.
  shownWith('indentBasicsMoney'),
)
export type Quote = Static<typeof Quote>

/**
 * An errand order. `indentType`: 1 send, 2 pick up, 3 buy, 4 city
 * service; `indentState` 0 to 11. Members that only some kinds have are optional.
 */
export const Indent = Type.Object({
  indentNumber: Type.String(),
  indentType: Code,
  indentState: Code,
  /** Purchase orders: 0 bought near the delivery address, 1 at a given address. */
  buyType: Type.Optional(Code),
  createTime: Type.String(),
  /** "立即送达" or day + "号" + hour + ":" + minute. */
  sendOutTime: Type.String(),
  itemType: Type.Optional(Type.String()),
  itemWeight: Type.Optional(Type.String()),
  itemMoney: Type.Optional(Amount),
  productDetails: Type.Optional(Type.String()),
  serviceType: Type.Optional(Type.String()),
  serviceDetails: Type.Optional(Type.String()),
  tool: Type.Optional(Type.String()),
  warrantyPeriod: Type.Optional(Type.String()),
  shipAddress: Type.Optional(Type.String()),
  shipAddressDetail: Type.Optional(Type.String()),
  shipUserName: Type.Optional(Type.String()),
  shipUserPhone: Type.Optional(Type.String()),
  shipAddressLatitude: Type.Optional(Type.Number()),
  shipAddressLongitude: Type.Optional(Type.Number()),
  deliveryAddress: Type.String(),
  /** Spelled "deilvery" by the server. */
  deilveryAddressDetail: Type.String(),
  deliveryUserName: Type.String(),
  deliveryUserPhone: Type.String(),
  deliveryAddressLatitude: Type.Number(),
  deliveryAddressLongitude: Type.Number(),
  /** Metres; city service orders have none. */
  distance: Type.Optional(Type.Number()),
  indentBasicsMoney: Amount,
  tip: Type.Optional(Amount),
  prepayMoney: Type.Optional(Amount),
  redPacketId: Type.Optional(Id),
  redPacketAmount: Type.Optional(Amount),
  /** 0 insured, 1 not insured. */
  cargoInsuranceFlag: Type.Optional(Code),
  cargoInsurance: Type.Optional(Amount),
  errandMoney: Type.Optional(Amount),
  userFine: Type.Optional(Amount),
  riderFine: Type.Optional(Amount),
  /** The total to pay. */
  indentMoney: Amount,
  /** "1" WeChat Pay, "2" Alipay, anything else the balance. */
  modeOfPayment: Type.Optional(Code),
  /** 0 a receipt code is required, 1 not. */
  itemCodeFlag: Type.Optional(Code),
  itemCode: Type.Optional(Type.String()),
  remarks: Type.Optional(Type.String()),
  /** Empty until the order is rated. */
  evaluateMessage: Type.Optional(Type.String()),
  riderUserId: Type.Optional(Id),
  riderNickName: Type.Optional(Type.String()),
  /** The rider's picture. */
  avatar: Type.Optional(Type.String()),
  /** The rider's phone number. */
  phone: Type.Optional(Type.String()),
})
export type Indent = Static<typeof Indent>
