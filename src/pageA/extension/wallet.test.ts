/*
 * Checks the withdrawal page and the page where its payout account is bound, from the reads on
 * show through the checks and dialogs to the request sent. The two meet in the profile: the
 * withdrawal page stores the account it finds there on each show and consults it before asking for
 * confirmation. Replies are registered per path and can be replaced mid-test, which is how lost,
 * refused and delayed answers are played. Dialogs count as confirmed unless a test queues another
 * answer, and the account page's tests use fake timers where the delayed return matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { feeText, Withdraw } from './wallet'
import { BOUND, AlipayAccount } from './zhifubao'

const SUMMARY = '/app/invite/getExtensionData'
const PROFILE = '/app/userinfo/findUserInfoById'
const CASH = '/app/cash/cashMoney'
const UPDATE = '/app/user/updateUser'
const setting = (id: number) => `/app/common/type/${id}`

/**
 * What a test may change about the customer and the operator's settings; a field left out takes
 * the default in open.
 */
interface Terms {
  available?: string
  rate?: string
  min?: string
  max?: string
  account?: { zhiFuBao?: string; zhiFuBaoName?: string }
}

async function open(t: Terms = {}) {
  // Both pages are registered because the missing-account dialog leads from the first to the
  // second.
  const a = createTestApp({ 'pageA/extension/wallet': Withdraw, 'pageA/extension/zhifubao': AlipayAccount })
  a.server
    .ok(SUMMARY, {
      extensionProfit: t.available ?? '300.00',
      countChildren: 1,
      countChildrenChildren: 0,
      oneMoney: '300.00',
      twoMoney: '0.00',
    })
    .ok(setting(114), { value: t.rate ?? '0.01' })
    .ok(setting(87), { value: t.min ?? '10' })
    .ok(setting(11), { value: t.max ?? '500' })
    .ok(PROFILE, { userId: 1, zhiFuBao: 'me@pay.cn', zhiFuBaoName: '王五', ...t.account })
    .ok(CASH, null, { msg: '提现申请已提交，请等待到账' })
  const m = await a.open<Withdraw>('/pageA/extension/wallet')
  await flush()
  // One complete tap on the withdraw button: types the amount, runs the checks and dialogs, and
  // lets the replies land.
  const ask = async (amount: string) => {
    m.state.amount = amount
    await m.withdraw()
    await flush()
  }
  return { ...a, m, ask }
}

describe('the withdrawal page', () => {
  it('asks the summary, the three settings and the profile on show, and builds the rule line', async () => {
    const a = await open()
    // The five reads start together, so this is the order of sending, not of answering: fee rate
    // 114, minimum 87, maximum 11, with the summary before them and the profile after.
    expect(a.server.seen.map((r) => r.path)).toEqual([SUMMARY, setting(114), setting(87), setting(11), PROFILE])
    // Settings are asked without the customer's token.
    expect(a.server.calls(setting(114))[0]!.headers.token).toBeUndefined()
    expect(a.m.ruleLine).toBe('服务费:1%,最低提现:10,最高提现:500')
    expect([a.m.state.available, a.queue.getData('zhiFuBao'), a.queue.getData('zhiFuBaoName')]).toEqual([
      '300.00',
      'me@pay.cn',
      '王五',
    ])
  })

  // The rows also fix the order of the checks. An empty field is caught before Number('') could
  // turn it into 0 and report the minimum. "." becomes NaN, for which each comparison is false, so
  // only the amount format check stops it; "20." and "99.999" pass the limits and the balance as
  // numbers and fail at that same check.
  it.each([
    ['', {}, '请输入提现金额'],
    ['1000', {}, '单笔最高提现500'],
    ['5', {}, '单笔最低提现10'],
    ['300.01', {}, '您的余额不足'],
    ['0', {}, '单笔最低提现10'],
    ['90', { max: '100', available: '50' }, '您的余额不足'],
    // Within the limits and the balance, but no amount the server takes: said before the dialog, not after it.
    ['99.999', {}, '请输入正确的提现金额'],
    ['.', {}, '请输入正确的提现金额'],
    ['20.', {}, '请输入正确的提现金额'],
  ] as [string, Terms, string][])('stops %j with %j', async (amount, terms, toast) => {
    const a = await open(terms)
    await a.ask(amount)
    expect(a.platform.toasts).toEqual([toast])
    expect([a.platform.modals, a.server.calls(CASH)]).toEqual([[], []])
  })

  it('lets exactly the amount available through, confirms the server’s fee, and clears the field after the server’s message', async () => {
    const a = await open({ available: '100.00' })
    // The balance check is a strict "greater than", so 100 against 100.00 passes; the fee is 100 ×
    // 0.01 = 1.00.
    await a.ask('100')
    expect(a.platform.modals).toEqual([{ title: '提示', content: '本次提现100元，服务费1.00元，是否确认提现？' }])
    expect(a.server.last(CASH)!.query).toEqual({
      money: '100',
      classify: '1',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(a.platform.toasts).toEqual(['提现申请已提交，请等待到账'])
    expect(a.m.state.amount).toBe('')
    // One read from the show and one after the withdrawal, which brings the new balance.
    expect(a.server.calls(SUMMARY)).toHaveLength(2)
  })

  it('keeps the amount and shows the server’s refusal, then asks the summary again; a cancelled dialog sends nothing', async () => {
    const a = await open()
    // Answers only the first dialog with a cancel; the second ask below is confirmed again.
    a.platform.modalAnswers = [false]
    await a.ask('20')
    expect(a.server.calls(CASH)).toHaveLength(0)
    a.server.refuse(CASH, '请先绑定提现账号', 409)
    await a.ask('20.5')
    // The summary count is 2 because the show asks once and the refused request once more, while
    // the cancelled dialog returns before that step. The amount stays, as only code 0 clears it.
    expect([a.platform.toasts, a.m.state.amount, a.server.calls(SUMMARY).length]).toEqual([
      ['请先绑定提现账号'],
      '20.5',
      2,
    ])
  })

  it('sends the same request key again after a lost reply, and a new one once an answer came or the amount changed', async () => {
    const a = await open()
    const key = () => a.server.last(CASH)!.query.requestKey
    // A lost reply leaves it open whether the withdrawal was booked, so the key must survive for
    // the next try.
    a.server.fail(CASH)
    await a.ask('20')
    const first = key()
    expect(a.m.state.amount).toBe('20')
    a.server.ok(CASH, null, { msg: '提现申请已提交，请等待到账' })
    await a.ask('20')
    expect([key(), a.m.state.amount]).toEqual([first, ''])
    a.server.fail(CASH)
    await a.ask('20')
    const second = key()
    // The amount is 20 as before, but the success in between settled the old key, so this counts
    // as a new withdrawal.
    expect(second).not.toBe(first)
    await a.ask('20')
    expect(key()).toBe(second)
    await a.ask('30')
    // The previous try is still unanswered; the changed amount alone is enough for a new key.
    expect(key()).not.toBe(second)
    expect(a.server.calls(CASH)).toHaveLength(5)
  })

  it('asks for an account when neither field is stored, and opens the account page on "去添加"', async () => {
    const a = await open({ account: { zhiFuBao: '', zhiFuBaoName: '' } })
    await a.ask('20')
    // Both fields were stored as empty text, which counts as having no account.
    expect(a.platform.modals[0]).toMatchObject({ title: '提示', content: '请先绑定提现账号', confirmText: '去添加' })
    expect(await a.topPath()).toBe('pageA/extension/zhifubao')
    expect(a.server.calls(CASH)).toHaveLength(0)
  })

  it('a tap before the show’s profile is back waits for it: an account bound meanwhile counts', async () => {
    const a = await open({ account: { zhiFuBao: '', zhiFuBaoName: '' } })
    // Does nothing until the profile request arrives and the handler below puts the real resolver
    // in its place.
    let answer: () => void = () => {}
    a.server.on(
      PROFILE,
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({ code: 0, msg: '', data: { userId: 1, zhiFuBao: 'me@pay.cn', zhiFuBaoName: '王五' } })),
        ) as never,
    )
    // Not awaited, since this show cannot finish until answer is called.
    void a.m.onShow()
    a.m.state.amount = '20'
    const first = a.m.withdraw()
    // A second tap while waiting asks nothing twice.
    await a.m.withdraw()
    await flush()
    // No dialog yet: judging by the stored empty account would have asked to bind one here.
    expect(a.platform.modals).toEqual([])
    answer()
    await first
    // Exactly one dialog, so the second tap was dropped and not queued; the fee is 20 × 0.01 =
    // 0.20.
    expect(a.platform.modals).toEqual([{ title: '提示', content: '本次提现20元，服务费0.20元，是否确认提现？' }])
  })

  it('passes the account check with only one of the two stored', async () => {
    // The account check stops only when both fields are absent, so one of them is enough to reach
    // the confirmation.
    const a = await open({ account: { zhiFuBao: 'me@pay.cn', zhiFuBaoName: '' } })
    await a.ask('20')
    expect(a.platform.modals[0]!.content).toBe('本次提现20元，服务费0.20元，是否确认提现？')
  })

  it.each([
    ['null', { value: null }],
    ['missing', {}],
    ['an object', { value: { yuan: 500 } }],
    ['a boolean', { value: false }],
  ])('keeps the limits it has when settings 11 and 87 answer code 0 with a value %s', async (_, data) => {
    const a = await open()
    // The first show has already brought 10 and 500; the second gets values that cannot be used
    // and must not overwrite them with 0 or text such as "null".
    a.server.ok(setting(11), data).ok(setting(87), data)
    await a.m.onShow()
    await flush()
    expect(a.m.ruleLine).toBe('服务费:1%,最低提现:10,最高提现:500')
    await a.ask('1000')
    expect(a.platform.toasts).toEqual(['单笔最高提现500'])
  })

  it('compares with 0 for settings that do not arrive', async () => {
    const a = createTestApp({ 'pageA/extension/wallet': Withdraw })
    a.server.ok(SUMMARY, {
      extensionProfit: '50',
      countChildren: 0,
      countChildrenChildren: 0,
      oneMoney: 0,
      twoMoney: 0,
    })
    const m = await a.open<Withdraw>('/pageA/extension/wallet')
    await flush()
    expect(m.ruleLine).toBe('服务费:0%,最低提现:0,最高提现:0')
    m.state.amount = '1'
    await m.withdraw()
    // The maximum is compared first and is still its initial 0, so an amount of 1 stops there
    // although the balance is 50.
    expect(a.platform.toasts).toEqual(['单笔最高提现0'])
  })

  // Fees are rounded to the cent with half a cent going up: 0.5 × 0.01 = 0.005 gives 0.01, 0.4 ×
  // 0.01 = 0.004 gives 0.00, and 33.33 × 0.006 = 0.19998 gives 0.20. An empty rate counts as 0.
  it.each([
    ['100', '0.01', '1.00'],
    ['0.5', '0.01', '0.01'],
    ['0.4', '0.01', '0.00'],
    ['33.33', '0.006', '0.20'],
    ['200', '', '0.00'],
  ])('works out the fee of %s at %s as %s', (amount, rate, fee) => {
    expect(feeText(amount, rate)).toBe(fee)
  })
})

describe('the account page', () => {
  async function openAccount(
    profile: Record<string, unknown> = { userId: 1, zhiFuBao: 'old@pay.cn', zhiFuBaoName: '王五' },
  ) {
    // Installed before the page opens, so the delayed return runs on the fake clock.
    vi.useFakeTimers()
    const a = createTestApp({ 'pageA/extension/zhifubao': AlipayAccount })
    a.server.ok(PROFILE, profile).ok(UPDATE)
    // Puts a page underneath, so that going back has somewhere to land.
    await a.nav.switchTab('/pages/my/my')
    const m = await a.open<AlipayAccount>('/pageA/extension/zhifubao')
    await flush()
    return { ...a, m }
  }
  // Fake timers would otherwise stay on for later tests, some of which run on the real clock.
  afterEach(() => vi.useRealTimers())
  beforeEach(() => vi.useRealTimers())

  it('fills both fields from the profile, binds trimmed values under "修改中..." and goes back 1000 ms after "修改成功"', async () => {
    const a = await openAccount()
    expect(a.nav.top!.title.value).toBe('提现账号')
    expect(a.m.state).toMatchObject({ zhiFuBao: 'old@pay.cn', zhiFuBaoName: '王五' })
    Object.assign(a.m.state, { zhiFuBao: ' new@pay.cn ', zhiFuBaoName: '王 五' })
    await a.m.bind()
    expect(a.platform.effects.find((e) => e.op === 'loading')).toEqual({ op: 'loading', text: '修改中...' })
    // Only the outer spaces go; the one inside the name is kept.
    expect(a.server.last(UPDATE)!.body).toEqual({ zhiFuBao: 'new@pay.cn', zhiFuBaoName: '王 五' })
    // Binding does not store the account itself, so the stored value is still empty; the
    // withdrawal page fills it from the profile on its next show.
    expect([a.platform.toasts, a.platform.loadingShown, a.queue.getData('zhiFuBao')]).toEqual([[BOUND], false, ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await a.topPath()).toBe('pages/my/my')
  })

  // The first row leaves both fields blank and gets the account message, which shows that the
  // account is checked before the name. A single space counts as blank.
  it.each([
    ['no account', { zhiFuBao: ' ', zhiFuBaoName: '' }, '请设置收款人支付宝账号'],
    ['no name', { zhiFuBao: 'a@pay.cn', zhiFuBaoName: '' }, '请设置收款人姓名'],
  ])('stops at %s with "%s"', async (_, fields, toast) => {
    const a = await openAccount({ userId: 1 })
    Object.assign(a.m.state, fields)
    await a.m.bind()
    expect([a.platform.toasts, a.server.calls(UPDATE)]).toEqual([[toast], []])
  })

  it('keeps what was typed before the profile came back, and fills only the field left alone', async () => {
    const a = createTestApp({ 'pageA/extension/zhifubao': AlipayAccount })
    let answer: () => void = () => {}
    a.server.on(
      PROFILE,
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({ code: 0, msg: '', data: { userId: 1, zhiFuBao: 'old@pay.cn', zhiFuBaoName: '王五' } })),
        ) as never,
    )
    const m = await a.open<AlipayAccount>('/pageA/extension/zhifubao')
    // Typed while the profile is still on its way, so the late reply meets one changed field and
    // one untouched.
    m.state.zhiFuBao = 'new@pay.cn'
    answer()
    await flush()
    expect([m.state.zhiFuBao, m.state.zhiFuBaoName]).toEqual(['new@pay.cn', '王五'])
  })

  it('shows the server’s refusal and stays', async () => {
    const a = await openAccount()
    a.server.refuse(UPDATE, '参数错误：支付宝账号不能为空', 400)
    await a.m.bind()
    // Twice the delay used after a success, so a return wrongly started by the refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect([a.platform.toasts, a.platform.loadingShown, await a.topPath()]).toEqual([
      ['参数错误：支付宝账号不能为空'],
      false,
      'pageA/extension/zhifubao',
    ])
  })
})
