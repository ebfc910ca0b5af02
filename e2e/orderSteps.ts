/*
 * Drives the server directly, without a browser, so that a test can put addresses and orders in
 * place before or between its page steps. `orderSteps` closes over a journey and returns helpers
 * that reach its sandbox app through `inject` or its repositories. `placeOrder` chains distance,
 * price, order and optional payment, and returns the order number that `stateOf` and `stepUntil`
 * take. Each helper reads `journey.sandbox` when it runs, not when `orderSteps` is called.
 */
import { expect } from 'vitest'
import type { Journey } from './journey'

export const SHIP = { lat: 34.2583, lng: 108.9426 }
export const DELIVERY = { lat: 34.2233, lng: 108.9461 }

/** Server-side steps of a journey: calls as a customer, a send order placed (and paid), the riders stepped. */
export function orderSteps(journey: Journey) {
  /** A server call as the signed-in customer. */
  async function call<T = unknown>(
    token: string,
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
  ): Promise<{ code: number; msg: string; data: T }> {
    // The reply's `code` is handed back unchecked and does not throw, so a caller that depends on
    // success has to assert it.
    const res = await journey.sandbox.app.inject({ method, url, headers: { token }, payload })
    return res.json()
  }

  /** The errand's two ends, saved in the customer's address book as the address page saves them. */
  async function saveEnds(token: string, userId: number): Promise<void> {
    // `SHIP` and `DELIVERY` are also the ends `placeOrder` sends, so a saved address and a placed
    // order mean the same two points.
    for (const [userName, userPhone, address, addressDetail, at] of [
      ['张三', '13900000001', '陕西省西安市碑林区', '钟楼邮局', SHIP],
      ['李四', '13900000002', '陕西省西安市雁塔区', '小寨赛格', DELIVERY],
    ] as const) {
      const res = await call(token, 'POST', '/app/indent/addUserAddress', {
        type: 1,
        userName,
        userPhone,
        address,
        addressDetail,
        addressLatitude: at.lat,
        addressLongitude: at.lng,
        userId,
      })
      expect(res.code).toBe(0)
    }
  }

  /** A send order priced by the server, as the send form places it (with `over`'s fields); paid from the balance when asked. */
  async function placeOrder(token: string, pay: boolean, over: Record<string, unknown> = {}): Promise<string> {
    // The distance comes first because both the quote and the order carry it.
    const distance = (
      await call<number>(
        token,
        'POST',
        `/app/indent/distance?ol=${SHIP.lat}&od=${SHIP.lng}&dl=${DELIVERY.lat}&dd=${DELIVERY.lng}`,
      )
    ).data
    const quote = (
      await call<Record<string, string>>(token, 'POST', '/app/indent/basicsMoney', {
        indentType: 1,
        itemWeight: '0-25kg',
        distance,
      })
    ).data
    // The spread order matters: the server's quote fills in the price fields, then `over` wins
    // over everything. The quote is taken before `over` applies, so overriding `itemWeight` here
    // does not price the order again.
    const placed = await call<{ indentNumber: string }>(token, 'POST', '/app/indent/addIndent', {
      indentType: 1,
      sendOutTime: '立即送达',
      itemType: '文件',
      itemWeight: '0-25kg',
      itemMoney: '',
      cargoInsuranceFlag: 1,
      distance,
      shipAddress: '陕西省西安市碑林区',
      shipAddressDetail: '钟楼邮局',
      shipUserName: '张三',
      shipUserPhone: '13900000001',
      shipAddressLatitude: SHIP.lat,
      shipAddressLongitude: SHIP.lng,
      deliveryAddress: '陕西省西安市雁塔区',
      deilveryAddressDetail: '小寨赛格',
      deliveryUserName: '李四',
      deliveryUserPhone: '13900000002',
      deliveryAddressLatitude: DELIVERY.lat,
      deliveryAddressLongitude: DELIVERY.lng,
      tip: '',
      redPacketId: '',
      modeOfPayment: '',
      itemCodeFlag: 1,
      remarks: '',
      ...quote,
      ...over,
    })
    expect(placed.code, placed.msg).toBe(0)
    const n = placed.data.indentNumber
    // Without `pay` the order is left unpaid.
    if (pay) {
      const paid = await journey.sandbox.app.inject({
        method: 'POST',
        url: '/app/userMoney/moneyPayIndent',
        headers: { token },
        payload: { indentNumber: n },
      })
      expect(paid.json().code, paid.json().msg).toBe(0)
    }
    return n
  }

  // Undefined when no order has that number.
  const stateOf = (n: string) => journey.sandbox.app.repos.orders.byNumber(n)?.indentState

  const step = (seconds: number) =>
    journey.sandbox.app.inject({ method: 'POST', url: '/sandbox/riders/step', payload: { seconds } })

  async function stepUntil(n: string, state: number) {
    // At most 500 steps of 10 seconds, so 5000 simulated seconds. The match is exact: an order
    // that passes through `state` within a single step is not caught, and the assertion below then
    // fails.
    for (let i = 0; i < 500 && stateOf(n) !== state; i++) await step(10)
    expect(stateOf(n)).toBe(state)
  }

  async function balance(token: string): Promise<string> {
    return (await call<{ money: string }>(token, 'GET', '/app/userMoney/selectMyMoney')).data.money
  }

  return { call, saveEnds, placeOrder, stateOf, step, stepUntil, balance }
}
