/*
 * Drives the recharge page through a test app whose server replies and payment platform are
 * scripted, then checks page state, the bodies sent and the effects recorded. The tests go from
 * what a show loads, through which amount is paid, to how a payment succeeds, fails or is
 * abandoned. Most start from setup, which leaves the page open with its three loads answered; a
 * test that needs other first replies has to give them before the page opens. Timers are fake, so
 * nothing delayed happens until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { bonusText, Recharge } from './Txmoney'

const PAGE = '/pageA/Txmoney/Txmoney'
const WX = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}
/**
 * The first option is selected on each show, so tests that must prove a choice was used pick the
 * second, 100.00, which can't be mistaken for the default 50.00.
 */
const OPTIONS = [
  { rechargeId: 7, money: '50.00', redPacketNum: 1, redPacketMoney: '5.00' },
  { rechargeId: 8, money: '100.00', redPacketNum: 2, redPacketMoney: '8.00' },
]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Opens the page with a balance, a profile and options answered. `adjust` runs after these
 * defaults and before the page opens, so its replies take their place for the very first show.
 */
async function setup(
  options: unknown = OPTIONS,
  adjust?: (server: ReturnType<typeof createTestApp>['server']) => void,
) {
  const a = createTestApp({ 'pageA/Txmoney/Txmoney': Recharge })
  a.queue.setData('avatar', 'https://img.example/me.png')
  a.server
    .ok('/app/userMoney/selectMyMoney', { money: '100.00' })
    .ok('/app/userinfo/findUserInfoById', { avatar: 'https://img.example/new.png' })
    .ok('/app/rechargeConfig/getConfigInfoList', { records: options })
  adjust?.(a.server)
  // Gives the page something beneath it, so that going back has a page to land on.
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<Recharge>(PAGE)
  // Lets the loads begun by the first show finish before the test looks at the state.
  await flush()
  return { ...a, m }
}

describe('the recharge page', () => {
  it('starts with the stored avatar, the Alipay and WeChat rows and Alipay chosen; a show fills balance, avatar and options', async () => {
    const a = createTestApp({ 'pageA/Txmoney/Txmoney': Recharge })
    a.queue.setData('avatar', 'https://img.example/me.png')
    // Replies that never come keep the page as onLoad left it, so the checks below see the stored
    // avatar and the starting values.
    a.server
      .hang('/app/userMoney/selectMyMoney')
      .hang('/app/userinfo/findUserInfoById')
      .hang('/app/rechargeConfig/getConfigInfoList')
    const m = await a.open<Recharge>(PAGE)
    expect(m.state.avatar).toBe('https://img.example/me.png')
    expect(m.state.openLists.map((r) => [r.label, r.icon, r.code])).toEqual([
      ['支付宝', 'static/image/zhifubao.png', 1],
      ['微信', 'static/image/icon_weixin.png', 2],
    ])
    expect([m.state.openWay, m.state.money, m.state.thisSelect.price]).toEqual([1, 0, '0.01'])

    // A second app, with all three loads answered, shows what a show changes.
    const b = await setup()
    // The profile's avatar replaces the stored one both on the page and in storage.
    expect([b.m.state.money, b.m.state.avatar, b.queue.getData('avatar')]).toEqual([
      '100.00',
      'https://img.example/new.png',
      'https://img.example/new.png',
    ])
    expect(b.m.state.wallet.map((e) => [e.id, e.price, e.select])).toEqual([
      [7, '50.00', true],
      [8, '100.00', false],
    ])
    expect(b.m.state.thisSelect.id).toBe(7)
  })

  it('selects the first option again at each show and keeps the method chosen', async () => {
    const a = await setup()
    a.m.select(a.m.state.wallet[1]!)
    a.m.selectWay({ code: 2 })
    expect(a.m.state.wallet.map((e) => e.select)).toEqual([false, true])
    expect(a.m.state.thisSelect.price).toBe('100.00')
    // Leaving and returning causes a new show: loadOptions builds new entries with the first
    // selected, while openWay is set back only in onLoad and so stays 2.
    await a.open('/pageA/mymoneydetail/mymoneydetail')
    await a.nav.back()
    await flush()
    expect(a.m.state.wallet.map((e) => e.select)).toEqual([true, false])
    expect([a.m.state.thisSelect.price, a.m.state.openWay]).toEqual(['50.00', 2])
  })

  it.each([
    ['before the options arrive', 'hang'],
    ['when the server offers none', []],
    ['when the options are refused', 'refuse'],
  ] as const)('%s recharges the starting "0.01"', async (_, options) => {
    // The two text cases name a way to answer rather than a list, so setup gets the usual options
    // and the callback then overrides that reply.
    const a = await setup(options === 'hang' || options === 'refuse' ? OPTIONS : options, (s) => {
      if (options === 'hang') s.hang('/app/rechargeConfig/getConfigInfoList')
      if (options === 'refuse') s.refuse('/app/rechargeConfig/getConfigInfoList')
    })
    a.server.ok('/app/aliPay/payAppMoney', 'o')
    await a.m.pay()
    // With no entry to take over, thisSelect is still the starting one, whose price is what gets
    // sent.
    expect([a.m.state.wallet, a.server.last('/app/aliPay/payAppMoney')?.body]).toEqual([[], { money: '0.01' }])
  })

  it('offers only the options with an amount, and a missing bonus reads as none', async () => {
    // The first four records drop out: null is no object, a null amount and "abc" are no amounts,
    // and "0" is one but comes to 0 cents. The fifth stays, its count "x" and its null bonus both
    // read as 0.
    const a = await setup([
      null,
      { rechargeId: 1, money: null, redPacketNum: 1, redPacketMoney: '1.00' },
      { rechargeId: 2, money: '0', redPacketNum: 0, redPacketMoney: 0 },
      { rechargeId: 3, money: 'abc', redPacketNum: 0, redPacketMoney: 0 },
      { rechargeId: 4, money: '30.00', redPacketNum: 'x', redPacketMoney: null },
      ...OPTIONS,
    ])
    // The selection is made after the filter, so the fifth record, now first, is the selected one.
    expect(a.m.state.wallet.map((e) => [e.id, e.price, bonusText(e), e.select])).toEqual([
      [4, '30.00', '赠送0张0元红包', true],
      [7, '50.00', '赠送1张5.00元红包', false],
      [8, '100.00', '赠送2张8.00元红包', false],
    ])
    a.server.ok('/app/aliPay/payAppMoney', 'o')
    await a.m.pay()
    expect(a.server.last('/app/aliPay/payAppMoney')?.body).toEqual({ money: '30.00' })
  })

  it('hands WeChat Pay the JSON text of the parameters and Alipay the order string unchanged, for the selected amount', async () => {
    const a = await setup()
    a.server.ok('/app/aliPay/payAppMoney', 'app_id=2021&sign=x%2By').ok('/app/wxPay/payAppMoney', WX)
    // An unpaid result ends each payment without the success step, so two can follow one another
    // here.
    a.platform.payResult = false
    a.m.select(a.m.state.wallet[1]!)
    await a.m.pay()
    a.m.selectWay({ code: 2 })
    await a.m.pay()
    expect(a.server.last('/app/aliPay/payAppMoney')).toMatchObject({ method: 'POST', body: { money: '100.00' } })
    expect(a.server.last('/app/wxPay/payAppMoney')).toMatchObject({ method: 'POST', body: { money: '100.00' } })
    // The "%2B" must survive as it is: the order string is passed on without being decoded or
    // encoded again.
    expect(a.platform.ops('pay')).toEqual([
      ['alipay', 'app_id=2021&sign=x%2By'],
      ['wxpay', JSON.stringify(WX)],
    ])
    expect(a.platform.effects.find((e) => e.op === 'loading')).toEqual({ op: 'loading', text: '支付中...' })
  })

  it('shows "支付信息有误" for a refused recharge, never asks the phone, and keeps the selection and method', async () => {
    const a = await setup()
    // The server's own message is given here to show that the toast doesn't repeat it.
    a.server.refuse('/app/wxPay/payAppMoney', '参数错误：充值金额须为页面提供的充值选项', 400)
    a.m.select(a.m.state.wallet[1]!)
    a.m.selectWay({ code: 2 })
    await a.m.pay()
    expect([a.platform.toasts, a.platform.ops('pay'), a.platform.loadingShown]).toEqual([['支付信息有误'], [], false])
    expect([a.m.state.thisSelect.price, a.m.state.openWay, await a.topPath()]).toEqual([
      '100.00',
      2,
      'pageA/Txmoney/Txmoney',
    ])
  })

  // way, path, reply data with code 0
  it.each([
    [2, '/app/wxPay/payAppMoney', null],
    [2, '/app/wxPay/payAppMoney', 'appid=wx1'],
    [1, '/app/aliPay/payAppMoney', null],
    [1, '/app/aliPay/payAppMoney', ''],
    [1, '/app/aliPay/payAppMoney', { orderString: 'x' }],
  ])(
    'shows "支付信息有误" for a recharge prepared with no payment data (way %s, %s answering %j)',
    async (way, path, data) => {
      const a = await setup()
      // Code 0 alone isn't enough: WeChat Pay needs an object and Alipay a text that isn't empty,
      // otherwise no cashier opens.
      a.server.ok(path, data)
      a.m.select(a.m.state.wallet[1]!)
      a.m.selectWay({ code: way })
      await a.m.pay()
      expect([a.platform.toasts, a.platform.ops('pay'), a.platform.loadingShown]).toEqual([['支付信息有误'], [], false])
    },
  )

  it('a recharge whose preparation gets no answer says to check the network, not that the data is wrong', async () => {
    const a = await setup()
    a.server.fail('/app/wxPay/payAppMoney')
    a.m.select(a.m.state.wallet[1]!)
    a.m.selectWay({ code: 2 })
    await a.m.pay()
    expect([a.platform.toasts, a.platform.ops('pay'), a.platform.loadingShown]).toEqual([
      ['网络连接失败，请检查网络后重试'],
      [],
      false,
    ])
  })

  it('opens no payment app when the customer went back while the recharge was being prepared', async () => {
    const a = await setup()
    // Filled in once the request reaches the server, hence the flush before it is called.
    let answer: (v: unknown) => void = () => {}
    a.server.on('/app/aliPay/payAppMoney', () => new Promise((ok) => (answer = ok)) as never)
    const paying = a.m.pay()
    await flush()
    // The page is gone while its request is still open; setPayment notices this once the reply is
    // in and stops before the cashier.
    await a.nav.back()
    answer({ code: 0, msg: 'success', data: 'o' })
    await paying
    expect([a.platform.ops('pay'), a.platform.loadingShown, await a.topPath()]).toEqual([[], false, 'pages/my/my'])
  })

  it('opens one cashier for taps while a recharge is under way, and another once it is over', async () => {
    const a = await setup()
    let answer: (v: unknown) => void = () => {}
    a.server.on('/app/aliPay/payAppMoney', () => new Promise((ok) => (answer = ok)) as never)
    const first = a.m.pay()
    await flush()
    // Awaiting these can't hang, although the first payment is still waiting: with busy set, pay
    // returns at once.
    await a.m.pay()
    await a.m.pay()
    answer({ code: 0, msg: 'success', data: 'o' })
    await first
    expect([a.server.calls('/app/aliPay/payAppMoney').length, a.platform.ops('pay').length]).toEqual([1, 1])
    // The first payment has released busy in its finally block, so this tap goes through.
    a.server.ok('/app/aliPay/payAppMoney', 'o')
    await a.m.pay()
    expect(a.platform.ops('pay')).toHaveLength(2)
  })

  it('after a paid recharge shows "支付成功", stays, and shows the new balance; a failed one closes the indicator and says nothing', async () => {
    const a = await setup()
    a.server.ok('/app/aliPay/payAppMoney', 'o').ok('/app/userMoney/selectMyMoney', { money: '150.00' })
    await a.m.pay()
    // The success text is still up, because hiding it waits for the timer.
    expect(a.platform.effects.at(-1)).toEqual({ op: 'loading', text: '支付成功' })
    expect(a.m.state.money).toBe('150.00')
    await vi.advanceTimersByTimeAsync(1000)
    expect([a.platform.loadingShown, await a.topPath()]).toEqual([false, 'pageA/Txmoney/Txmoney'])

    a.platform.payResult = false
    // A balance that would show up if the unpaid path loaded it again; the page must keep 150.00.
    a.server.ok('/app/userMoney/selectMyMoney', { money: '999.00' })
    const before = a.platform.effects.length
    await a.m.pay()
    expect([a.platform.toasts, a.platform.loadingShown, a.m.state.money]).toEqual([[], false, '150.00'])
    // The indicator is already hidden when the cashier opens; the last hide is setPayment's for an
    // unpaid result.
    expect(a.platform.effects.slice(before).map((e) => e.op)).toEqual(['loading', 'hideLoading', 'pay', 'hideLoading'])
  })

  it('shows the logo for a profile without an avatar and stores the empty value', async () => {
    const a = createTestApp({ 'pageA/Txmoney/Txmoney': Recharge })
    a.server
      .ok('/app/userinfo/findUserInfoById', { avatar: '' })
      .refuse('/app/userMoney/selectMyMoney')
      .refuse('/app/rechargeConfig/getConfigInfoList')
    const m = await a.open<Recharge>(PAGE)
    await flush()
    expect([m.state.avatar, a.queue.getData('avatar'), m.state.money]).toEqual(['static/image/logo.png', '', 0])
    // Storage holds JSON text, so an empty avatar is written as two quotes. The logo is only
    // shown, never stored.
    expect(a.platform.memory.data.get('avatar')).toBe('""')
  })
})
