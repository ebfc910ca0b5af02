// The send form's state and what is derived from it: the order body, the fee
// rows and the amount its red packets are looked up for. Plain functions.
import type { OrderBody, Quote, RedPacket, UserAddress } from '../../api'
import type { FeeRow } from '../../components/feeRow'
import { DEFAULT_WEIGHT, grossCents, NOW_TIME_TEXT, plainYuan, type PriceParts } from '../../domain/fees'
import { toCents } from '../../domain/money'

/** The form as it opens: nothing chosen, "立即送达", the lightest weight class, the receiving code on. */
export function sendFormState() {
  return {
    kind: '' as string | number,
    ship: null as UserAddress | null,
    delivery: null as UserAddress | null,
    distance: '' as number | '',
    timeText: NOW_TIME_TEXT,
    itemTypes: [] as string[],
    itemType: '',
    itemWeight: DEFAULT_WEIGHT as string,
    typeIndex: 0,
    weightIndex: -1,
    itemText: '',
    itemRecord: null as { itemType: string; itemWeight: string } | null,
    /** Cents, from the setting of the highlighted weight. */
    weightOffered: 0,
    /** Cents, as counted in the total (copied at each quote). */
    weightCents: 0,
    /** The last quote's base fare as sent, and the whole quote. */
    baseFreight: '',
    quote: null as Quote | null,
    nightCents: 0,
    earlyCents: 0,
    timeCents: 0,
    rateCents: 0,
    declaredValue: '',
    insuranceCents: 0,
    insuranceText: '',
    cargoInsuranceFlag: 1 as 0 | 1,
    insuranceAgreed: false,
    vouchers: [] as RedPacket[],
    voucherId: '' as string | number,
    voucherAmount: '',
    tip: '',
    itemCodeFlag: 0 as 0 | 1,
    agreed: false,
    remarks: '',
    total: '',
    shownPrice: '',
    indentNumber: '',
    showFee: false,
    showItem: false,
    showInsurance: false,
    showVoucher: false,
    showTime: false,
  }
}

export type SendFormState = ReturnType<typeof sendFormState>

/**
 * The insurance fee as the server charges it: only for an item insured by
 * "确定保价". A value typed and left with the close icon is kept but not
 * charged, so it must not be counted either.
 */
export function countedInsuranceCents(s: SendFormState): number {
  return s.cargoInsuranceFlag === 0 ? s.insuranceCents : 0
}

/** The parts of the price the form counts, in cents. */
export function priceParts(s: SendFormState): PriceParts {
  return { base: toCents(s.baseFreight), time: s.timeCents, insurance: countedInsuranceCents(s), weight: s.weightCents, tip: toCents(s.tip) }
}

/**
 * The amount red packets are looked up for from the "红包" row: the order's
 * price before any red packet, the same amount the server holds a packet's
 * minimum against, so every packet offered can be used.
 */
export function voucherLookupCents(s: SendFormState): number {
  return grossCents(priceParts(s))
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
