// Placing an order: every member checked, the price worked out by the server
// itself (the body carries no total), stored awaiting payment. The members of
// each kind are checked in orderKinds; here the ones all kinds share, the
// price with its red packet, and the row.
import { randomInt } from 'node:crypto'
import type { OrderBody } from '../../src/api'
import { hourOfSendOutTime, TIP_TOO_HIGH, tipTooHigh } from '../../src/domain/fees'
import { toCents, yuan } from '../../src/domain/money'
import type { NewIndent } from '../db/orders'
import type { RedPacketRow } from '../db/redPackets'
import type { Repos } from '../db/repos'
import { refuse } from '../base/errors'
import { compactTime } from './clock'
import { bad, phone, required } from './orderFields'
import { kindCheck, type KindOrder } from './orderKinds'
import { chargeCents, priceOf, type Price } from './pricing'
import { redPacketIdOf, usableRedPacket } from './redPackets'

type DeliveryEnd = Pick<
  NewIndent,
  'deliveryAddress' | 'deliveryAddressDetail' | 'deliveryUserName' | 'deliveryUserPhone' | 'deliveryLat' | 'deliveryLng'
>

/** Where every kind of errand ends. */
function deliveryEnd(b: OrderBody): DeliveryEnd {
  return {
    deliveryAddress: required(b.deliveryAddress, '请选择收货地址'),
    deliveryAddressDetail: required(b.deilveryAddressDetail, '请填写收货详细地址'),
    deliveryUserName: required(b.deliveryUserName, '请填写收货人姓名'),
    deliveryUserPhone: phone(b.deliveryUserPhone, '收货人电话应为11位手机号码'),
    deliveryLat: b.deliveryAddressLatitude,
    deliveryLng: b.deliveryAddressLongitude,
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

interface Charge {
  price: Price
  tipCents: number
  packet: RedPacketRow | undefined
  voucherCents: number
  indentCents: number
}

/**
 * The price of a checked order, its red packet taken off. A body whose quote
 * is out of date (the fare moved since the form asked) is refused rather than
 * charged at another price than was shown.
 */
function charge(
  repos: Repos,
  userId: number,
  kind: number,
  b: OrderBody,
  k: KindOrder,
  sendOutTime: string,
  now: Date,
): Charge {
  const rule = repos.pricing.rule(kind)
  if (!rule) throw refuse('CONFLICT', '该服务暂未开通')
  // The contract lets a long text of digits through; no one means a tip beyond this, and the sandbox would charge it.
  if (tipTooHigh(b.tip)) throw bad(TIP_TOO_HIGH)
  const tipCents = toCents(b.tip)
  const price = priceOf(
    rule,
    repos.settings,
    { indentType: kind, metres: k.metres ?? 0, sendOutTime, tipCents, ...k.priced },
    now,
  )

  const redPacketId = redPacketIdOf(b.redPacketId)
  const packet =
    redPacketId === undefined
      ? undefined
      : usableRedPacket(repos.redPackets.byId(redPacketId), userId, kind, price.feeCents, now.getTime())
  const voucherCents = packet?.amountCents ?? 0
  const indentCents = chargeCents(price, voucherCents)

  const shown = toCents(b.indentBasicsMoney)
  const expected = k.sends === 'total' ? indentCents : price.quote.baseCents
  if (String(b.indentBasicsMoney).trim() === '' || shown !== expected) {
    // A form that sends its total is told the figure the server charges, so the customer sees why.
    throw refuse(
      'CONFLICT',
      k.sends === 'total' ? `订单金额应为${yuan(indentCents)}元，请重新确认` : '费用已变化，请重新获取报价',
    )
  }
  return { price, tipCents, packet, voucherCents, indentCents }
}

/** The row stored for a checked and priced order. */
function orderRow(
  repos: Repos,
  userId: number,
  kind: number,
  b: OrderBody,
  sendOutTime: string,
  delivery: DeliveryEnd,
  k: KindOrder,
  c: Charge,
  now: Date,
): NewIndent {
  const itemCodeFlag = Number(b.itemCodeFlag ?? 1) === 0 ? 0 : 1
  return {
    indentNumber: newIndentNumber(repos, now),
    userId,
    indentType: kind,
    sendOutTime,
    ...k.columns,
    ...k.ship,
    ...delivery,
    distance: k.metres,
    basicsCents: c.price.parts.base,
    timeCents: c.price.parts.time,
    weightCents: c.price.parts.weight,
    insuranceCents: c.price.parts.insurance,
    tipCents: c.tipCents,
    redPacketId: c.packet?.redPacketId ?? null,
    redPacketCents: c.voucherCents,
    indentCents: c.indentCents,
    errandCents: c.price.quote.errandCents,
    userFineCents: c.price.quote.userFineCents,
    riderFineCents: c.price.quote.riderFineCents,
    itemCodeFlag,
    itemCode: itemCodeFlag === 0 ? receivingCode() : '',
    remarks: (b.remarks ?? '').trim(),
    createdAt: now.getTime(),
  }
}

/** Checks an order body and prices it. Refuses with a reason the customer can read. */
export function buildOrder(repos: Repos, userId: number, b: OrderBody, now: Date): NewIndent {
  const kind = Number(b.indentType)
  const sendOutTime = b.sendOutTime.trim()
  if (hourOfSendOutTime(sendOutTime) === undefined) throw bad('时间格式不正确')
  const delivery = deliveryEnd(b)
  const k = kindCheck(kind)(repos, b, { lat: delivery.deliveryLat, lng: delivery.deliveryLng })
  return orderRow(
    repos,
    userId,
    kind,
    b,
    sendOutTime,
    delivery,
    k,
    charge(repos, userId, kind, b, k, sendOutTime, now),
    now,
  )
}
