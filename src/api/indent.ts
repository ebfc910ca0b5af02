import { Type, type Static } from '@sinclair/typebox'
import {
  AddressText,
  CodeIn,
  endpoint,
  Id,
  IndentNumber,
  Lat,
  Lng,
  Money,
  NoData,
  Paging,
  Phone,
  RequestKey,
  Short,
  titled,
} from './endpoint'
import { TEXT_MAX } from '../domain/text'
import { IndentState as S, IndentType as K } from '../domain/indentCodes'
import { Indent, Quote, RedPacket, UserAddress } from './records'

const IndentType = CodeIn(...Object.values(K))
/** Metres, as the server gave it; empty while the distance has not arrived. */
const Distance = Type.Union([Type.Number({ minimum: 0, maximum: 10_000_000 }), Type.Literal('')])

// Addresses

/** The customer's saved addresses, in the server's order. */
export const findUserAddress = endpoint({
  path: '/app/indent/findUserAddress',
  form: 'getT',
  data: Type.Array(UserAddress),
})

export const findAddressById = endpoint({
  path: '/app/indent/findAddressById',
  form: 'getT',
  params: Type.Object({ addressId: Id }),
  data: UserAddress,
})

/** The members of an address as the address pages send it. */
const addressFields = {
  userPhone: titled(Phone, '联系电话'),
  userName: Type.String({ maxLength: TEXT_MAX.contactName, title: '联系人姓名' }),
  /** Province, city and district, from selectCity. */
  address: AddressText,
  addressDetail: Type.String({ maxLength: TEXT_MAX.addressDetail, title: '详细地址' }),
  addressLatitude: Lat,
  addressLongitude: Lng,
  /** The stored user id; the server owns the record by the token all the same. */
  userId: Id,
}

/** Saves a new address; `data` is its id. The pick-up page sends `type`, the address book `addressId` (empty) and `addressDefault`. */
export const addUserAddress = endpoint({
  path: '/app/indent/addUserAddress',
  form: 'postJson',
  params: Type.Object({
    type: Type.Optional(IndentType),
    ...addressFields,
    addressId: Type.Optional(Type.Literal('')),
    addressDefault: Type.Optional(CodeIn(0, 1)),
  }),
  data: Id,
})

export const updateAddress = endpoint({
  path: '/app/indent/updateAddress',
  form: 'postJson',
  params: Type.Object({ ...addressFields, addressId: Id, addressDefault: CodeIn(0, 1) }),
  data: NoData,
})

/** Deletes an address. The pages send the whole record in the query; only `addressId` names it. */
export const delUserAddress = endpoint({
  path: '/app/indent/delUserAddress',
  form: 'getT',
  params: Type.Object({
    userName: Type.Optional(Short),
    userPhone: Type.Optional(Phone),
    address: Type.Optional(AddressText),
    addressDetail: Type.Optional(AddressText),
    addressLatitude: Type.Optional(Lat),
    addressLongitude: Type.Optional(Lng),
    userId: Type.Optional(Id),
    addressId: Id,
    addressDefault: Type.Optional(CodeIn(0, 1)),
  }),
  data: NoData,
})

// Pricing

/** The route length in metres between two ends: `ol`, `od` the first end's latitude and longitude, `dl`, `dd` the second's. */
export const distance = endpoint({
  path: '/app/indent/distance',
  form: 'postT',
  paramsIn: 'query',
  params: Type.Object({ ol: Lat, od: Lng, dl: Lat, dd: Lng }),
  data: Type.Number(),
})

/** The price quote: the send form sends all three, the purchase form no weight, the city service form the kind only. */
export const basicsMoney = endpoint({
  path: '/app/indent/basicsMoney',
  form: 'postJson',
  params: Type.Object({
    indentType: IndentType,
    itemWeight: Type.Optional(Type.String({ maxLength: 20 })),
    distance: Type.Optional(Distance),
  }),
  data: Quote,
})

/** The customer's red packets usable for a kind of errand and an amount. */
export const findRedPacket = endpoint({
  path: '/app/indent/findRedPacket',
  form: 'postJson',
  params: Type.Object({ indentType: IndentType, indentBasicsMoney: Money }),
  data: Type.Array(RedPacket),
})

/** Every red packet the customer owns. */
export const findAllRedPacket = endpoint({
  path: '/app/indent/findAllRedPacket',
  form: 'getT',
  data: Type.Array(RedPacket),
})

// Orders

/**
 * The order body of the three forms. Members that every form sends are
 * required; the others belong to some kinds only (send and pick-up: items,
 * insurance, ship end; purchase: goods, buy type, prepaid money; city service:
 * service type and content). The body carries no total: the server prices
 * the order itself.
 */
export const OrderBody = Type.Object({
  indentType: IndentType,
  sendOutTime: Short,
  deliveryAddress: AddressText,
  deilveryAddressDetail: AddressText,
  deliveryUserPhone: Phone,
  deliveryUserName: Short,
  deliveryAddressLatitude: Lat,
  deliveryAddressLongitude: Lng,
  tip: titled(Money, '小费'),
  /** Empty for none. */
  redPacketId: Id,
  /** The quote's errand fee; on the city service form the total shown. */
  indentBasicsMoney: Money,
  errandMoney: Money,
  userFine: Type.Optional(Money),
  riderFine: Type.Optional(Money),
  distance: Type.Optional(Distance),
  remarks: Type.Optional(Type.String({ maxLength: TEXT_MAX.remarks, title: '备注' })),
  /** Always sent empty. */
  modeOfPayment: Type.Optional(Type.String({ maxLength: 8 })),
  /** 0 a receipt code is required, 1 not. */
  itemCodeFlag: Type.Optional(CodeIn(0, 1)),
  shipAddress: Type.Optional(AddressText),
  shipAddressDetail: Type.Optional(AddressText),
  shipUserPhone: Type.Optional(Phone),
  shipUserName: Type.Optional(Short),
  shipAddressLatitude: Type.Optional(Lat),
  shipAddressLongitude: Type.Optional(Lng),
  itemType: Type.Optional(Short),
  itemWeight: Type.Optional(Type.String({ maxLength: 20 })),
  /** The declared value of the item, empty when none was typed. */
  itemMoney: Type.Optional(titled(Money, '物品价值')),
  /** 0 insured, 1 not insured. */
  cargoInsuranceFlag: Type.Optional(CodeIn(0, 1)),
  productDetails: Type.Optional(Type.String({ maxLength: TEXT_MAX.productDetails, title: '帮买商品' })),
  buyType: Type.Optional(CodeIn(0, 1)),
  prepayMoney: Type.Optional(titled(Money, '预付商品费')),
  serviceType: Type.Optional(titled(Short, '服务类型')),
  serviceDetails: Type.Optional(Type.String({ maxLength: TEXT_MAX.serviceDetails, title: '服务内容' })),
  tool: Type.Optional(AddressText),
  warrantyPeriod: Type.Optional(Type.String({ maxLength: 20 })),
  itemCode: Type.Optional(Type.String({ maxLength: 20 })),
})
export type OrderBody = Static<typeof OrderBody>

/** Creates an order awaiting payment; `data.indentNumber` goes to the payment step. */
export const addIndent = endpoint({
  path: '/app/indent/addIndent',
  form: 'postJson',
  params: Type.Object({ ...OrderBody.properties, requestKey: RequestKey }),
  data: Type.Object({ indentNumber: Type.String() }),
})

/** One page of the customer's orders; `indentState` empty for all states. */
export const findUserIndent = endpoint({
  path: '/app/indent/findUserIndent',
  form: 'getT',
  params: Type.Object({
    ...Paging,
    indentState: Type.Union([CodeIn(...Object.values(S)), Type.Literal('')]),
  }),
  data: Type.Object({
    list: Type.Array(Indent),
    /** Number of pages. */
    totalPage: Type.Integer({ minimum: 0 }),
    /** Number of orders in all pages. */
    totalCount: Type.Integer({ minimum: 0 }),
  }),
})

const byNumber = Type.Object({ indentNumber: IndentNumber })

/** Cancels an order awaiting payment or a rider. */
export const userCancleIndent = endpoint({
  path: '/app/indent/userCancleIndent',
  form: 'postT',
  paramsIn: 'query',
  params: byNumber,
  data: NoData,
})

/** Confirms the delivery of an order awaiting confirmation. */
export const userDelivery = endpoint({
  path: '/app/indent/userDelivery',
  form: 'postT',
  paramsIn: 'query',
  params: byNumber,
  data: NoData,
})

/** One order in full, with the rider's name, picture and phone. */
export const userIndentMessage = endpoint({
  path: '/app/indent/userIndentMessage',
  form: 'postT',
  paramsIn: 'query',
  params: byNumber,
  data: Indent,
})

/** Rates the rider: `satisfactionFlag` 0 "满意", 1 "不满意". */
export const userEvaluate = endpoint({
  path: '/app/indent/userEvaluate',
  form: 'postJson',
  params: Type.Object({
    evaluateMessage: Type.String({ minLength: 1, maxLength: TEXT_MAX.evaluateMessage, title: '评价内容' }),
    indentNumber: IndentNumber,
    satisfactionFlag: CodeIn(0, 1),
  }),
  data: NoData,
})

/** Files a complaint about an order; `illegalId` is the chosen violation type's `id`. */
export const insertComplaint = endpoint({
  path: '/app/indent/insertComplaint',
  form: 'postJson',
  params: Type.Object({
    indentNumber: IndentNumber,
    wrongExplain: Type.String({ minLength: 1, maxLength: TEXT_MAX.complaintReason, title: '投诉理由' }),
    illegalId: Id,
  }),
  data: NoData,
})

/** A rider within reach of the customer, by the position of the rider's station. */
export const NearbyRider = Type.Object({
  // A number, or its decimal text: the page reads either.
  stationLat: Type.Union([Type.Number(), Type.String()]),
  stationLng: Type.Union([Type.Number(), Type.String()]),
})
export type NearbyRider = Static<typeof NearbyRider>

/** The riders within 5 km of a position. */
export const find5KmRider = endpoint({
  path: '/app/indent/find5KmRider',
  form: 'getT',
  params: Type.Object({ lng: Lng, lat: Lat }),
  data: Type.Array(NearbyRider),
})
