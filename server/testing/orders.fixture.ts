// Order bodies as the send form sends them, for the server's order and payment tests.
import type { OrderBody } from '../../src/api'
import type { TestServer, TestUser } from './index'

/** Bell Tower → Xiaozhai: 5077 m by road, so 8 yuan for 3 km and 3 started km at 2 yuan: 14.00. */
export const SHIP = { lat: 34.2583, lng: 108.9426 }
export const DELIVERY = { lat: 34.2233, lng: 108.9461 }
export const BASE_FARE = '14.00'

export function sendBody(over: Partial<OrderBody> = {}): OrderBody {
  return {
    itemType: '文件',
    itemWeight: '0-25kg',
    indentType: 1,
    itemMoney: '',
    distance: 5077,
    shipAddress: '陕西省西安市碑林区',
    shipAddressDetail: '钟楼邮局',
    shipUserPhone: '13900000001',
    shipUserName: '张三',
    shipAddressLongitude: SHIP.lng,
    shipAddressLatitude: SHIP.lat,
    deliveryAddress: '陕西省西安市雁塔区',
    deilveryAddressDetail: '小寨赛格',
    deliveryUserPhone: '13900000002',
    deliveryUserName: '李四',
    deliveryAddressLongitude: DELIVERY.lng,
    deliveryAddressLatitude: DELIVERY.lat,
    cargoInsuranceFlag: 1,
    tip: '',
    modeOfPayment: '',
    itemCodeFlag: 0,
    remarks: '',
    indentBasicsMoney: BASE_FARE,
    userFine: '3.00',
    riderFine: '5.00',
    errandMoney: '11.20',
    sendOutTime: '立即送达',
    redPacketId: '',
    ...over,
  }
}

export interface Packet {
  title?: string
  amountCents: number
  minimumCents?: number
  type?: number
  expiresAt?: number
  usedByIndent?: string
}

/** Gives a customer a red packet; returns its id. */
export function givePacket(s: TestServer, owner: TestUser, p: Packet): number {
  const info = s.app.db
    .prepare(
      `INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, used_by_indent, created_at)
       VALUES (?, ?, ?, ?, ?, 'test', ?, ?, ?)`,
    )
    .run(
      owner.userId,
      p.title ?? '测试红包',
      p.amountCents,
      p.minimumCents ?? 0,
      p.type ?? 0,
      p.expiresAt ?? s.app.now().getTime() + 86400000,
      p.usedByIndent ?? null,
      s.app.now().getTime(),
    )
  return Number(info.lastInsertRowid)
}

/** Places a send order; returns its number (fails the test when refused). */
export async function place(s: TestServer, owner: TestUser, over: Partial<OrderBody> = {}): Promise<string> {
  const { body } = await s.call<{ indentNumber: string }>('/app/indent/addIndent', {
    token: owner.token,
    json: sendBody(over),
  })
  if (body.code !== 0) throw new Error(`order refused: ${body.msg}`)
  return body.data.indentNumber
}

/** The user's wallet balance as the wallet page reads it. */
export async function balanceOf(s: TestServer, u: TestUser): Promise<string> {
  return (await s.call<{ money: string }>('/app/userMoney/selectMyMoney', { token: u.token })).body.data.money
}
