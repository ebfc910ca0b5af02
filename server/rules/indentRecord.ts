import type { Indent } from '../../src/api'
import { yuan } from '../../src/domain/money'
import type { IndentWithRider } from '../db/orders'
import { formatTime } from './clock'
import { IndentType } from '../../src/domain/indentCodes'

/** Members some kinds of order have and others don't; left out when the order has none. */
function present<T>(key: string, value: T | null): Record<string, T> {
  return value === null ? {} : { [key]: value }
}

/** An order as the app reads it: amounts in yuan with two decimals, times as the service city's clock shows them. */
export function indentRecord(row: IndentWithRider): Indent {
  return {
    indentNumber: row.indentNumber,
    indentType: row.indentType,
    indentState: row.indentState,
    ...present('buyType', row.buyType),
    createTime: formatTime(row.createdAt),
    sendOutTime: row.sendOutTime,
    ...present('itemType', row.itemType),
    ...present('itemWeight', row.itemWeight),
    ...present('itemMoney', row.itemMoneyCents === null ? null : yuan(row.itemMoneyCents)),
    ...present('productDetails', row.productDetails),
    ...present('serviceType', row.serviceType),
    ...present('serviceDetails', row.serviceDetails),
    ...present('tool', row.tool),
    ...present('warrantyPeriod', row.warrantyPeriod),
    ...present('shipAddress', row.shipAddress),
    ...present('shipAddressDetail', row.shipAddressDetail),
    ...present('shipUserName', row.shipUserName),
    ...present('shipUserPhone', row.shipUserPhone),
    ...present('shipAddressLatitude', row.shipLat),
    ...present('shipAddressLongitude', row.shipLng),
    deliveryAddress: row.deliveryAddress,
    deilveryAddressDetail: row.deliveryAddressDetail,
    deliveryUserName: row.deliveryUserName,
    deliveryUserPhone: row.deliveryUserPhone,
    deliveryAddressLatitude: row.deliveryLat,
    deliveryAddressLongitude: row.deliveryLng,
    ...present('distance', row.distance),
    // The errand fee as the customer sees it: the base fare with its time and weight
    // surcharges, so the detail's money lines add up to the total.
    indentBasicsMoney: yuan(row.basicsCents + row.timeCents + row.weightCents),
    tip: yuan(row.tipCents),
    ...(row.indentType === IndentType.purchase ? { prepayMoney: yuan(row.prepayCents) } : {}),
    redPacketId: row.redPacketId ?? '',
    redPacketAmount: yuan(row.redPacketCents),
    ...present('cargoInsuranceFlag', row.cargoInsuranceFlag),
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
    ...(row.riderId === null
      ? {}
      : {
          riderUserId: row.riderId,
          riderNickName: row.riderNickName ?? '',
          avatar: row.riderAvatar ?? '',
          phone: row.riderPhone ?? '',
        }),
  }
}
