/*
 * Drives the console's sections through their own methods against canned replies, then checks the
 * reactive state, the calls sent and the lines said to the tester. FakeLevers looks replies up by
 * method and full path, query string included, so a path built differently gets its 404 reply.
 * Tests that act on a row load first, because the methods take rows out of the state. Expectations
 * on calls go through actions(), which leaves out reads such as the reload after an action. The
 * first group alone uses httpLevers, with the fetch function replaced.
 */
import { describe, expect, it } from 'vitest'
import { httpLevers, NETWORK_TEXT, NO_REPLY, UNREADABLE_TEXT } from './levers'
import { FakeLevers, sayings } from './levers.fixture'
import { Approvals } from './sections/approvals'
import { Customers } from './sections/customers'
import { Messages } from './sections/messages'
import { Orders } from './sections/orders'
import { Payments, type PaymentRow } from './sections/payments'
import { Reset } from './sections/reset'
import { Settings } from './sections/settings'

// 2027-01-04 12:00:00 in the city (UTC+8).
const NOON = Date.UTC(2027, 0, 4, 4, 0, 0)

describe('the levers client', () => {
  // The path and options are ignored, so these cases exercise only how a reply is turned into an
  // envelope.
  const fetching = (answer: () => Promise<Response>) => httpLevers(() => answer())
  it.each([
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), NETWORK_TEXT],
    ['a page instead of JSON', async () => new Response('<html>', { status: 502 }), `${UNREADABLE_TEXT}（HTTP 502）`],
    ['JSON without an envelope', async () => Response.json([1, 2]), UNREADABLE_TEXT],
  ])('turns %s into a failed reply with a message', async (_, answer, msg) => {
    // The 502 page fails while being parsed, so its message carries the HTTP status. The array
    // parses but has no numeric code, so it gets the plain text.
    expect(await fetching(answer).call('GET', '/sandbox/orders')).toEqual({ code: NO_REPLY, msg, data: null })
  })

  it('passes a refusal on as it came', async () => {
    const res = await fetching(async () => Response.json({ code: 409, msg: '该申请已处理', data: null })).call(
      'PUT',
      '/sandbox/extensions/1',
      { status: 1 },
    )
    // A readable envelope keeps the server's own code, which lets a section tell a 409 refusal
    // from NO_REPLY.
    expect(res).toEqual({ code: 409, msg: '该申请已处理', data: null })
  })
})

describe('messages', () => {
  it('shows the messages with their city time and searches by the digits typed', async () => {
    const levers = new FakeLevers()
      .on('GET', '/sandbox/messages?phone=', [{ phone: '13711110001', text: '验证码为123456', sentAt: NOON }])
      .on('GET', '/sandbox/messages?phone=1111', [])
    const m = new Messages(levers, sayings().say)
    await m.load()
    expect(m.state.messages).toEqual([expect.objectContaining({ phone: '13711110001', time: '2027-01-04 12:00:00' })])
    // The hyphen and the space must be gone from the query: only "phone=1111" has an entry here,
    // and a 404 would not give the empty list expected below.
    await m.find('1-111 ')
    expect(m.state.messages).toEqual([])
  })

  it('keeps what it showed and says why when a reply cannot be read', async () => {
    const levers = new FakeLevers().on('GET', '/sandbox/messages?phone=', [{ phone: '1', text: 'a', sentAt: NOON }])
    const m = new Messages(levers, sayings().say)
    await m.load()
    // Replaces the earlier entry for this path. Because the object has a code, it is taken as the
    // whole reply: a success whose data has the wrong shape, which read() reports as unreadable.
    levers.on('GET', '/sandbox/messages?phone=', { code: 0, msg: '', data: { not: 'a list' } })
    await m.load()
    expect(m.state).toMatchObject({ error: UNREADABLE_TEXT, loading: false })
    // The row from the first load survives, since data that is not accepted must not clear the
    // list.
    expect(m.state.messages).toHaveLength(1)
  })
})

describe('orders', () => {
  const order = { indentNumber: 'N1', phone: '13711110001', indentType: 1, indentState: 2, indentCents: 1400 }
  const fresh = () =>
    new FakeLevers()
      .on('GET', '/sandbox/orders', [{ ...order, modeOfPayment: '1', createdAt: NOON }, { broken: true }])
      .on('GET', '/sandbox/riders/settings', { tickMs: 500, timeScale: 10 })
      .on('GET', '/sandbox/orders/N1', {
        steps: [
          { step: 'placed', indentState: 0, at: NOON },
          { step: 'paid', indentState: 2, at: NOON + 1000 },
          { step: 'state', indentState: 3, at: NOON + 2000 },
        ],
        trip: { phase: 'toShip' },
      })

  it('lists each order with its customer, kind, state, amount and payment, and opens its timeline', async () => {
    const o = new Orders(fresh(), sayings().say)
    await o.load()
    // One entry is expected from two rows: the broken one is dropped without failing the read. The
    // 1400 cents become "14.00", and the number codes become words.
    expect(o.state.orders).toEqual([
      expect.objectContaining({
        phone: '13711110001',
        kind: '帮我送',
        state: '待接单',
        amount: '14.00',
        payment: '微信支付',
      }),
    ])
    await o.toggle('N1')
    // The third step is only called "state", so its label has to come from indentState 3; the
    // first two are told apart by their step names.
    expect(o.state.timeline).toEqual([
      { label: '下单', time: '2027-01-04 12:00:00' },
      { label: '支付', time: '2027-01-04 12:00:01' },
      { label: '骑手接单', time: '2027-01-04 12:00:02' },
    ])
    expect(o.state.phase).toBe('骑手前往取件')
  })

  it('says what a step did, and why one was refused', async () => {
    const levers = fresh().on('POST', '/sandbox/riders/step-order', { indentNumber: 'N1', phase: 'pickingUp' })
    const { lines, say } = sayings()
    const o = new Orders(levers, say)
    await o.stepOrder('N1')
    // The same call is now answered with a refusal, so both outcomes come from one section and one
    // list of lines.
    levers.on('POST', '/sandbox/riders/step-order', { code: 409, msg: '该订单没有进行中的配送', data: null })
    await o.stepOrder('N1')
    expect(lines).toEqual(['订单 N1：取件中', '✗ 推进骑手失败：该订单没有进行中的配送'])
  })

  it('pauses the riders and resumes them at the beat they had', async () => {
    // A function as the answer gets the body sent, and here echoes it back as the new settings.
    const levers = fresh().on('PUT', '/sandbox/riders/settings', (b: unknown) => ({ code: 0, msg: '', data: b }))
    const o = new Orders(levers, sayings().say)
    await o.load()
    await o.pause()
    await o.resume()
    // Pausing is a beat of 0. Resuming has to send 500, the tickMs the settings read gave, and not
    // the 0 just sent.
    expect(levers.actions().map((c) => c.body)).toEqual([{ tickMs: 0 }, { tickMs: 500 }])
  })

  // NaN needs its own check: it is neither below nor above a limit, and JSON would send it as
  // null.
  it.each([0, -1, 20000, Number.NaN])('refuses the speed %s without calling', async (speed) => {
    const levers = fresh()
    const { lines, say } = sayings()
    const o = new Orders(levers, say)
    o.state.speed = speed
    await o.setSpeed()
    // FakeLevers records a call before looking up its answer, so an empty list proves that nothing
    // was sent, not merely that nothing was answered.
    expect(levers.actions()).toEqual([])
    expect(lines[0]).toMatch(/^✗/)
  })
})

describe('payments', () => {
  const open = {
    outTradeNo: 'T1',
    provider: 'wxpay',
    phone: '13711110001',
    indentNumber: 'N1',
    cents: 1400,
    stage: 'open',
    createdAt: NOON,
    faults: { loseReply: true, cashier: { kind: 'late', seconds: 5 } },
  }
  const fresh = () => new FakeLevers().on('GET', '/sandbox/payments', [open])
  const loaded = async (levers: FakeLevers) => {
    const p = new Payments(levers, sayings().say)
    await p.load()
    return p
  }

  it('shows the stage and what is set on the payment', async () => {
    const p = await loaded(fresh())
    // Both faults are joined in one text, the cashier's first: "late" with 5 seconds gives the
    // delay, and loseReply adds the lost reply.
    expect(p.state.payments[0]).toMatchObject({
      provider: '微信支付',
      stageText: '待支付',
      amount: '14.00',
      armed: '下次确认 5 秒后通知；下次准备支付的回复将丢失',
    })
  })

  // The reason and the 10 seconds are not set by the test, so they are what Payments starts with.
  // The 5 seconds already armed on the payment are not carried over.
  it.each([
    ['fail', (p: Payments, r: PaymentRow) => p.fail(r), { kind: 'fail', reason: '余额不足' }],
    ['pay late', (p: Payments, r: PaymentRow) => p.payLate(r), { kind: 'late', seconds: 10 }],
    ['notify twice', (p: Payments, r: PaymentRow) => p.notifyTwice(r), { kind: 'twice' }],
    ['lose the reply', (p: Payments, r: PaymentRow) => p.loseReply(r), { kind: 'loseReply' }],
  ])('%s sets the fault on the payment', async (_, run, body) => {
    // An empty object has no code, so on() wraps it as the data of a successful reply.
    const levers = fresh().on('PUT', '/sandbox/payments/T1/fault', {})
    const p = await loaded(levers)
    await run(p, p.state.payments[0]!)
    expect(levers.actions()).toEqual([{ method: 'PUT', path: '/sandbox/payments/T1/fault', body }])
  })

  it('pays at once and says whether the server heard of it', async () => {
    const levers = fresh().on('POST', '/sandbox/payments/T1/pay', { notified: true })
    const { lines, say } = sayings()
    const p = new Payments(levers, say)
    await p.load()
    await p.pay(p.state.payments[0]!)
    expect(lines).toEqual(['T1 已支付并通知服务器'])
  })

  it('refuses a delay outside 1 to 3600 seconds without calling', async () => {
    const levers = fresh()
    const p = await loaded(levers)
    // Just below the lowest delay allowed.
    p.state.lateSeconds = 0
    await p.payLate(p.state.payments[0]!)
    expect(levers.actions()).toEqual([])
  })
})

describe('approvals', () => {
  // One load reads these four lists. Section.read counts its reads per path, so none of them makes
  // another look outdated.
  const fresh = () =>
    new FakeLevers()
      .on('GET', '/sandbox/extensions', [
        { extensionId: 3, realName: '王五', phone: '13711110001', addressDetail: '钟楼' },
      ])
      .on('GET', '/sandbox/withdrawals', [
        { withdrawalId: 4, cents: 2000, feeCents: 20, zhifubao: 'a@b', zhifubaoName: '王五' },
      ])
      .on('GET', '/sandbox/invoices', [{ invoiceId: 5, invoiceHeader: '某公司', invoiceCents: 1400 }])
      .on('GET', '/sandbox/applies', [
        { applyId: 6, applyName: '赵六', applyPhone: '13711110002', applyContent: '加盟' },
      ])

  it('approves with the rates typed and pays a withdrawal out', async () => {
    const levers = fresh().on('PUT', '/sandbox/extensions/3', {}).on('PUT', '/sandbox/withdrawals/4', {})
    const { lines, say } = sayings()
    const a = new Approvals(levers, say)
    await a.load()
    expect(a.state.franchise).toEqual([expect.objectContaining({ name: '赵六', content: '加盟' })])
    // Only the first rate is typed; the 0.05 sent below as divideTwoScale is the value the section
    // starts with.
    a.state.divideScale = 0.2
    await a.approve(a.state.extensions[0]!)
    // The approval has read the lists again by now, so the row is taken from the state afresh.
    await a.payOut(a.state.withdrawals[0]!)
    // The two levers name their field differently: an extension takes status, a withdrawal takes
    // state.
    expect(levers.actions().map((c) => c.body)).toEqual([
      { status: 1, divideScale: 0.2, divideTwoScale: 0.05 },
      { state: 1 },
    ])
    // The 2000 cents are said as 20.00 yuan, without taking off the fee of 20 cents.
    expect(lines).toEqual(['已通过 王五 的推广申请（一级 0.2，二级 0.05）', '提现 20.00 元已打款'])
  })

  it('asks for a reason before refusing an application', async () => {
    const levers = fresh().on('PUT', '/sandbox/extensions/3', {})
    const { lines, say } = sayings()
    const a = new Approvals(levers, say)
    await a.load()
    await a.refuse(a.state.extensions[0]!)
    expect(levers.actions()).toEqual([])
    // Reasons are kept by kind and id, so the text typed for one application can't end up on
    // another. The spaces around it are trimmed before sending.
    a.state.reasons['extension:3'] = ' 资料不全 '
    await a.refuse(a.state.extensions[0]!)
    // Only the second try appears. A refusal is status 3, where an approval is 1.
    expect(levers.actions().map((c) => c.body)).toEqual([{ status: 3, remarks: '资料不全' }])
    expect(lines[0]).toBe('✗ 请填写拒绝原因')
  })
})

describe('settings and fares', () => {
  it('saves what was typed and keeps a draft being typed across a read', async () => {
    const levers = new FakeLevers()
      .on('GET', '/sandbox/settings', [
        { id: 335, name: 'nightSurcharge', value: '3' },
        { id: 336, name: 'earlySurcharge', value: '2' },
      ])
      .on('GET', '/sandbox/pricing', [])
      .on('PUT', '/sandbox/settings/335', { code: 400, msg: 'value 太长', data: null })
    const { lines, say } = sayings()
    const s = new Settings(levers, say)
    await s.load()
    // The draft is held apart from the value read, so typing doesn't change what the server is
    // known to hold.
    s.state.settings[0]!.draft = '5'
    await s.save(s.state.settings[0]!)
    expect(levers.actions()).toEqual([{ method: 'PUT', path: '/sandbox/settings/335', body: { value: '5' } }])
    expect(lines).toEqual(['✗ 保存设置失败：value 太长'])
    // The refused save was followed by another read that still answers "3"; rebuilding the row
    // from it alone would lose the typed "5".
    expect(s.state.settings[0]!.draft).toBe('5')
    s.state.filter = 'early'
    // The filter matches part of a setting's name and narrows shown() only.
    expect(s.shown().map((x) => x.id)).toEqual([336])
  })

  it('refuses a fare field that is not a whole number', async () => {
    const fare = { indentType: 4, startMetres: 0, startCents: 3000, stepMetres: 1000, stepCents: 0 }
    const row = { ...fare, riderPermille: 800, userFineCents: 500, riderFineCents: 1000 }
    const levers = new FakeLevers().on('GET', '/sandbox/settings', []).on('GET', '/sandbox/pricing', [row])
    const s = new Settings(levers, sayings().say)
    await s.load()
    expect(s.state.fares[0]!.kind).toBe('同城服务')
    // Fares are held in whole cents, so half a cent is stopped before the call.
    s.state.fares[0]!.startCents = 12.5
    await s.saveFare(s.state.fares[0]!)
    expect(levers.actions()).toEqual([])
  })
})

describe('customers', () => {
  // An empty nickname and a ledger entry without an order are ordinary data, and must not make the
  // reply unreadable.
  const found = {
    user: { userId: 7, phone: '13711110001', nickName: '', banned: false, createdAt: NOON },
    balanceCents: 10000,
    ledger: [{ entryId: 1, kind: 'welcome', cents: 10000, indentNumber: null, createdAt: NOON }],
    sessions: [{ sessionId: 9, createdAt: NOON, expiresAt: NOON }],
  }

  it('finds by number and ends a session', async () => {
    const levers = new FakeLevers()
      .on('GET', '/sandbox/customers?phone=13711110001', found)
      .on('POST', '/sandbox/customers/7/sessions/end', {})
    const { lines, say } = sayings()
    const c = new Customers(levers, say)
    // The spaces have to be trimmed, or the path would not match the entry above.
    c.state.phone = ' 13711110001 '
    await c.find()
    expect(c.state.customer).toMatchObject({ balance: '100.00', ledger: [{ kind: '新用户赠送', amount: '100.00' }] })
    // Needs the customer found first: the 7 in the path is that customer's userId, while the
    // session goes in the body.
    await c.endSession(9)
    expect(levers.actions()).toEqual([
      { method: 'POST', path: '/sandbox/customers/7/sessions/end', body: { sessionId: 9 } },
    ])
    expect(lines).toEqual(['13711110001 的一个会话已结束'])
  })

  // The first number is turned down by the section itself, with a line said. The second reaches
  // the levers, has no entry and gets the 404 reply.
  it.each([
    ['a number that is none', '123', '✗ 请输入正确的手机号'],
    ['a customer not found', '13799999999', undefined],
  ])('shows no customer for %s', async (_, phone, said) => {
    const levers = new FakeLevers()
    const { lines, say } = sayings()
    const c = new Customers(levers, say)
    c.state.phone = phone
    await c.find()
    expect(c.state.customer).toBeNull()
    // For the customer not found this expects undefined, that is, no line at all; the reason is in
    // the state's error instead.
    expect(lines[0]).toBe(said)
    if (!said) expect(c.state.error).toBe('接口不存在')
  })
})

describe('reset', () => {
  it.each([
    [false, [], '已取消重置'],
    [true, [{ method: 'POST', path: '/sandbox/reset', body: { confirm: true } }], '沙盒已重置为全新的数据库'],
  ])('with the confirmation %s', async (yes, calls, said) => {
    const levers = new FakeLevers().on('POST', '/sandbox/reset', { reset: true })
    const { lines, say } = sayings()
    // The third argument stands in for the confirmation question. Answering no must leave the list
    // of calls empty, as a reset replaces the whole database.
    await new Reset(levers, say, async () => yes).reset()
    expect(levers.actions()).toEqual(calls)
    expect(lines).toEqual([said])
  })
})
