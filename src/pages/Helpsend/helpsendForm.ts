// The send form's state (the form's own fields and those of its sheets) and
// what is derived from it: the order body and the fee rows. Plain functions.
import type { OrderBody, Quote, UserAddress } from '../../api'
import { quoteFields } from '../../components/orderForm/quoteFields'
import {
  centsRow,
  feeRows,
  timeRow,
  tipRow,
  voucherRow,
  yuanRow,
  type FeeRow,
} from '../../components/orderForm/feeRows'
import { timeState } from '../../components/orderForm/timeChoice'
import { tipState } from '../../components/orderForm/tip'
import { voucherState } from '../../components/orderForm/voucherSheet'
import type { PriceParts } from '../../domain/fees'
import { toCents } from '../../domain/money'
import { countedInsuranceCents, insuranceState } from './insuranceSheet'
import { itemState } from './itemSheet'

/** The form as it opens: nothing chosen, "立即送达", the lightest weight class, the receiving code on. */
export function sendFormState() {
  return {
    kind: '' as string | number,
    ship: null as UserAddress | null,
    delivery: null as UserAddress | null,
    distance: '' as number | '',
    ...timeState(),
    ...itemState(),
    /** The last quote's base fare as sent, and the whole quote. */
    baseFreight: '',
    quote: null as Quote | null,
    ...insuranceState(),
    ...voucherState(),
    ...tipState(),
    itemCodeFlag: 0 as 0 | 1,
    agreed: false,
    remarks: '',
    total: '',
    shownPrice: '',
    indentNumber: '',
    showFee: false,
  }
}

export type SendFormState = ReturnType<typeof sendFormState>

/** The parts of the price the form counts, in cents. */
export function priceParts(s: SendFormState): PriceParts {
  return {
    base: toCents(s.baseFreight),
    time: s.timeCents,
    insurance: countedInsuranceCents(s),
    weight: s.weightCents,
    tip: toCents(s.tip),
  }
}

/** The body of addIndent: every member always present; no total (the server prices the order). */
export function orderBody(s: SendFormState): OrderBody {
  const ship = s.ship!
  const delivery = s.delivery!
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
    ...quoteFields(s.quote),
    sendOutTime: s.timeText,
    redPacketId: s.voucherId,
  }
}

/** "费用明细": a row for each part that is set. */
export function sendFeeRows(s: SendFormState): FeeRow[] {
  return feeRows(
    yuanRow('基础运费', s.baseFreight),
    centsRow('物品费', s.weightOffered),
    centsRow('保价费', s.insuranceCents),
    timeRow(s.timeCents),
    voucherRow(s.voucherAmount),
    tipRow(s.tip),
  )
}
