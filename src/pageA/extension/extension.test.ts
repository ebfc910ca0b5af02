/*
 * Promoter applications are tested first as a pure function from status and remarks to what the
 * page shows, then as a page that loads the application, lets it be edited and sends it. The
 * status decides the request: no application is added, a refused one is updated, and a waiting or
 * approved one cannot be sent. Success is followed by a timed return, which the tests step through
 * with fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { applicationView, CORRECTED, PromotionCentre, SUBMITTED } from './extension'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const INFO = '/app/userExtension/getUserExtensionInfo'
const ADD = '/app/userExtension/addUserExtension'
const UPDATE = '/app/userExtension/updateUserExtension'
/**
 * There is no status here, so each test that loads this record adds the one it needs; the form
 * tests use it as a complete set of fields.
 */
const FILED = { extensionId: 7, realName: '王推广', phone: '13912345678', addressDetail: '陕西省西安市雁塔区小寨赛格' }

/**
 * The info reply is set before the page opens because the page reads it while loading. By default
 * it is null, which means no application yet.
 */
async function open(info: unknown = null) {
  const a = createTestApp({ 'pageA/extension/extension': PromotionCentre })
  a.server.ok(INFO, info).ok(ADD).ok(UPDATE)
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<PromotionCentre>('/pageA/extension/extension')
  await flush()
  return { ...a, m }
}

describe('the promoter application', () => {
  // toMatchObject compares just the keys named in a row, so each row lists what matters for its
  // status. Remarks appear as a refusal for status 3 or no status, but not when they are blank.
  // The unknown 9 still has a button, though nothing to send.
  it.each([
    ['none', undefined, '', { button: true, editable: true, sends: 'add' }],
    ['none, with remarks', undefined, '资料不全', { button: true, refusal: '拒绝原因：资料不全', sends: 'add' }],
    [
      '0, waiting',
      0,
      '',
      { button: false, editable: false, refusal: undefined, note: '申请已提交，正在审核中，请耐心等待' },
    ],
    [
      '1, approved, remarks hidden',
      1,
      '旧的原因',
      { button: false, editable: false, refusal: undefined, note: '您的申请已通过' },
    ],
    ['2, approved', 2, '旧的原因', { button: false, refusal: undefined }],
    ['3, refused', 3, '地址不详细', { button: true, editable: true, refusal: '拒绝原因：地址不详细', sends: 'update' }],
    ['3, refused without a reason', 3, '  ', { button: true, refusal: undefined, sends: 'update' }],
    ['an unknown 9', 9, '', { button: true, sends: undefined }],
  ] as const)('status %s shows %j', (_, status, remarks, view) => {
    expect(applicationView(status, remarks)).toMatchObject(view)
  })

  it('sends a first application and goes back 1000 ms after "提交成功！"', async () => {
    const a = await open()
    expect(a.m.view.button).toBe(true)
    // The spaces around the name must be gone in the body sent below.
    Object.assign(a.m.state, { realName: ' 王推广 ', phone: '13912345678' })
    a.platform.pickedPlace = { name: '小寨赛格', address: '陕西省西安市雁塔区', lat: 34.22, lng: 108.94 }
    await a.m.chooseArea()
    expect(a.m.state.addressDetail).toBe('陕西省西安市雁塔区小寨赛格')
    await a.m.submit()
    expect(a.server.last(ADD)!.body).toEqual({
      realName: '王推广',
      phone: '13912345678',
      addressDetail: '陕西省西安市雁塔区小寨赛格',
    })
    expect(a.platform.toasts).toEqual([SUBMITTED])
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pageA/extension/extension')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/my/my')
  })

  it.each([
    ['no name', { realName: ' ' }, '请输入联系人姓名'],
    ['no number', { phone: '' }, '请输入联系人手机号码'],
    ['no address', { addressDetail: '' }, '请输入地址'],
  ])('stops at %s with "%s" and sends nothing', async (_, over, toast) => {
    // The page has no application, so a form that got past its checks would go to ADD; that is why
    // this is the address counted.
    const a = await open()
    Object.assign(a.m.state, { ...FILED, ...over })
    await a.m.submit()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.server.calls(ADD)).toHaveLength(0)
  })

  it('resubmits a refused application through the update with its id, and says "修改成功！"', async () => {
    // The status arrives as the string '3' and must still read as refused.
    const a = await open({ ...FILED, status: '3', remarks: '地址不详细' })
    expect(a.m.view.refusal).toBe('拒绝原因：地址不详细')
    a.m.state.addressDetail = '陕西省西安市雁塔区小寨赛格3楼'
    await a.m.submit()
    expect(a.server.calls(ADD)).toHaveLength(0)
    // The later keys override those spread from FILED: the id 7 is sent as the string '7', and the
    // address is the edited one.
    expect(a.server.last(UPDATE)!.body).toEqual({
      ...FILED,
      extensionId: '7',
      addressDetail: '陕西省西安市雁塔区小寨赛格3楼',
    })
    expect(a.platform.toasts).toEqual([CORRECTED])
  })

  it('shows a waiting or approved application as it stands, and lets nothing change', async () => {
    const a = await open({ ...FILED, status: 1, remarks: '' })
    expect(a.m.state).toMatchObject({ realName: '王推广', status: 1 })
    // A place is ready in the picker, so an unchanged address shows that chooseArea does not take
    // it while the application is approved.
    a.platform.pickedPlace = { name: '别处', address: '', lat: 0, lng: 0 }
    await a.m.chooseArea()
    await a.m.submit()
    expect([a.m.state.addressDetail, a.server.calls(ADD).length, a.server.calls(UPDATE).length]).toEqual([
      FILED.addressDetail,
      0,
      0,
    ])
  })

  it('says the server’s refusal and stays; a failed load reads as no application', async () => {
    const a = createTestApp({ 'pageA/extension/extension': PromotionCentre })
    // The failed load is given a message of its own; since the toasts below hold only the refusal
    // of the submit, that message is not shown.
    a.server.refuse(INFO, '服务器繁忙', 500).refuse(ADD, '您的申请正在审核中，请耐心等待', 409)
    const m = await a.open<PromotionCentre>('/pageA/extension/extension')
    await flush()
    expect(m.view.sends).toBe('add')
    // The number '139' gets past the page's checks, as the request is sent and the server's answer
    // is what appears.
    Object.assign(m.state, { realName: '王', phone: '139', addressDetail: '西安' })
    await m.submit()
    expect(a.platform.toasts).toEqual(['您的申请正在审核中，请耐心等待'])
    // Well past the 1000 ms of a successful return, so staying here means none was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await a.topPath()).toBe('pageA/extension/extension')
  })
})
