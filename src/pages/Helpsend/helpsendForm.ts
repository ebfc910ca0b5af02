// The send form's derived values: the order body, the fee rows and the
// amount its red packets are looked up for. Plain functions of the form state.
import type { OrderBody, Quote, UserAddress } from '../../api'
import type { FeeRow } from '../../components/feeRow'
import { grossCents, plainYuan } from '../../domain/fees'
import { toCents } from '../../domain/money'

export interface SendFormState {
  kind: string | number
  ship: UserAddress | null
  delivery: UserAddress | null
  distance: number | ''
  timeText: string
  itemRecord: { itemType: string; itemWeight: string } | null
  weightOffered: number
  weightCents: number
  baseFreight: string
  quote: Quote | null
  timeCents: number
  declaredValue: string
  insuranceCents: number
  insuranceText: string
  cargoInsuranceFlag: 0 | 1
  voucherId: string | number
  voucherAmount: string
  tip: string
  itemCodeFlag: 0 | 1
  remarks: string
  total: string
}

/**
 * The amount red packets are looked up for from the "红包" row: the order's
 * price before any red packet, the same amount the server holds a packet's
 * minimum against, so every packet offered can be used.
 */
export function voucherLookupCents(s: SendFormState): number {
  return grossCents({ base: toCents(s.baseFreight), time: s.timeCents, insurance: s.insuranceCents, weight: s.weightCents, tip: toCents(s.tip) })
}

/** The body of addIndent: every member always present; no total (the server prices the order). */
export function orderBody(s: SendFormState): OrderBody {
  const ship = s.ship!
  const delivery = s.delivery!
  const q = s.quote
  return {
    itemType: s.itemRecord?.itemType ?? '',
    itemWeight: s.itemRecord?.itemWeight ?? '',
    indentType: s.kind as OrderBody['indentType'],
    itemMoney: s.declaredValue,
    distance: s.distance,
    shipAddress: ship.address,
    shipAddressDetail: ship.addressDetail,
    shipUserPhone: ship.userPhone,
    shipUserName: ship.userName,
    shipAddressLongitude: ship.addressLongitude,
    shipAddressLatitude: ship.addressLatitude,
    deliveryAddress: delivery.address,
    deilveryAddressDetail: delivery.addressDetail,
    deliveryUserPhone: delivery.userPhone,
    deliveryUserName: delivery.userName,
    deliveryAddressLongitude: delivery.addressLongitude,
    deliveryAddressLatitude: delivery.addressLatitude,
    cargoInsuranceFlag: s.cargoInsuranceFlag,
    tip: s.tip,
    modeOfPayment: '',
    itemCodeFlag: s.itemCodeFlag,
    remarks: s.remarks,
    indentBasicsMoney: q ? String(q.indentBasicsMoney) : '',
    userFine: q ? String(q.userFine) : '',
    riderFine: q ? String(q.riderFine) : '',
    errandMoney: q ? String(q.errandMoney) : '',
    sendOutTime: s.timeText,
    redPacketId: s.voucherId,
  }
}

const isSet = (value: unknown) => toCents(value) !== 0

/** "费用明细": a row for each part that is set. */
export function feeRows(s: SendFormState): FeeRow[] {
  const rows: FeeRow[] = []
  if (isSet(s.baseFreight)) rows.push({ label: '基础运费', amount: `${s.baseFreight}元` })
  if (s.weightOffered) rows.push({ label: '物品费', amount: `${plainYuan(s.weightOffered)}元` })
  if (s.insuranceText) rows.push({ label: '保价费', amount: s.insuranceText })
  if (s.timeCents) rows.push({ label: '特殊时段费用', amount: `${plainYuan(s.timeCents)}元` })
  if (isSet(s.voucherAmount)) rows.push({ label: '优惠券优惠金额', amount: `-${s.voucherAmount}元`, accent: true })
  if (isSet(s.tip)) rows.push({ label: '小费', amount: `${s.tip}元` })
  return rows
}
