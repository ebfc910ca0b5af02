/*
 * Runs the four sign-in pages against a scripted server and a recording platform. A test opens a
 * page through `setup`, writes its fields straight into the state, then calls `sendMsg` or
 * `startReg`. It judges the outcome by the requests the server saw, the toasts and modals the
 * platform recorded, the page on top and the values left in the store. Answers have to be scripted
 * before the call that needs them. Each test builds its own app, so no store or navigation state
 * passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { RegisterByPassword } from '../../pages/login/register'
import { PhoneSignIn } from '../../pageA/applogin/userphone'
import { createTestApp, flush } from '../../testApp'
import { PasswordSignIn } from '../../pages/my/passlogin'
import { SmsSignIn } from '../../pages/my/register'
import type { SignInForm } from './SignInForm'

const pages = {
  'pages/my/register': SmsSignIn,
  'pages/my/passlogin': PasswordSignIn,
  'pages/login/register': RegisterByPassword,
  'pageA/applogin/userphone': PhoneSignIn,
}
type PagePath = keyof typeof pages

/**
 * The phone number is part of the path, so an answer scripted here is met only when the form holds
 * 13800001111.
 */
const SEND = '/app/Login/sendMsg/13800001111/loginuserType=1'
const SIGN_IN = '/app/Login/registerCode'
/**
 * `startReg` accepts a success only with a `user` beside the token; of its fields, `onSignedIn`
 * stores `userId` and `phone`.
 */
const user = {
  userId: 42,
  phone: '13800001111',
  nickName: '',
  userName: '用户1111',
  avatar: '',
  status: 1,
  newUserFlag: 1,
  checkCertification: 0,
  invitationCode: 'ABC234',
}

/**
 * A tab is shown first so the form opens above it, as a page that a sign-in can close again. The
 * result is the test app with the form's model added as `m`.
 */
async function setup(path: PagePath, query = '') {
  const a = createTestApp(pages)
  await a.nav.switchTab('/pages/index/index')
  const m = await a.open<SignInForm>(`/${path}${query}`)
  return { ...a, m }
}

/**
 * Writes the state directly, with no input field in between, so values such as a 12-character
 * phone number reach the checks.
 */
const fill = (m: SignInForm, values: Partial<SignInForm['state']>) => Object.assign(m.state, values)
/**
 * Passes every check on every page: 11 characters of phone, six digits of code, and two equal
 * passwords of seven characters. The agreement needs no entry because `showAgree` starts out true.
 */
const complete = { phoneData: '13800001111', verCode: '123456', passData: 'secret1', passDataConfirm: 'secret1' }
const lastToast = (a: Awaited<ReturnType<typeof setup>>) => a.platform.effects.filter((e) => e.op === 'toast').at(-1)

describe('the checks before sending, in their order', () => {
  // Each row spoils `complete` in one or more places. Where several values are wrong, the toast
  // shows which check comes first: phone '138' with password '1' reports the phone, and '12345'
  // against '54321' reports the length before the mismatch.
  it.each([
    ['pages/my/register', { showAgree: false, phoneData: '', verCode: '' }, '请先同意《协议》'],
    ['pages/my/register', { phoneData: '1380000111' }, '手机号不正确'],
    ['pages/my/register', { verCode: '12345' }, '验证码不正确'],
    ['pageA/applogin/userphone', { phoneData: '138000011112' }, '手机号不正确'],
    ['pages/my/passlogin', { showAgree: false, phoneData: '1' }, '请先同意《协议》'],
    ['pages/my/passlogin', { passData: '12345' }, '密码不能低于六位'],
    ['pages/login/register', { phoneData: '138', passData: '1' }, '手机号不正确'],
    ['pages/login/register', { passData: '12345', passDataConfirm: '54321' }, '密码不能低于六位'],
    ['pages/login/register', { passDataConfirm: 'secret2' }, '两次密码输入一致'],
  ] as [PagePath, Partial<SignInForm['state']>, string][])(
    '%s with %j: "%s", at the bottom, sending nothing',
    async (path, values, toast) => {
      const a = await setup(path)
      fill(a.m, { ...complete, ...values })
      await a.m.startReg()
      expect(lastToast(a)).toEqual({ op: 'toast', text: toast, options: { icon: 'none', position: 'bottom' } })
      expect(a.server.calls(SIGN_IN)).toEqual([])
      // `isRotate` is raised only after the checks pass. Were it left on here, the next tap would
      // be ignored and the customer could not correct the field.
      expect(a.m.state.isRotate).toBe(false)
    },
  )

  it('lets a six-character password through on the password page', async () => {
    const a = await setup('pages/my/passlogin')
    a.server.ok(SIGN_IN, null, { token: 't', user })
    // The code and the confirmation stay empty. The request still goes out, which shows that this
    // page checks neither of them.
    fill(a.m, { phoneData: '13800001111', passData: '123456' })
    await a.m.startReg()
    expect(a.server.calls(SIGN_IN)).toHaveLength(1)
  })
})

describe('sending the SMS code', () => {
  // These wordings belong to `sendMsg`, which tells an empty number from one of the wrong length;
  // the submit check has a single text for both.
  it.each([
    ['', '请输入手机号'],
    ['1380000111', '请输入正确的手机号'],
  ])('refuses %j with "%s" and starts no countdown', async (phone, toast) => {
    const a = await setup('pages/my/register')
    fill(a.m, { phoneData: phone })
    await a.m.sendMsg()
    expect(a.platform.toasts).toEqual([toast])
    // Looks for any send path rather than `SEND`, because a request for the ten-digit number would
    // have a different path and go unnoticed.
    expect(a.server.seen.filter((r) => r.path.includes('sendMsg'))).toEqual([])
    expect(a.m.state.codeRound).toBe(0)
  })

  it('on "register" shows the invitation field, tells the customer, starts the countdown and closes the loading', async () => {
    const a = await setup('pages/my/register')
    a.server.ok(SEND, 'register')
    fill(a.m, { phoneData: '13800001111' })
    await a.m.sendMsg()
    // The order is part of the expectation: on success the toast comes before the loading is
    // hidden, while a refusal hides the loading first and then opens its modal.
    expect(a.platform.effects.map((e) => e.op)).toEqual(['loading', 'toast', 'hideLoading'])
    expect(a.platform.effects[0]).toEqual({ op: 'loading', text: '正在发送验证码...' })
    expect(a.platform.toasts).toEqual(['验证码发送成功请注意查收'])
    expect(a.m.state).toMatchObject({ show: true, codeRound: 1 })
  })

  it('on any other data leaves the invitation field as it was', async () => {
    const a = await setup('pages/my/register')
    a.server.ok(SEND, 'login')
    fill(a.m, { phoneData: '13800001111' })
    await a.m.sendMsg()
    // Only the exact data 'register' reveals the field. The countdown depends on the reply code
    // alone, so `codeRound` still goes up.
    expect(a.m.state).toMatchObject({ show: false, codeRound: 1 })
  })

  // The second row has an empty message, for which the form puts in its own text so that the modal
  // is not blank.
  it.each([
    ['请30秒后再获取', '请30秒后再获取'],
    ['', '请一分钟后再获取验证码'],
  ])('shows a refusal with msg %j as "%s", and the control may be tapped again', async (msg, content) => {
    const a = await setup('pages/my/register')
    a.server.refuse(SEND, msg, 429)
    fill(a.m, { phoneData: '13800001111' })
    await a.m.sendMsg()
    expect(a.platform.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    expect(a.platform.loadingShown).toBe(false)
    // The countdown starts when `codeRound` changes, so a count still at 0 leaves the control
    // usable.
    expect(a.m.state.codeRound).toBe(0)
  })
})

describe('taps on the send-code control', () => {
  it('ignores a second tap while the first send is outstanding, and allows one after a refusal', async () => {
    const a = await setup('pages/my/register')
    a.server.refuse(SEND, '请60秒后再获取', 429)
    fill(a.m, { phoneData: '13800001111' })
    // Not awaited on purpose. `sendMsg` runs up to its request before it returns the promise, so
    // `sending` is already set when the second call comes and that call returns at once.
    const first = a.m.sendMsg()
    await a.m.sendMsg()
    await first
    expect(a.server.calls(SEND)).toHaveLength(1)
    expect(a.platform.modals).toHaveLength(1)
    // The flag is cleared as soon as the reply arrives, refused or not, so this third tap makes
    // the second request.
    await a.m.sendMsg()
    expect(a.server.calls(SEND)).toHaveLength(2)
  })
})

describe('what each page sends', () => {
  // All fields are filled on every page, so an empty string here means the page's rules hold that
  // field back. The password page lacks the `openId` and `inviterCode` keys altogether, rather
  // than sending them empty.
  it.each([
    [
      'pages/my/register',
      {
        password: '',
        phone: '13800001111',
        msg: '123456',
        platform: 'app',
        userType: '1',
        sysphone: '1',
        openId: '',
        inviterCode: '',
      },
    ],
    [
      'pageA/applogin/userphone',
      {
        password: '',
        phone: '13800001111',
        msg: '123456',
        platform: 'app',
        userType: '1',
        sysphone: '1',
        openId: '',
        inviterCode: '',
      },
    ],
    [
      'pages/my/passlogin',
      { password: 'secret1', phone: '13800001111', msg: '', platform: 'app', userType: '1', sysphone: '1' },
    ],
    [
      'pages/login/register',
      {
        password: 'secret1',
        phone: '13800001111',
        msg: '',
        platform: 'app',
        userType: '1',
        sysphone: '1',
        openId: '',
        inviterCode: '',
      },
    ],
  ] as [PagePath, Record<string, string>][])('%s sends its query, in order, with no body', async (path, query) => {
    const a = await setup(path)
    // The reply never comes, so the test sees the request alone and nothing that follows a
    // sign-in. This is also why `startReg` is not awaited below.
    a.server.hang(SIGN_IN)
    fill(a.m, complete)
    void a.m.startReg()
    await flush()
    const sent = a.server.last(SIGN_IN)!
    expect(sent.method).toBe('POST')
    // Compares lists of entries because `toEqual` on two objects would accept the keys in any
    // order.
    expect(Object.entries(sent.query)).toEqual(Object.entries(query))
    expect(sent.body).toBeUndefined()
  })

  it('sends the stored inviter and open id, a typed invitation code before them, and 2 on an iPhone', async () => {
    const a = await setup('pages/my/register')
    a.server.hang(SIGN_IN).ok(SEND, 'register')
    a.queue.setData('userByinvitationId', 'INV777')
    a.queue.setData('openid', 'oid-1')
    // `startReg` reads the model at each tap, so setting it after the page has opened is early
    // enough.
    a.platform.systemInfo = { platform: 'ios', model: 'iPhone' }
    fill(a.m, complete)
    void a.m.startReg()
    await flush()
    expect(a.server.last(SIGN_IN)!.query).toMatchObject({ sysphone: '2', openId: 'oid-1', inviterCode: 'INV777' })

    const b = await setup('pages/my/register')
    b.server.hang(SIGN_IN).ok(SEND, 'register')
    b.queue.setData('userByinvitationId', 'INV777')
    fill(b.m, complete)
    // The 'register' reply reveals the invitation field. A typed code counts only while that field
    // is shown, so without this step the stored INV777 would be sent.
    await b.m.sendMsg()
    b.m.state.invitation = ' TYPED1 '
    void b.m.startReg()
    await flush()
    expect(b.server.last(SIGN_IN)!.query.inviterCode).toBe('TYPED1')
  })

  // The emoji rows settle how length is counted: 32 of them have a `length` of 64 and are still
  // sent, so each counts as one. One character over the limit drops the whole code; it is not cut
  // short.
  it.each([
    ['a stored code of 32 characters', 'A'.repeat(32), 'A'.repeat(32)],
    ['a stored code longer than the server takes', 'A'.repeat(33), ''],
    ['a stored code of 32 emoji', '😀'.repeat(32), '😀'.repeat(32)],
    ['a stored code of 33 emoji', '😀'.repeat(33), ''],
  ])('sends %s as the inviter code %j', async (_, stored, sent) => {
    const a = await setup('pages/login/register')
    a.server.hang(SIGN_IN)
    a.queue.setData('userByinvitationId', stored)
    fill(a.m, complete)
    void a.m.startReg()
    await flush()
    expect(a.server.last(SIGN_IN)!.query.inviterCode).toBe(sent)
  })

  it('fills the invitation field from the store with its get control', async () => {
    const a = await setup('pages/my/register')
    a.queue.setData('userByinvitationId', 'INV777')
    a.m.isShowGet()
    expect(a.m.state).toMatchObject({ show: true, invitation: 'INV777' })
  })
})

describe('submitting', () => {
  it('stores the session, lands on the My tab with the sign-in pages closed, and leaves the spinner on', async () => {
    const a = await setup('pages/my/register')
    a.server.ok(SIGN_IN, null, { token: 'tok-1', user })
    fill(a.m, complete)
    await a.m.startReg()
    expect(await a.topPath()).toBe('pages/my/my')
    expect(a.nav.state.stack).toEqual([])
    expect([a.queue.getData('token'), a.queue.getData('userId'), a.queue.getData('mobile')]).toEqual([
      'tok-1',
      42,
      '13800001111',
    ])
    // A successful `startReg` returns through `onSignedIn` without resetting the flag, so no
    // further tap can submit while the tab is opening.
    expect(a.m.state.isRotate).toBe(true)
  })

  it('ignores a second tap while a submission is outstanding', async () => {
    const a = await setup('pages/login/register')
    a.server.hang(SIGN_IN)
    fill(a.m, complete)
    void a.m.startReg()
    await flush()
    // This await ends although the first reply is still outstanding, because the second call
    // returns at the `isRotate` guard before it sends anything.
    await a.m.startReg()
    expect(a.server.calls(SIGN_IN)).toHaveLength(1)
    expect(a.m.state.isRotate).toBe(true)
  })

  // The second row has code 0 but neither token nor user. It is treated as a failure with the
  // form's own text, since the reply's 'success' would make no sense under that title.
  it.each([
    ['a refusal', { code: 403, msg: '手机号或密码错误', data: null }, '手机号或密码错误'],
    ['a success without a token', { code: 0, msg: 'success', data: null }, '登录信息不完整，请稍后重试'],
  ])('shows %s as "登录失败", keeps the fields and frees the button', async (_, reply, content) => {
    const a = await setup('pages/my/passlogin')
    a.server.on(SIGN_IN, reply)
    fill(a.m, complete)
    await a.m.startReg()
    expect(a.platform.modals).toEqual([{ title: '登录失败', content, showCancel: false }])
    expect(a.m.state).toMatchObject({ isRotate: false, phoneData: '13800001111', passData: 'secret1' })
    expect(a.queue.has('token')).toBe(false)
    expect(await a.topPath()).toBe('pages/my/passlogin')
  })

  it('flips the agreement tick and opens the agreements and the page link', async () => {
    const a = await setup('pages/my/register')
    a.m.isShowAgree()
    expect(a.m.state.showAgree).toBe(false)
    a.m.openLink()
    expect(await a.topPath()).toBe('pages/my/passlogin')
    // `a.m` stays the model of the first page, so the password page's model is taken from the top
    // of the stack.
    const p = a.nav.top!.model as SignInForm
    p.openLink(1)
    expect(await a.topPath()).toBe('pages/my/register')
    // Returns to the password page, so that its first link is followed from there as well.
    await a.nav.back()
    p.openLink()
    expect(await a.topPath()).toBe('pages/login/register')
    ;(a.nav.top!.model as SignInForm).openPrivacy()
    expect(await a.topPath()).toBe('pageA/mimi/mimi')
  })
})

describe('the invitation landing page', () => {
  it('stores its invitation first, and on success stays, stores no session and shows the welcome', async () => {
    const a = await setup('pageA/applogin/userphone', '?invitation=INV9')
    // Checked before any submit: the code is stored by opening the page.
    expect(a.queue.getData('userByinvitationId')).toBe('INV9')
    a.server
      .ok(SEND, 'register')
      .ok(SIGN_IN, null, { token: 'tok', user })
      .ok('/app/common/type/312', { value: '注册成功，新人红包已发放到您的账户' })
    fill(a.m, complete)
    await a.m.sendMsg()
    await a.m.startReg()
    // The 'register' reply has revealed the invitation field, but it is empty, so the code falls
    // back to the stored one.
    expect(a.server.last(SIGN_IN)!.query.inviterCode).toBe('INV9')
    // The customer stays on this page after success, so the button has to be released, unlike on
    // the pages that leave for the My tab.
    expect(a.m.state.isRotate).toBe(false)
    expect(a.queue.has('token')).toBe(false)
    expect(await a.topPath()).toBe('pageA/applogin/userphone')
    expect(a.platform.modals.at(-1)).toEqual({
      title: '注册成功',
      content: '注册成功，新人红包已发放到您的账户',
      showCancel: false,
    })
  })

  it('leaves the stored inviter alone when opened without one', async () => {
    // Does not use `setup`, because the old inviter must be in the store before the page opens.
    const a = createTestApp(pages)
    a.queue.setData('userByinvitationId', 'OLD')
    await a.open('/pageA/applogin/userphone')
    expect(a.queue.getData('userByinvitationId')).toBe('OLD')
  })
})
