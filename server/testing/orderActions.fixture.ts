// Orders for the tests of what happens after placing: inserted through the
// orders repository, paid the way each payment mode books it.
import type { FastifyInstance } from 'fastify'
import type { NewIndent } from '../db/orders'

/**
 * Shared by all calls in this module, so two orders placed within one millisecond still get
 * different numbers: the text after `T` is the real clock's milliseconds followed by this counter,
 * `0001`, `0002` and so on.
 */
let seq = 0

export const XIAN = {
  ship: { lat: 34.261, lng: 108.942 },
  delivery: { lat: 34.248, lng: 108.953 },
}

/**
 * `over` is spread last, so it wins over the defaults, and nothing is recomputed from it. The
 * default total is 1200 cents, the basic fare alone; a test that adds `tipCents: 300` and wants a
 * total of 1500 must pass `indentCents: 1500` too.
 */
export function placeOrder(app: FastifyInstance, userId: number, over: Partial<NewIndent> = {}): string {
  seq += 1
  const indentNumber = over.indentNumber ?? `T${Date.now()}${String(seq).padStart(4, '0')}`
  app.repos.orders.insert({
    indentNumber,
    userId,
    indentType: 1,
    buyType: null,
    sendOutTime: '立即送达',
    itemType: '文件',
    itemWeight: '0-25kg',
    itemMoneyCents: null,
    productDetails: null,
    serviceType: null,
    serviceDetails: null,
    tool: null,
    warrantyPeriod: null,
    shipAddress: '陕西省西安市莲湖区',
    shipAddressDetail: '钟楼邮局',
    shipUserName: '张三',
    shipUserPhone: '13900000001',
    shipLat: XIAN.ship.lat,
    shipLng: XIAN.ship.lng,
    deliveryAddress: '陕西省西安市碑林区',
    deliveryAddressDetail: '和平门',
    deliveryUserName: '李四',
    deliveryUserPhone: '13900000002',
    deliveryLat: XIAN.delivery.lat,
    deliveryLng: XIAN.delivery.lng,
    distance: 2100,
    basicsCents: 1200,
    timeCents: 0,
    weightCents: 0,
    cargoInsuranceFlag: 1,
    insuranceCents: 0,
    tipCents: 0,
    prepayCents: 0,
    redPacketId: null,
    redPacketCents: 0,
    indentCents: 1200,
    errandCents: 1200,
    userFineCents: 0,
    riderFineCents: 0,
    itemCodeFlag: 1,
    itemCode: '',
    remarks: '',
    createdAt: app.now().getTime(),
    ...over,
  })
  return indentNumber
}

/** Pays from the wallet, as the balance payment books it. */
export function payByBalance(app: FastifyInstance, userId: number, indentNumber: string): void {
  // The order must exist already: for an unknown number, reading `indentCents` below would throw.
  const order = app.repos.orders.byNumber(indentNumber)!
  // The wallet entry and the paid mark are written together or not at all. An order of 1200 cents
  // is booked as -1200, since money leaves the wallet.
  app.db.transaction(() => {
    app.repos.ledger.book({
      userId,
      kind: 'payment',
      cents: -order.indentCents,
      indentNumber,
      onceKey: `pay:${indentNumber}`,
    })
    app.repos.orders.markPaid(indentNumber, '3', app.now().getTime())
  })()
}

/** Pays through a provider whose notification has been verified. */
export function payByProvider(
  app: FastifyInstance,
  userId: number,
  indentNumber: string,
  provider: 'wxpay' | 'alipay',
): string {
  const order = app.repos.orders.byNumber(indentNumber)!
  // Derived from the order number, so it is predictable: order `T1` gives `PT1`.
  const outTradeNo = `P${indentNumber}`
  app.repos.payments.insert({
    outTradeNo,
    provider,
    userId,
    indentNumber,
    cents: order.indentCents,
    subject: '跑腿订单',
    prepayId: `prepay-${indentNumber}`,
  })
  // The payment row has to be inserted first, because this marks it by its `outTradeNo`. Unlike
  // the balance payment, no ledger entry is booked here.
  app.repos.payments.markPaid(outTradeNo, app.now().getTime())
  app.repos.orders.markPaid(indentNumber, provider === 'wxpay' ? '1' : '2', app.now().getTime())
  return outTradeNo
}

/** Puts an order straight into a state, with a rider when it has one. */
export function forceState(
  app: FastifyInstance,
  indentNumber: string,
  state: number,
  riderId: number | null = null,
): void {
  // Writes the row directly, whatever state the order was in. Leaving out `riderId` sets it to
  // null, so a rider assigned earlier is removed.
  app.db
    .prepare('UPDATE indents SET indent_state = ?, rider_id = ? WHERE indent_number = ?')
    .run(state, riderId, indentNumber)
}
