/*
 * The franchise form is tested from the outside: the page is opened over the "my" tab, its fields
 * are filled by an earlier application or by the test, and the requests, toasts and top page are
 * read afterwards. Much of it concerns the submitting flag, which submit() sets before its
 * request, clears on a refusal and leaves set after a success until the page closes. Fake time
 * makes the second between the success toast and going back visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { Franchise, NO_CONTACT, SUBMITTED } from './attract'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const EARLIER = '/app/apply/selectApplyByUserIdAndClassify'
const INSERT = '/app/apply/insertApply'
const PLACE = { name: '小寨赛格', address: '陕西省西安市雁塔区长安中路123号', lat: 34.22, lng: 108.94 }

/**
 * Null stands for no earlier application and leaves the form empty. kefu is stored only when
 * given, so a test can also have nothing under that key. The tab opened first is where the page
 * lands when it goes back.
 */
async function open(earlier: unknown = null, kefu?: string) {
  const a = createTestApp({ 'pageA/attract/attract': Franchise })
  a.server.ok(EARLIER, earlier)
  a.server.ok(INSERT, null)
  if (kefu !== undefined) a.queue.setData('kefu', kefu)
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<Franchise>('/pageA/attract/attract')
  await flush()
  return { ...a, m }
}

describe('the franchise form', () => {
  it('prefills an earlier application, which can be sent again unchanged as a new one', async () => {
    const a = await open({
      applyId: 9,
      applyName: '王小明',
      applyPhone: '13800138000',
      applyContent: '西安市雁塔区小寨',
      classify: 2,
      status: 0,
    })
    // The query carries classify as the string '2', while the body of the new application below
    // has the number 2.
    expect(a.server.last(EARLIER)!.query).toEqual({ classify: '2' })
    expect(a.m.state).toMatchObject({
      applyName: '王小明',
      applyPhone: '13800138000',
      applyContent: '西安市雁塔区小寨',
    })
    await a.m.submit()
    // The earlier record's applyId and status are missing here because loadEarlier copies just the
    // three form fields; the server therefore gets a new application, not a change to number 9.
    expect(a.server.last(INSERT)!.body).toEqual({
      applyName: '王小明',
      applyPhone: '13800138000',
      applyContent: '西安市雁塔区小寨',
      classify: 2,
    })
    expect(a.platform.toasts).toEqual([SUBMITTED])
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pageA/attract/attract')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/my/my')
  })

  it('files one application for a second tap, before the reply or during the second before going back; after a refusal it can be sent again', async () => {
    const a = await open({ applyName: '王小明', applyPhone: '13800138000', applyContent: '西安市雁塔区小寨' })
    // The first call sets submitting before it first awaits, so the second finds it set and
    // returns. The third comes after the reply, when the flag is still set because the page has
    // yet to close.
    await Promise.all([a.m.submit(), a.m.submit()])
    await a.m.submit()
    expect(a.server.calls(INSERT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await a.topPath()).toBe('pages/my/my')

    const b = await open({ applyName: '王小明', applyPhone: '13800138000', applyContent: '西安市雁塔区小寨' })
    // A refusal clears submitting, so the second submit goes out and the count of requests becomes
    // 2.
    b.server.refuse(INSERT, '请勿重复提交')
    await b.m.submit()
    b.server.ok(INSERT, null)
    await b.m.submit()
    expect([b.server.calls(INSERT).length, b.platform.toasts]).toEqual([2, ['请勿重复提交', SUBMITTED]])
  })

  // The first row fails on its code, the second has code 0 but a string as data. loadEarlier
  // returns before filling in both cases.
  it.each([
    ['an earlier application that cannot be read', { code: 500, msg: '服务器繁忙', data: null }],
    ['a reply that is no record', { code: 0, msg: '', data: 'x' }],
  ])('starts empty after %s', async (_, reply) => {
    const a = createTestApp({ 'pageA/attract/attract': Franchise })
    a.server.on(EARLIER, reply)
    const m = await a.open<Franchise>('/pageA/attract/attract')
    await flush()
    expect(m.state).toMatchObject({ applyName: '', applyPhone: '', applyContent: '' })
  })

  it('takes the area from the place picker as address then name, and keeps it when the picker is cancelled', async () => {
    const a = await open()
    a.platform.pickedPlace = PLACE
    await a.m.chooseArea()
    expect(a.m.state.applyContent).toBe('陕西省西安市雁塔区长安中路123号小寨赛格')
    // A null place means the picker was cancelled; chooseArea then assigns nothing.
    a.platform.pickedPlace = null
    await a.m.chooseArea()
    expect(a.m.state.applyContent).toBe('陕西省西安市雁塔区长安中路123号小寨赛格')
  })

  // A name of one space counts as missing because the checks trim first. Each row leaves a single
  // field blank, so one toast is expected.
  it.each([
    ['no name', { applyName: ' ' }, '请输入联系人姓名'],
    ['a name and an area but no number', { applyPhone: '' }, '请输入联系人手机号码'],
    ['no area', { applyContent: '' }, '请输入地址'],
  ])('with %s says so and sends nothing', async (_, change, toast) => {
    const a = await open()
    Object.assign(a.m.state, { applyName: '王', applyPhone: '13800138000', applyContent: '雁塔区', ...change })
    await a.m.submit()
    expect([a.platform.toasts, a.server.calls(INSERT)]).toEqual([[toast], []])
    expect(a.platform.effects.find((e) => e.op === 'toast')).toMatchObject({ options: { icon: 'none' } })
  })

  it("shows a refusal's msg and keeps the form, and sends one application for a double tap", async () => {
    const a = await open()
    a.server.refuse(INSERT, '参数错误：联系人手机号码格式不正确', 400)
    // The number '123' passes the page's own check, which only asks that it is not blank; the
    // format is judged by the server, whose msg is shown.
    Object.assign(a.m.state, { applyName: '王', applyPhone: '123', applyContent: '雁塔区' })
    await Promise.all([a.m.submit(), a.m.submit()])
    expect(a.server.calls(INSERT)).toHaveLength(1)
    expect(a.platform.toasts).toEqual(['参数错误：联系人手机号码格式不正确'])
    // Twice the 1000 ms of a successful return, to show that a refusal schedules none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await a.topPath()).toBe('pageA/attract/attract')
    expect(a.m.state).toMatchObject({ applyName: '王', applyPhone: '123', applyContent: '雁塔区' })
  })

  // The "tel:" prefix is stripped before the call, so the phone gets 029-88886666. An address that
  // is neither web nor phone ends in the same toast as an empty one.
  it.each([
    ['a web address', 'https://kefu.lirvanto.cn/chat', [['openUrl', 'https://kefu.lirvanto.cn/chat']], []],
    ['a phone address', 'tel:029-88886666', [['call', '029-88886666']], []],
    ['nothing', undefined, [], [NO_CONTACT]],
    ['an unsafe address', 'javascript:alert(1)', [], [NO_CONTACT]],
  ])('"直接联系" with %s under kefu', async (_, kefu, opened, toasts) => {
    const a = await open(null, kefu)
    a.m.contact()
    // Each effect is flattened to its name followed by its arguments, such as ['call',
    // '029-88886666']; the toasts are filtered out here and compared separately.
    const ops = a.platform.effects
      .filter((e) => e.op === 'openUrl' || e.op === 'call')
      .map((e) => [e.op, ...('args' in e ? (e.args ?? []) : [])])
    expect([ops, a.platform.toasts]).toEqual([opened, toasts])
  })
})
