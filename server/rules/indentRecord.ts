import type { Indent } from '../../src/api'
import { yuan } from '../../src/domain/money'
import type { IndentWithRider } from '../db/orders'
import { formatTime } from './clock'
import { IndentType } from '../../src/domain/indentCodes'

/**
 * An order as the app reads it: amounts in yuan with two decimals, times as
 * the service city's clock shows them. Members some kinds of order have and
 * others don't are left out when the order has none. Built by assignment:
 * a list page builds ten of these per request, and spreading a small object
 * per optional member cost more than the rest of the record.
 */
export function indentRecord(row: IndentWithRider): Indent {
  const r: Indent = {
    indentNumber: row.indentNumber,
    indentType: row.indentType,
    indentState: row.indentState,
    createTime: formatTime(row.createdAt),
    sendOutTime: row.sendOutTime,
    deliveryAddress: row.deliveryAddress,
    deilveryAddressDetail: row.deliveryAddressDetail,
    deliveryUserName: row.deliveryUserName,
    deliveryUserPhone: row.deliveryUserPhone,
    deliveryAddressLatitude: row.deliveryLat,
    deliveryAddressLongitude: row.deliveryLng,
    // The errand fee as the customer sees it: the base fare with its time and weight
    // surcharges, so the detail's money lines add up to the total.
    indentBasicsMoney: yuan(row.basicsCents + row.timeCents + row.weightCents),
    tip: yuan(row.tipCents),
    redPacketId: row.redPacketId ?? '',
    redPacketAmount: yuan(row.redPacketCents),
    cargoInsurance: yuan(row.insuranceCents),
    errandMoney: yuan(row.errandCents),
    userFine: yuan(row.userFineCents),
    riderFine: yuan(row.riderFineCents),
    indentMoney: yuan(row.indentCents),
    modeOfPayment: row.modeOfPayment,
    itemCodeFlag: row.itemCodeFlag,
    itemCode: row.itemCode,
    remarks: row.remarks,
    evaluateMessage: row.evaluateMessage,
  }
  if (row.buyType !== null) r.buyType = row.buyType
  if (row.itemType !== null) r.itemType = row.itemType
  if (row.itemWeight !== null) r.itemWeight = row.itemWeight
  if (row.itemMoneyCents !== null) r.itemMoney = yuan(row.itemMoneyCents)
  if (row.productDetails !== null) r.productDetails = row.productDetails
  if (row.serviceType !== null) r.serviceType = row.serviceType
  if (row.serviceDetails !== null) r.serviceDetails = row.serviceDetails
  if (row.tool !== null) r.tool = row.tool
  if (row.warrantyPeriod !== null) r.warrantyPeriod = row.warrantyPeriod
  if (row.shipAddress !== null) r.shipAddress = row.shipAddress
  if (row.shipAddressDetail !== null) r.shipAddressDetail = row.shipAddressDetail
  if (row.shipUserName !== null) r.shipUserName = row.shipUserName
  if (row.shipUserPhone !== null) r.shipUserPhone = row.shipUserPhone
  if (row.shipLat !== null) r.shipAddressLatitude = row.shipLat
  if (row.shipLng !== null) r.shipAddressLongitude = row.shipLng
  if (row.distance !== null) r.distance = row.distance
  if (row.indentType === IndentType.purchase) r.prepayMoney = yuan(row.prepayCents)
  if (row.cargoInsuranceFlag !== null) r.cargoInsuranceFlag = row.cargoInsuranceFlag
  if (row.riderId !== null) {
    r.riderUserId = row.riderId
    r.riderNickName = row.riderNickName ?? ''
    r.avatar = row.riderAvatar ?? ''
    r.phone = row.riderPhone ?? ''
  }
  return r
}
