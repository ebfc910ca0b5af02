/*
 * Drives the payment step through a small page on a test app, with the server's replies and the
 * phone's payment result arranged by each test. Opening the page puts the step on order N1; a test
 * then sets the replies, may choose another method, and calls `pay`. What is checked is what the
 * customer would notice: toasts, the loading indicator, the calls to the payment app and the page
 * on top. Landings wait on timers, so the clock is faked and moved by hand, and the exact delay of
 * a host can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Page } from '../../frame/Page'
import { createTestApp, flush } from '../../testApp'
import type { PaymentHost } from './hosts'
import { PaymentStep } from './paymentStep'

const WX = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}

/** A page hosting the step as the given host would. */
function hostPage(host: PaymentHost) {
  // The step is made in a field initializer, so the base constructor must have set `ctx` by then.
  // The class is made per host because the host is fixed when the step is built.
  return class extends Page {
    readonly payment = new PaymentStep(this.ctx, host, this)
    override onLoad(q: Record<string, string>) {
      super.onLoad(q)
      this.payment.load()
    }
  }
}

/**
 * Each host's page is mounted under the same path, so only its row in the host table makes a
 * difference. The index tab is opened first: a host that lands by going back needs a page beneath
 * it, and the tests expect to find `pages/index/index` there.
 */
async function setup(host: PaymentHost) {
  const a = createTestApp({ 'pages/Helpsend/Helpsend': hostPage(host) })
  await a.nav.switchTab('/pages/index/index')
  const page = await a.open<InstanceType<ReturnType<typeof hostPage>>>('/pages/Helpsend/Helpsend')
  page.payment.open('N1')
  return { ...a, step: page.payment }
}

// The fake clock is in place before a test starts a payment, so a landing's timer is never a real
// one; real timers come back afterwards.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the payment step', () => {
  it.each<[PaymentHost, number]>([
    ['send', 2],
    ['purchase', 1],
    ['city', 1],
    ['payPage', 2],
  ])('on the %s host chooses %i in advance, with the three rows', async (host, way) => {
    const { step } = await setup(host)
    expect(step.state.openWay).toBe(way)
    expect(step.state.openLists.map((r) => [r.label, r.code, r.icon])).toEqual([
      ['支付宝', 1, 'static/image/zhifubao.png'],
      ['微信', 2, 'static/image/icon_weixin.png'],
      ['余额', 3, 'static/image/jinbi.png'],
    ])
  })

  it('asks for a method when none is chosen, and calls nothing', async () => {
    const a = await setup('send')
    // Code 0 stands for no method chosen and replaces the 2 that the send host starts with.
    a.step.selectWay({ code: 0 })
    await a.step.pay()
    expect(a.platform.toasts).toEqual(['请选择支付方式!'])
    // Only paths with "Pay" or "Money" in them count here, so a request made for another purpose
    // would not fail the test.
    expect(a.server.seen.filter((r) => r.path.includes('Pay') || r.path.includes('Money'))).toEqual([])
  })

  it('hands WeChat Pay the JSON text of the parameters and Alipay the order string unchanged', async () => {
    const a = await setup('send')
    a.server.ok('/app/wxPay/payAppOrder', WX).ok('/app/aliPay/payAppOrder', 'app_id=2021&sign=x%2By')
    // The outcome of the payment does not matter here, only what the payment app was handed; that
    // is recorded whether or not it was paid.
    a.platform.payResult = false
    await a.step.pay()
    expect(a.server.last('/app/wxPay/payAppOrder')).toMatchObject({ method: 'POST', body: { indentNumber: 'N1' } })
    const b = await setup('payPage')
    b.server.ok('/app/aliPay/payAppOrder', 'app_id=2021&sign=x%2By')
    b.platform.payResult = false
    b.step.selectWay({ code: 1 })
    await b.step.pay()
    // The Alipay preparation carries the order number in the query and has no body, unlike the
    // WeChat Pay one above, which posts it.
    expect(b.server.last('/app/aliPay/payAppOrder')).toMatchObject({ query: { indentNumber: 'N1' }, body: undefined })
    expect([...a.platform.ops('pay'), ...b.platform.ops('pay')]).toEqual([
      ['wxpay', JSON.stringify(WX)],
      ['alipay', 'app_id=2021&sign=x%2By'],
    ])
  })

  it('shows "支付信息有误" when the server does not prepare the payment, and never asks the phone', async () => {
    const a = await setup('city')
    // The refusal says the order is paid, but no order reply is arranged to bear that out, so the
    // words alone must not count as a payment. With an order in state 2 the same refusal ends as a
    // success further down.
    a.server.refuse('/app/aliPay/payAppOrder', '订单已支付', 409)
    await a.step.pay()
    expect(a.platform.toasts).toEqual(['支付信息有误'])
    expect(a.platform.ops('pay')).toEqual([])
    expect(a.platform.loadingShown).toBe(false)
  })

  // Null is the telling case for WeChat Pay: its `typeof` is "object", and `JSON.stringify(null)`
  // gives the non-empty text "null", which would pass for order info. `orderInfoOf` rules null out
  // and gives an empty text, so the check before the cashier stops both methods.
  it.each([
    ['/app/wxPay/payAppOrder', 2, null],
    ['/app/aliPay/payAppOrder', 1, null],
  ])('shows "支付信息有误" when %s answers code 0 without payment data', async (path, way, data) => {
    const a = await setup('send')
    a.server.ok(path, data)
    a.step.selectWay({ code: way as 1 | 2 })
    await a.step.pay()
    expect([a.platform.toasts, a.platform.ops('pay'), a.platform.loadingShown]).toEqual([['支付信息有误'], [], false])
  })

  // host, landing after success, delay, `current` stored
  it.each<[PaymentHost, string, number, boolean]>([
    ['send', 'pages/order/order', 1000, false],
    ['purchase', 'pages/order/order', 1000, false],
    ['city', 'pages/order/order', 10, true],
    ['payPage', 'pages/index/index', 1000, false],
  ])(
    'after a paid app payment the %s host lands on %s after %i ms (current stored: %s)',
    async (host, landing, delay, stored) => {
      const a = await setup(host)
      // Both preparations are answered because the host's own method decides which is asked:
      // WeChat Pay for send and payPage, Alipay for purchase and city.
      a.server.ok('/app/wxPay/payAppOrder', WX).ok('/app/aliPay/payAppOrder', 'o')
      await a.step.pay()
      // The success text of an app payment is a loading indicator, not a toast, so it has to be
      // closed again on landing, as the last line checks.
      expect(a.platform.effects.at(-1)).toEqual({ op: 'loading', text: '支付成功' })
      // The queue reads as an empty string when nothing is stored, which keeps a stored 0 apart
      // from no entry.
      expect(a.queue.getData('current')).toBe(stored ? 0 : '')
      // One millisecond short of the delay the page must still be there, and the next one must
      // move it: for city that is 9 ms, then 1.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(await a.topPath()).toBe('pages/Helpsend/Helpsend')
      await vi.advanceTimersByTimeAsync(1)
      expect(await a.topPath()).toBe(landing)
      expect(a.platform.loadingShown).toBe(false)
    },
  )

  // payPage is not in this list because its row says `stay` for a failed app payment.
  it.each<PaymentHost>(['send', 'purchase', 'city'])(
    'after a failed app payment the %s host says "支付失败!" and lands on the order tab after 1000 ms',
    async (host) => {
      const a = await setup(host)
      a.server.ok('/app/wxPay/payAppOrder', WX).ok('/app/aliPay/payAppOrder', 'o')
      a.platform.payResult = false
      await a.step.pay()
      expect(a.platform.toasts).toEqual(['支付失败!'])
      await vi.advanceTimersByTimeAsync(999)
      expect(await a.topPath()).toBe('pages/Helpsend/Helpsend')
      await vi.advanceTimersByTimeAsync(1)
      expect(await a.topPath()).toBe('pages/order/order')
    },
  )

  it('opens no payment app over the page the customer went back to while the payment was being prepared', async () => {
    const a = await setup('payPage')
    // The handler swaps this empty function for the promise's resolver once the request arrives.
    // The flush after `pay` lets it get that far; answering sooner would call the empty function
    // and leave the payment waiting.
    let answer: (v: unknown) => void = () => {}
    a.server.on('/app/wxPay/payAppOrder', () => new Promise((ok) => (answer = ok)) as never)
    const paying = a.step.pay()
    await flush()
    await a.nav.back()
    answer({ code: 0, msg: 'success', data: WX })
    await paying
    // Longer than the longest delay in the host table, 1010 ms, so a landing started by mistake
    // would show up in the checks below.
    await vi.advanceTimersByTimeAsync(2000)
    expect([a.platform.ops('pay'), a.platform.toasts, a.platform.loadingShown, await a.topPath()]).toEqual([
      [],
      [],
      false,
      'pages/index/index',
    ])
  })

  it('after a failed app payment the pay page stays without a word, and can pay again', async () => {
    const a = await setup('payPage')
    a.server.ok('/app/wxPay/payAppOrder', WX)
    a.platform.payResult = false
    await a.step.pay()
    await vi.advanceTimersByTimeAsync(2000)
    expect([a.platform.toasts, await a.topPath(), a.platform.loadingShown]).toEqual([
      [],
      'pages/Helpsend/Helpsend',
      false,
    ])
    // A second payment on the same step reaches the phone only if the first one, though failed, no
    // longer counts as under way. The two calls expected are the failed one and this one.
    a.platform.payResult = true
    await a.step.pay()
    expect(a.platform.ops('pay')).toHaveLength(2)
  })

  // host, landing, delay
  it.each<[PaymentHost, string, number]>([
    ['send', 'pages/order/order', 1000],
    ['city', 'pages/order/order', 1000],
    ['payPage', 'pages/index/index', 1010],
  ])(
    'a balance payment on the %s host says "支付成功", stores 0 under current and lands on %s after %i ms',
    async (host, landing, delay) => {
      // The payPage delay of 1010 is 1000 ms followed by a further 10 before going back.
      const a = await setup(host)
      a.server.ok('/app/userMoney/moneyPayIndent')
      a.step.selectWay({ code: 3 })
      await a.step.pay()
      expect(a.server.last('/app/userMoney/moneyPayIndent')?.body).toEqual({ indentNumber: 'N1' })
      expect(a.platform.effects).toContainEqual({ op: 'toast', text: '支付成功', options: { icon: 'success' } })
      // Balance payments store 0 on each host listed, also on send and payPage, where a paid app
      // payment stores nothing.
      expect(a.queue.getData('current')).toBe(0)
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(await a.topPath()).toBe('pages/Helpsend/Helpsend')
      await vi.advanceTimersByTimeAsync(1)
      expect(await a.topPath()).toBe(landing)
    },
  )

  it.each<[PaymentHost, string]>([
    ['send', '余额不足'],
    ['purchase', '支付失败!'],
    ['city', '支付失败!'],
    ['payPage', '支付失败!'],
  ])('a refused balance payment on the %s host shows %j and stays', async (host, text) => {
    const a = await setup(host)
    a.server.refuse('/app/userMoney/moneyPayIndent', '余额不足', 409)
    // 7 is not the code of a row in the list; whatever is not 0, 1 or 2 is paid from the balance.
    a.step.selectWay({ code: 7 })
    await a.step.pay()
    await vi.advanceTimersByTimeAsync(2000)
    // The payment sheet is still open and nothing is stored for the order list, so the customer
    // can choose another method on the same order. Only the send host passes on the server's own
    // reason.
    expect([a.platform.toasts, await a.topPath(), a.step.state.showpay, a.queue.getData('current')]).toEqual([
      [text],
      'pages/Helpsend/Helpsend',
      true,
      '',
    ])
  })

  describe("after a lost reply or a refusal, the order's own state decides what the customer hears", () => {
    const ORDER = '/app/indent/userIndentMessage'
    // Just the number and the state. In the tests below states 2 and 3 are taken as paid, 0 and 11
    // as not paid.
    const order = (indentState: number) => ({ indentNumber: 'N1', indentState })

    it.each<[PaymentHost, string, number]>([
      ['payPage', 'pages/index/index', 1010],
      ['send', 'pages/order/order', 1000],
    ])(
      'a balance payment charged but unanswered is reported as paid on the %s host and lands as a success does',
      async (host, landing, delay) => {
        const a = await setup(host)
        // `fail` stands for a reply that never came: the balance may have been charged all the
        // same, and the order in state 2 shows that it was.
        a.server.fail('/app/userMoney/moneyPayIndent').ok(ORDER, order(2))
        a.step.selectWay({ code: 3 })
        await a.step.pay()
        expect(a.server.last(ORDER)?.query).toEqual({ indentNumber: 'N1' })
        expect(a.platform.toasts).toEqual(['支付成功'])
        expect(a.queue.getData('current')).toBe(0)
        await vi.advanceTimersByTimeAsync(delay)
        expect(await a.topPath()).toBe(landing)
      },
    )

    it('a retry refused with "订单已支付" is reported as paid, by balance and by an app method alike', async () => {
      const a = await setup('payPage')
      a.server.refuse('/app/userMoney/moneyPayIndent', '订单已支付', 409).ok(ORDER, order(3))
      a.step.selectWay({ code: 3 })
      await a.step.pay()
      expect(a.platform.toasts).toEqual(['支付成功'])
      const b = await setup('city')
      b.server.refuse('/app/aliPay/payAppOrder', '订单已支付', 409).ok(ORDER, order(2))
      await b.step.pay()
      // The app method reports the earlier payment without a toast and without asking the phone to
      // pay again. It follows city's row for a paid app payment: 0 stored, the indicator shown,
      // and the order tab after 10 ms.
      expect([b.platform.toasts, b.platform.ops('pay'), b.queue.getData('current')]).toEqual([[], [], 0])
      expect(b.platform.effects.at(-1)).toEqual({ op: 'loading', text: '支付成功' })
      await vi.advanceTimersByTimeAsync(10)
      expect(await b.topPath()).toBe('pages/order/order')
    })

    // Each case arranges its replies on the app once `setup` has made it. When the order is not
    // known to be paid, the first failure decides the text: the network message for a lost reply,
    // the fixed text of payPage for a refusal, even if the lookup is lost as well.
    it.each<[string, (a: Awaited<ReturnType<typeof setup>>) => void, string]>([
      [
        'unpaid, balance unanswered',
        (a) => a.server.fail('/app/userMoney/moneyPayIndent').ok(ORDER, order(0)),
        '网络连接失败，请检查网络后重试',
      ],
      [
        'the lookup unanswered too',
        (a) => a.server.fail('/app/userMoney/moneyPayIndent').fail(ORDER),
        '网络连接失败，请检查网络后重试',
      ],
      [
        'unpaid, balance refused',
        (a) => a.server.refuse('/app/userMoney/moneyPayIndent', '余额不足', 409).ok(ORDER, order(0)),
        '支付失败!',
      ],
      [
        'closed unpaid, balance refused',
        (a) => a.server.refuse('/app/userMoney/moneyPayIndent', '订单已关闭', 409).ok(ORDER, order(11)),
        '支付失败!',
      ],
    ])('an order still not paid (%s) is told as it is, and the customer stays', async (_, arrange, text) => {
      const a = await setup('payPage')
      arrange(a)
      a.step.selectWay({ code: 3 })
      await a.step.pay()
      await vi.advanceTimersByTimeAsync(2000)
      expect([a.platform.toasts, await a.topPath(), a.queue.getData('current')]).toEqual([
        [text],
        'pages/Helpsend/Helpsend',
        '',
      ])
    })

    it.each([2, 1])(
      'an app payment (%i) whose preparation gets no answer says to check the network, not that the data is wrong',
      async (way) => {
        const a = await setup('send')
        // The order is looked up here too, and state 0 rules out a payment that went through
        // unseen. Both preparations fail, so one arrangement serves either method.
        a.server.fail('/app/wxPay/payAppOrder').fail('/app/aliPay/payAppOrder').ok(ORDER, order(0))
        a.step.selectWay({ code: way })
        await a.step.pay()
        expect([a.platform.toasts, a.platform.ops('pay'), a.platform.loadingShown]).toEqual([
          ['网络连接失败，请检查网络后重试'],
          [],
          false,
        ])
      },
    )
  })

  it('ignores a second tap while a payment is under way', async () => {
    const a = await setup('send')
    let answer: (v: unknown) => void = () => {}
    a.server.on('/app/userMoney/moneyPayIndent', () => new Promise((ok) => (answer = ok)) as never)
    a.step.selectWay({ code: 3 })
    const first = a.step.pay()
    await flush()
    // This call has to return while the first is still waiting for its answer. Had it sent a
    // request of its own, the await would hang here, since `answer` is called only on the next
    // line.
    await a.step.pay()
    answer({ code: 0, msg: 'success', data: null })
    await first
    expect(a.server.calls('/app/userMoney/moneyPayIndent')).toHaveLength(1)
  })
})
