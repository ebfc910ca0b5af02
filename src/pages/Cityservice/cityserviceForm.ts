// The city service form's state and what is derived from it: the order body
// and "费用明细". Plain functions.
import type { OrderBody, Quote, ServiceType, UserAddress } from '../../api'
import { feeRows, timeRow, tipRow, voucherRow, yuanRow, type FeeRow } from '../../components/orderForm/feeRows'
import { timeState } from '../../components/orderForm/timeChoice'
import { tipState } from '../../components/orderForm/tip'
import { voucherState } from '../../components/orderForm/voucherSheet'
import type { PriceParts } from '../../domain/fees'
import { IndentType } from '../../domain/indentCodes'
import { toCents } from '../../domain/money'
import { TEXT_MAX } from '../../domain/text'

/** The longest service content the server takes. */
export const CONTENT_MAX = TEXT_MAX.serviceDetails
const CONTENT_HINT = '请填写服务内容'
/** The content hint once the service is named. */
export const hintFor = (name: string) => `请填写${name}的具体要求等`
/** What every city service order is sent with. */
const WARRANTY = '7天'

export function cityserviceState() {
  return {
    /** False once the home tile named the service: no type row and no type check. */
    showType: true,
    placeholder: CONTENT_HINT,
    content: '',
    address: null as UserAddress | null,
    types: [] as ServiceType[],
    serviceType: '',
    showTypes: false,
    /** The quote's base fee as the server wrote it, and the whole quote. */
    baseFee: '',
    quote: null as Quote | null,
    ...timeState(),
    ...voucherState(),
    ...tipState(),
    agreed: false,
    total: '',
    indentNumber: '',
    showFee: false,
  }
}

export type CityserviceState = ReturnType<typeof cityserviceState>

export function priceParts(s: CityserviceState): PriceParts {
  return { base: toCents(s.baseFee), time: s.timeCents, tip: toCents(s.tip) }
}

export function cityserviceFeeRows(s: CityserviceState): FeeRow[] {
  return feeRows(yuanRow('基础费用', s.baseFee), timeRow(s.timeCents), voucherRow(s.voucherAmount), tipRow(s.tip))
}

/** The body of addIndent: the total shown goes as `indentBasicsMoney`, which the server holds against its own figure. */
export function orderBody(s: CityserviceState): OrderBody {
  const a = s.address!
  return {
    deliveryUserPhone: a.userPhone,
    deliveryUserName: a.userName,
    deliveryAddress: a.address,
    deilveryAddressDetail: a.addressDetail,
    deliveryAddressLatitude: a.addressLatitude,
    deliveryAddressLongitude: a.addressLongitude,
    indentType: IndentType.cityService,
    serviceType: s.showType ? s.serviceType : '',
    serviceDetails: s.content,
    sendOutTime: s.timeText,
    tool: '',
    warrantyPeriod: WARRANTY,
    itemCode: '',
    remarks: '',
    tip: s.tip,
    redPacketId: s.voucherId,
    indentBasicsMoney: s.total,
    modeOfPayment: '',
    errandMoney: s.quote ? String(s.quote.errandMoney) : '',
  }
}
