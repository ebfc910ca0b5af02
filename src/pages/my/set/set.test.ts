/*
 * Drives the settings page and the identity check it opens inside a test app whose server replies,
 * dialog answers and store are set by the test. `setup` puts the My page under the settings page,
 * so going back lands there and its reaction to a sign-out can be read. `openCheck` builds on
 * `setup` and enters the check through the first row, as a customer would. Timers are faked, so a
 * delayed return happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../testApp'
import { My } from '../my'
import { CheckCertification } from './checkCertification'
import { Settings } from './set'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The store has to be filled before My opens, because what that page shows depends on the session.
 * Of the seven keys, `userByinvitationId`, `addressId`, `current` and `SelKeFu` are not in the
 * `SESSION_KEYS` of the settings page, so a store found empty after sign-out shows that more went
 * than the keys removed by name.
 */
async function setup(signedIn = true) {
  const a = createTestApp({
    'pages/my/set/set': Settings,
    'pages/my/my': My,
    'pages/my/set/checkCertification': CheckCertification,
  })
  a.server.ok('/app/userinfo/findUserInfoById', {
    userId: 7,
    phone: '13800001111',
    nickName: '小王',
    userName: 'w',
    avatar: '',
    status: 1,
    newUserFlag: 0,
    checkCertification: 0,
    invitationCode: 'X',
  })
  a.server.ok('/app/indent/findUserIndent', { list: [], totalPage: 0, totalCount: 2 })
  if (signedIn) {
    for (const [k, v] of [
      ['token', 'tok'],
      ['userId', 7],
      ['mobile', '138'],
      ['userByinvitationId', 'INV'],
      ['addressId', 9],
      ['current', 0],
      ['SelKeFu', '1'],
    ] as const) {
      // The loop loses which value belongs to which key, so the cast stands in for the pairing the
      // type checker cannot follow.
      a.queue.setData(k, v as never)
    }
  }
  // My has finished loading before settings opens on top of it, so later assertions about My do
  // not race its first requests.
  await a.nav.switchTab('/pages/my/my')
  await a.nav.settled()
  await flush()
  const m = await a.open<Settings>('/pages/my/set/set')
  return { ...a, m }
}

describe('settings', () => {
  it('opens its rows with a session', async () => {
    const a = await setup()
    for (const [i, path] of ['pages/my/set/checkCertification', 'pageA/mimi/mimi', 'pageA/xieyi/xieyi'].entries()) {
      // `openRow` does not hand back its navigation, so the path is read through the awaited
      // `topPath`. Going back each time starts the next row from settings again.
      a.m.openRow(a.m.rows[i]!)
      expect(await a.topPath()).toBe(path)
      await a.nav.back()
    }
  })

  it('signs out on confirm: every key goes, back on the My page the guest shows', async () => {
    const a = await setup()
    // The same model is kept from before the sign-out and read again afterwards, so the guest name
    // must come from My updating itself, not from a newly built page.
    const my = a.nav.state.tabs[0]!.model as My
    // `mobile` shows the nickname from the reply here, neither the stored '138' nor the reply's
    // phone number.
    expect(my.state.mobile).toBe('小王')
    // No dialog answer is scripted, which the test platform takes as a confirm; the cancel case
    // below has to queue `false`.
    await a.m.bindOut()
    expect(a.platform.modals).toEqual([{ title: '退出登录', content: '是否退出登录', showCancel: true }])
    expect([...a.platform.memory.data.keys()]).toEqual([])
    expect(await a.topPath()).toBe('pages/my/my')
    expect(my.displayName).toBe('游客')
    expect(my.state.order1).toBe('')
  })

  it('keeps everything on cancel, saying so', async () => {
    const a = await setup()
    a.platform.modalAnswers = [false]
    await a.m.bindOut()
    expect(a.platform.toasts).toEqual(['取消退出登录'])
    expect(a.queue.getData('token')).toBe('tok')
    expect(await a.topPath()).toBe('pages/my/set/set')
  })

  it.each([
    ['answers', (a: Awaited<ReturnType<typeof setup>>) => a.server.ok('/app/Login/signOut')],
    ['refuses', (a: Awaited<ReturnType<typeof setup>>) => a.server.refuse('/app/Login/signOut', '请先登录', 401)],
    ['fails', (a: Awaited<ReturnType<typeof setup>>) => a.server.fail('/app/Login/signOut')],
    ['never answers', (a: Awaited<ReturnType<typeof setup>>) => a.server.hang('/app/Login/signOut')],
  ])('ends the session on the server with its token, and signs out at once when the server %s', async (_, server) => {
    // The sign-out reply is arranged after `setup` and before `bindOut`. In the row that never
    // answers, awaiting `endSession` inside `bindOut` would leave this test hanging.
    const a = await setup()
    server(a)
    await a.m.bindOut()
    // Exactly one call is expected, still carrying 'tok' although the store is empty by the time
    // of the check: the token must be read before the keys are cleared.
    expect(a.server.calls('/app/Login/signOut')).toEqual([
      expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ token: 'tok' }) }),
    ])
    expect([...a.platform.memory.data.keys()]).toEqual([])
    expect(await a.topPath()).toBe('pages/my/my')
  })

  it('without a session does nothing on its rows, yet still asks and empties the store on sign-out', async () => {
    const a = await setup(false)
    // A key left over without a session: sign-out must not depend on `hasSession`, as the rows do,
    // or this address would survive.
    a.queue.setData('addressId', 3)
    for (const row of a.m.rows) a.m.openRow(row)
    expect(await a.topPath()).toBe('pages/my/set/set')
    await a.m.bindOut()
    expect(a.platform.modals).toHaveLength(1)
    expect([...a.platform.memory.data.keys()]).toEqual([])
  })
})

describe('the identity check', () => {
  const CHECK = '/app/userinfo/checkCertification'

  // `openRow` starts the navigation without awaiting it, so the top model may be read only after
  // the navigation has settled and the page's load has been flushed.
  async function openCheck() {
    const a = await setup()
    a.m.openRow(a.m.rows[0]!)
    await a.nav.settled()
    await flush()
    return { ...a, c: a.nav.top!.model as CheckCertification }
  }

  // The rows follow the order of the checks: name, then number, then length. The last number has
  // 17 characters, one short, so it gets past the empty check and stops at the length.
  it.each([
    ['', '', '请输入真实姓名'],
    ['王小明', '', '请输入身份证号'],
    ['王小明', '11010519491231002', '请输入18位身份证号'],
  ])('refuses name %j, number %j with "%s" before sending', async (realName, idNumber, toast) => {
    const a = await openCheck()
    Object.assign(a.c.state, { realName, idNumber })
    await a.c.submit()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.server.calls(CHECK)).toEqual([])
  })

  it('sends the name and number, then on a pass says so and goes back', async () => {
    const a = await openCheck()
    a.server.ok(CHECK, { checkCertification: 1 })
    // The spaces around the name are dropped and the final x is sent as X; the number has its 18
    // characters with that letter counted.
    Object.assign(a.c.state, { realName: ' 王小明 ', idNumber: '11010519491231002x' })
    await a.c.submit()
    expect(a.server.last(CHECK)!.body).toEqual({ realName: '王小明', idNumber: '11010519491231002X' })
    expect(a.platform.toasts).toEqual(['认证成功'])
    expect(a.c.state).toMatchObject({ passed: true, isRotate: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await a.topPath()).toBe('pages/my/set/set')
  })

  // The first reply has code 0, yet a `checkCertification` of 2 is no pass, so its dialog needs a
  // text of its own instead of the reply's "success". The second is refused by its code, and the
  // reply's own message is shown.
  it.each([
    [
      'a failed check',
      { code: 0, msg: 'success', data: { checkCertification: 2 } },
      '身份证号码校验未通过，请核对后重新提交',
    ],
    ['a refusal', { code: 409, msg: '您已通过身份认证，无需重复提交', data: null }, '您已通过身份认证，无需重复提交'],
  ])('shows %s in a dialog and stays, with the button usable again', async (_, reply, content) => {
    const a = await openCheck()
    a.server.on(CHECK, reply)
    Object.assign(a.c.state, { realName: '王小明', idNumber: '110105194912310021' })
    await a.c.submit()
    expect(a.platform.modals.at(-1)).toEqual({ title: '认证失败', content, showCancel: false })
    expect(a.c.state.isRotate).toBe(false)
    expect(await a.topPath()).toBe('pages/my/set/checkCertification')
  })

  it('shows an earlier pass instead of the form', async () => {
    const a = await setup()
    // Replaces the reply after My has loaded with 0, so the pass can only come from the check
    // page's own read of the profile.
    a.server.ok('/app/userinfo/findUserInfoById', { userId: 7, checkCertification: 1 })
    a.m.openRow(a.m.rows[0]!)
    await a.nav.settled()
    await flush()
    expect((a.nav.top!.model as CheckCertification).state.passed).toBe(true)
  })
})
