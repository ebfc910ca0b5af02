// Placing an order: every member checked, the price worked out by the server
// itself (the body carries no total), stored awaiting payment.
import { randomInt } from 'node:crypto'
import type { OrderBody } from '../../src/api'
import { declaredValueTooHigh, hourOfSendOutTime, TIP_TOO_HIGH, tipTooHigh, weightSetting } from '../../src/domain/fees'
import { toCents } from '../../src/domain/money'
import type { NewIndent } from '../db/orders'
import type { Repos } from '../db/repos'
import { refuse } from '../http/errors'
import { compactTime } from './clock'
import { chargeCents, priceOf, routeMetres } from './pricing'
import { redPacketIdOf, usableRedPacket } from './redPackets'

const MOBILE = /^1[3-9]\d{9}$/
/** A purchase near the delivery address is priced for this stretch. */
export const NEARBY_PURCHASE_METRES = 3000

const bad = (why: string) => refuse('BAD_PARAMS', why)

function required(value: string | undefined, why: string): string {
  const text = (value ?? '').trim()
  if (!text) throw bad(why)
  return text
}

function phone(value: string | undefined, why: string): string {
  const text = required(value, why)
  if (!MOBILE.test(text)) throw bad(why)
  return text
}

type ShipEnd = Pick<NewIndent, 'shipAddress' | 'shipAddressDetail' | 'shipUserName' | 'shipUserPhone' | 'shipLat' | 'shipLng'>

const NO_SHIP: ShipEnd = { shipAddress: null, shipAddressDetail: null, shipUserName: null, shipUserPhone: null, shipLat: null, shipLng: null }

function position(lat: number | undefined, lng: number | undefined, why: string): { lat: number; lng: number } {
  if (lat === undefined || lng === undefined) throw bad(why)
  return { lat, lng }
}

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

/** The one-time code the recipient gives the rider. */
function receivingCode(): string {
  return String(randomInt(10000)).padStart(4, '0')
}

function newIndentNumber(repos: Repos, now: Date): string {
  for (let i = 0; i < 10; i++) {
    const n = compactTime(now) + String(randomInt(1_000_000)).padStart(6, '0')
    if (!repos.orders.exists(n)) return n
  }
  throw refuse('SERVER_BUSY')
}

/**
 * Checks an order body and prices it. Refuses with a reason the customer can
 * read; a body whose quote is out of date (the fare moved since the form
 * asked) is refused rather than charged at another price than was shown.
 */
export function buildOrder(repos: Repos, userId: number, b: OrderBody, now: Date): NewIndent {
  const kind = Number(b.indentType)
  const sendOutTime = b.sendOutTime.trim()
  if (hourOfSendOutTime(sendOutTime) === undefined) throw bad('时间格式不正确')
  const delivery = {
    deliveryAddress: required(b.deliveryAddress, '请选择收货地址'),
    deliveryAddressDetail: required(b.deilveryAddressDetail, '请填写收货详细地址'),
    deliveryUserName: required(b.deliveryUserName, '请填写收货人姓名'),
    deliveryUserPhone: phone(b.deliveryUserPhone, '收货人电话应为11位手机号码'),
    deliveryLat: b.deliveryAddressLatitude,
    deliveryLng: b.deliveryAddressLongitude,
  }
  const to = { lat: delivery.deliveryLat, lng: delivery.deliveryLng }

  let ship = NO_SHIP
  let metres: number | null = null
  let itemWeight: string | null = null
  let insuredCents = 0
  const carries = kind === 1 || kind === 2
  if (carries) {
    ship = fullShipEnd(b)
    metres = routeMetres({ lat: ship.shipLat!, lng: ship.shipLng! }, to)
    itemWeight = required(b.itemWeight, '请选取物品信息')
    if (!weightSetting(itemWeight)) throw bad('物品重量不正确')
    const itemType = required(b.itemType, '请选取物品信息')
    const types = (repos.settings.get(334) ?? '').split(',').map((t) => t.trim()).filter(Boolean)
    if (types.length && !types.includes(itemType)) throw bad('物品类型不正确')
    if (Number(b.cargoInsuranceFlag ?? 1) === 0) {
      if (declaredValueTooHigh(b.itemMoney)) throw bad('物品价值最大10000元！')
      insuredCents = toCents(b.itemMoney)
      if (insuredCents <= 0) throw bad('请填写物品价值')
    }
  } else if (kind === 3) {
    required(b.productDetails, '请填写帮买商品')
    if (b.buyType === undefined) throw bad('缺少 buyType')
    if (Number(b.buyType) === 1) {
      const at = position(b.shipAddressLatitude, b.shipAddressLongitude, '请选择购买地址')
      ship = { ...NO_SHIP, shipAddress: required(b.shipAddress, '请选择购买地址'), shipAddressDetail: required(b.shipAddressDetail, '请选择购买地址'), shipLat: at.lat, shipLng: at.lng }
      metres = routeMetres(at, to)
    } else {
      ship = { ...NO_SHIP, shipAddressDetail: (b.shipAddressDetail ?? '').trim() || null }
      metres = NEARBY_PURCHASE_METRES
    }
  } else {
    required(b.serviceDetails, '请填写服务内容')
  }

  const rule = repos.pricing.rule(kind)
  if (!rule) throw refuse('CONFLICT', '该服务暂未开通')
  // The contract lets a long text of digits through; no one means a tip beyond this, and the sandbox would charge it.
  if (tipTooHigh(b.tip)) throw bad(TIP_TOO_HIGH)
  const tipCents = toCents(b.tip)
  const prepayCents = kind === 3 ? toCents(b.prepayMoney) : 0
  const price = priceOf(rule, repos.settings, { indentType: kind, metres: metres ?? 0, sendOutTime, itemWeight: itemWeight ?? undefined, insuredCents, tipCents, prepayCents }, now)

  const redPacketId = redPacketIdOf(b.redPacketId)
  const packet = redPacketId === undefined ? undefined : usableRedPacket(repos.redPackets.byId(redPacketId), userId, kind, price.grossCents, now.getTime())
  const voucherCents = packet?.amountCents ?? 0
  const indentCents = chargeCents(price, voucherCents)

  // The city service form sends the total it shows; the others the base fare they were quoted.
  const shown = toCents(b.indentBasicsMoney)
  const expected = kind === 4 ? indentCents : price.quote.baseCents
  if (String(b.indentBasicsMoney).trim() === '' || shown !== expected) throw refuse('CONFLICT', '费用已变化，请重新获取报价')

  const itemCodeFlag = Number(b.itemCodeFlag ?? 1) === 0 ? 0 : 1
  const text = (v: string | undefined) => (v === undefined ? null : v.trim())
  return {
    indentNumber: newIndentNumber(repos, now),
    userId,
    indentType: kind,
    buyType: kind === 3 ? Number(b.buyType) : null,
    sendOutTime,
    itemType: carries ? text(b.itemType) : null,
    itemWeight,
    itemMoneyCents: carries && b.itemMoney !== undefined ? toCents(b.itemMoney) : null,
    productDetails: kind === 3 ? text(b.productDetails) : null,
    serviceType: kind === 4 ? (text(b.serviceType) ?? '') : null,
    serviceDetails: kind === 4 ? text(b.serviceDetails) : null,
    tool: kind === 4 ? (text(b.tool) ?? '') : null,
    warrantyPeriod: kind === 4 ? (text(b.warrantyPeriod) ?? '') : null,
    ...ship,
    ...delivery,
    distance: metres,
    basicsCents: price.parts.base,
    timeCents: price.parts.time,
    weightCents: price.parts.weight,
    cargoInsuranceFlag: carries ? (insuredCents > 0 ? 0 : 1) : null,
    insuranceCents: price.parts.insurance,
    tipCents,
    prepayCents,
    redPacketId: packet?.redPacketId ?? null,
    redPacketCents: voucherCents,
    indentCents,
    errandCents: price.quote.errandCents,
    userFineCents: price.quote.userFineCents,
    riderFineCents: price.quote.riderFineCents,
    itemCodeFlag,
    itemCode: itemCodeFlag === 0 ? receivingCode() : '',
    remarks: (b.remarks ?? '').trim(),
    createdAt: now.getTime(),
  }
}
