// The purchase form's state and what is derived from it: the order body of
// each tab, the price parts and "费用明细". Plain functions.
import type { OrderBody, Quote, UserAddress } from '../../api'
import { quoteFields } from '../../components/orderForm/quoteFields'
import { feeRows, timeRow, tipRow, voucherRow, yuanRow, type FeeRow } from '../../components/orderForm/feeRows'
import { prepayState } from '../../components/orderForm/prepay'
import { timeState } from '../../components/orderForm/timeChoice'
import { tipState } from '../../components/orderForm/tip'
import { voucherState } from '../../components/orderForm/voucherSheet'
import { routeDistanceText } from '../../domain/distance'
import type { PriceParts } from '../../domain/fees'
import { IndentType } from '../../domain/indentCodes'
import { toCents } from '../../domain/money'
import { TEXT_MAX } from '../../domain/text'
import type { PurchasePlace } from '../../frame/queue'

/** Where the rider buys on the first tab, shown and sent as the buying place. */
export const NEARBY_TEXT = '骑手将在您附近3公里内购买'
/** The stretch a nearby purchase is priced for. */
export const NEARBY_METRES = 3000
/** The longest goods text the server takes. */
export const GOODS_MAX = TEXT_MAX.productDetails

/** 0 "骑手就近购买", 1 "指定购买地址". */
export type BuyTab = 0 | 1

export function helppayState() {
  return {
    tab: 0 as BuyTab,
    goods: '',
    /** Tab 1: the place picked on the map. */
    place: null as PurchasePlace | null,
    /** The delivery address of tab 0, and of tab 1 (a tab switch clears tab 1's). */
    delivery: null as UserAddress | null,
    shopDelivery: null as UserAddress | null,
    distance: NEARBY_METRES,
    /** The last quote's errand fee as the server wrote it, and the whole quote. */
    baseFee: '',
    quote: null as Quote | null,
    ...timeState(),
    ...prepayState(),
    ...voucherState(),
    ...tipState(),
    itemCodeFlag: 0 as 0 | 1,
    agreed: false,
    total: '',
    indentNumber: '',
    showFee: false,
  }
}

export type HelppayState = ReturnType<typeof helppayState>

/** The delivery address of the tab shown. */
export const deliveryOf = (s: HelppayState): UserAddress | null => (s.tab === 0 ? s.delivery : s.shopDelivery)

export function priceParts(s: HelppayState): PriceParts {
  return { base: toCents(s.baseFee), time: s.timeCents, prepay: toCents(s.prepay), tip: toCents(s.tip) }
}

export const distanceText = (metres: number): string => (metres ? routeDistanceText(metres) : '')

/** "费用明细": the errand fee with its distance, then each extra that is set. */
export function helppayFeeRows(s: HelppayState): FeeRow[] {
  const km = distanceText(s.distance)
  return feeRows(
    yuanRow(km ? `基础费用(${km})` : '基础费用', s.baseFee),
    yuanRow('预付商品费', s.prepay),
    timeRow(s.timeCents),
    voucherRow(s.voucherAmount),
    tipRow(s.tip),
  )
}

/** The body of addIndent for the tab shown; the server prices it again and charges its own figure. */
export function orderBody(s: HelppayState): OrderBody {
  const d = deliveryOf(s)!
  const shop = s.tab === 1 && s.place
  return {
    indentType: IndentType.purchase,
    productDetails: s.goods,
    buyType: s.tab,
    ...(shop
      ? {
          shipAddressDetail: shop.shipAddressDetail,
          shipAddress: shop.address,
          shipAddressLatitude: shop.addressLatitude,
          shipAddressLongitude: shop.addressLongitude,
        }
      : { shipAddressDetail: NEARBY_TEXT }),
    deliveryUserPhone: d.userPhone,
    deliveryUserName: d.userName,
    deliveryAddress: d.address,
    deilveryAddressDetail: d.addressDetail,
    deliveryAddressLatitude: d.addressLatitude,
    deliveryAddressLongitude: d.addressLongitude,
    sendOutTime: s.timeText,
    tip: s.tip,
    prepayMoney: s.prepay,
    itemCodeFlag: s.itemCodeFlag,
    distance: s.distance,
    redPacketId: s.voucherId,
    ...quoteFields(s.quote),
  }
}
