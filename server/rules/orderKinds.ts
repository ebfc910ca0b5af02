// What each kind of order asks of its body, one check per kind: its ship end
// and route, the parts of the price only it has, and its own columns. The
// shared members (the delivery end, time, tip, red packet, quote) are
// checked by placeOrder for every kind.
import type { OrderBody } from '../../src/api'
import { declaredValueTooHigh, PREPAY_TOO_HIGH, prepayTooHigh, weightSetting } from '../../src/domain/fees'
import { IndentType, type IndentTypeCode } from '../../src/domain/indentCodes'
import { toCents } from '../../src/domain/money'
import { Setting } from '../../src/domain/settingIds'
import type { NewIndent } from '../db/orders'
import type { Repos } from '../db/repos'
import type { Point } from '../base/geo'
import { bad, NO_SHIP, phone, position, required, text, type ShipEnd } from './orderFields'
import { routeMetres, type PriceInput } from './pricing'

/** A purchase near the delivery address is priced for this stretch. */
export const NEARBY_PURCHASE_METRES = 3000

type KindColumns = Pick<
  NewIndent,
  | 'buyType'
  | 'itemType'
  | 'itemWeight'
  | 'itemMoneyCents'
  | 'cargoInsuranceFlag'
  | 'productDetails'
  | 'prepayCents'
  | 'serviceType'
  | 'serviceDetails'
  | 'tool'
  | 'warrantyPeriod'
>

/** The columns of the other kinds, empty. */
const NO_COLUMNS: KindColumns = {
  buyType: null,
  itemType: null,
  itemWeight: null,
  itemMoneyCents: null,
  cargoInsuranceFlag: null,
  productDetails: null,
  prepayCents: 0,
  serviceType: null,
  serviceDetails: null,
  tool: null,
  warrantyPeriod: null,
}

/** What a kind's check hands on to the pricing and the row. */
export interface KindOrder {
  ship: ShipEnd
  /** The route priced; null when the kind has none (a city service). */
  metres: number | null
  /** The parts of the price only this kind has. */
  priced: Pick<PriceInput, 'itemWeight' | 'insuredCents' | 'prepayCents'>
  columns: KindColumns
  /** What the form sends as `indentBasicsMoney`: the base fare it was quoted, or the total it shows. */
  sends: 'baseFare' | 'total'
}

type KindCheck = (repos: Repos, b: OrderBody, deliveryAt: Point) => KindOrder

/** The ship end of a send or pick-up order: every member of it. */
function fullShipEnd(b: OrderBody): ShipEnd {
  const at = position(b.shipAddressLatitude, b.shipAddressLongitude, '请选择发货地址')
  return {
    shipAddress: required(b.shipAddress, '请选择发货地址'),
    shipAddressDetail: required(b.shipAddressDetail, '请填写发货详细地址'),
    shipUserName: required(b.shipUserName, '请填写发货人姓名'),
    shipUserPhone: phone(b.shipUserPhone, '发货人电话应为11位手机号码'),
    shipLat: at.lat,
    shipLng: at.lng,
  }
}

/** Send and pick-up: both ends, the item from the setting's types and a weight class, and its insurance. */
const carried: KindCheck = (repos, b, deliveryAt) => {
  const ship = fullShipEnd(b)
  const metres = routeMetres({ lat: ship.shipLat!, lng: ship.shipLng! }, deliveryAt)
  const itemWeight = required(b.itemWeight, '请选取物品信息')
  if (!weightSetting(itemWeight)) throw bad('物品重量不正确')
  const itemType = required(b.itemType, '请选取物品信息')
  const types = (repos.settings.get(Setting.itemTypes) ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (types.length && !types.includes(itemType)) throw bad('物品类型不正确')
  let insuredCents = 0
  if (Number(b.cargoInsuranceFlag ?? 1) === 0) {
    if (declaredValueTooHigh(b.itemMoney)) throw bad('物品价值最大10000元！')
    insuredCents = toCents(b.itemMoney)
    if (insuredCents <= 0) throw bad('请填写物品价值')
  }
  return {
    ship,
    metres,
    priced: { itemWeight, insuredCents },
    columns: {
      ...NO_COLUMNS,
      itemType: text(b.itemType),
      itemWeight,
      itemMoneyCents: b.itemMoney !== undefined ? toCents(b.itemMoney) : null,
      cargoInsuranceFlag: insuredCents > 0 ? 0 : 1,
    },
    sends: 'baseFare',
  }
}

/**
 * A place picked on the map: a point on the earth, and not the 0,0 a picker
 * or a phone hands over when it has no fix (no one buys in the Gulf of Guinea).
 */
function realPlace(lat: number | undefined, lng: number | undefined, why: string): Point {
  const at = position(lat, lng, why)
  if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng) || (at.lat === 0 && at.lng === 0))
    throw bad('购买地址的位置不正确')
  return at
}

/**
 * Buy for me: the goods, and where the rider buys (a place picked on the map,
 * or near the customer). The goods money is paid with the order and kept apart
 * from the errand fee: it goes to the shop, not to the rider.
 */
const purchase: KindCheck = (_repos, b, deliveryAt) => {
  required(b.productDetails, '请填写帮买商品')
  if (b.buyType === undefined) throw bad('缺少 buyType')
  let ship: ShipEnd
  let metres: number
  if (Number(b.buyType) === 1) {
    const at = realPlace(b.shipAddressLatitude, b.shipAddressLongitude, '请选择购买地址')
    ship = {
      ...NO_SHIP,
      shipAddress: required(b.shipAddress, '请选择购买地址'),
      shipAddressDetail: required(b.shipAddressDetail, '请选择购买地址'),
      shipLat: at.lat,
      shipLng: at.lng,
    }
    metres = routeMetres(at, deliveryAt)
  } else {
    ship = { ...NO_SHIP, shipAddressDetail: (b.shipAddressDetail ?? '').trim() || null }
    metres = NEARBY_PURCHASE_METRES
  }
  if (prepayTooHigh(b.prepayMoney)) throw bad(PREPAY_TOO_HIGH)
  const prepayCents = toCents(b.prepayMoney)
  return {
    ship,
    metres,
    priced: { prepayCents },
    columns: { ...NO_COLUMNS, buyType: Number(b.buyType), productDetails: text(b.productDetails), prepayCents },
    sends: 'baseFare',
  }
}

/** A city service: what is to be done, at the delivery end only, of a type the service offers (none when the home tile named it). */
const cityService: KindCheck = (repos, b) => {
  required(b.serviceDetails, '请填写服务内容')
  const serviceType = text(b.serviceType) ?? ''
  if (serviceType !== '' && !repos.serviceTypes.byName(serviceType)) throw bad('服务类型不存在')
  return {
    ship: NO_SHIP,
    metres: null,
    priced: {},
    columns: {
      ...NO_COLUMNS,
      serviceType,
      serviceDetails: text(b.serviceDetails),
      tool: text(b.tool) ?? '',
      warrantyPeriod: text(b.warrantyPeriod) ?? '',
    },
    // The city service form sends the total it shows; the others the base fare they were quoted.
    sends: 'total',
  }
}

export const kindChecks: Record<IndentTypeCode, KindCheck> = {
  [IndentType.send]: carried,
  [IndentType.pickUp]: carried,
  [IndentType.purchase]: purchase,
  [IndentType.cityService]: cityService,
}

/** The check of a kind; a kind the service does not know is refused. */
export function kindCheck(kind: number): KindCheck {
  const check = kindChecks[kind as IndentTypeCode]
  if (!check) throw bad('订单类型不正确')
  return check
}
