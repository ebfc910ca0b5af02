/*
 * Checks how the profile page loads, saves and changes its avatar, against scripted server replies
 * and scripted answers to the dialog, the action sheet and the album. `setup` opens the page with
 * a loaded profile; tests then edit the page's state directly, as bound fields would, and call its
 * methods. Results are read from the request bodies, the toasts and the page left on top. The
 * clock is faked, so the return after a save can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../testApp'
import { Profile } from './userphone'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PROFILE = '/app/userinfo/findUserInfoById'
const UPDATE = '/app/user/updateUser'
const UPLOAD = '/alioss/upload'
/**
 * `nickName` and `userName` differ on purpose for the assertions: the form edits the first while
 * the store keeps the second, and equal values would hide a mix-up.
 */
const profile = {
  userId: 7,
  phone: '13800001111',
  nickName: '小王',
  userName: 'wang',
  avatar: '/uploads/old.png',
  status: 1,
  newUserFlag: 0,
  checkCertification: 0,
  invitationCode: 'ABC234',
  occupation: '教师',
  age: 30,
}

/**
 * The token and the profile reply must be in place before the page opens, since `onLoad` sends its
 * request straight away. The My tab is opened first so that a save has a page to go back to.
 */
async function setup(data: Record<string, unknown> = profile) {
  const a = createTestApp({ 'pages/my/userphone/userphone': Profile })
  a.queue.setData('token', 'tok')
  a.server.ok(PROFILE, data)
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<Profile>('/pages/my/userphone/userphone')
  await flush()
  return { ...a, m }
}

describe('loading the profile', () => {
  it('edits the nickname as "用户名" while the store gets the user name, and closes any loading', async () => {
    const a = await setup()
    expect(a.m.state).toEqual({ avatar: '/uploads/old.png', userName: '小王', age: 30, occupation: '教师' })
    // The cast only satisfies the key type of `getData`; the four keys are read by their own
    // names.
    expect(['avatar', 'userId', 'userName', 'age'].map((k) => a.queue.getData(k as 'age'))).toEqual([
      '/uploads/old.png',
      7,
      'wang',
      30,
    ])
    expect(a.platform.effects.at(-1)).toEqual({ op: 'hideLoading' })
  })

  it('shows 0 for a profile without an age and saves 0 unless edited', async () => {
    // Takes `age` out of a copy, so the reply lacks the field altogether instead of holding null
    // or 0.
    const { age: _, ...noAge } = profile
    const a = await setup(noAge)
    expect(a.m.state.age).toBe(0)
    a.server.ok(UPDATE)
    await a.m.messagebtn()
    expect(a.server.last(UPDATE)!.body).toEqual({
      nickName: '小王',
      avatar: '/uploads/old.png',
      occupation: '教师',
      age: 0,
    })
  })

  it('keeps its starting values when the profile cannot be loaded', async () => {
    const a = createTestApp({ 'pages/my/userphone/userphone': Profile })
    a.server.refuse(PROFILE, '请先登录', 401)
    const m = await a.open<Profile>('/pages/my/userphone/userphone')
    await flush()
    // These are the values the state is built with: a refused reply skips the whole filling step,
    // yet the loading is still closed.
    expect(m.state).toEqual({ avatar: 'static/image/logo.png', userName: '', age: 0, occupation: '' })
    expect(a.platform.loadingShown).toBe(false)
  })
})

describe('saving', () => {
  it('asks first, sends the edits, says "保存成功" and goes back 1000 ms later', async () => {
    const a = await setup()
    a.server.ok(UPDATE)
    // The age is text here, as a typed field gives it, and reaches the server as '31' without
    // conversion. An empty occupation is allowed, unlike an empty name.
    Object.assign(a.m.state, { userName: '老王', age: '31', occupation: '' })
    await a.m.messagebtn()
    expect(a.platform.modals).toEqual([{ title: '温馨提示', content: '确定保存信息', showCancel: true }])
    expect(a.server.last(UPDATE)!.body).toEqual({
      nickName: '老王',
      avatar: '/uploads/old.png',
      occupation: '',
      age: '31',
    })
    expect(a.platform.toasts).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pages/my/userphone/userphone')
    // A second save inside the waiting time: it must neither ask nor send again, which the single
    // update call at the end confirms. The next millisecond completes the 1000 and the page
    // leaves.
    await a.m.messagebtn()
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/my/my')
    expect(a.server.calls(UPDATE)).toHaveLength(1)
  })

  // The columns after the title are the edits, the dialog answers, the expected toasts and the
  // number of update calls. Two spaces count as an empty name because the name is trimmed for the
  // check.
  it.each([
    ['an empty name', { userName: '  ' }, [], ['用户名不能为空'], 0],
    ['a cancelled dialog', { userName: '老王' }, [false], [], 0],
  ])('with %s sends nothing', async (_, edits, answers, toasts, calls) => {
    const a = await setup()
    a.platform.modalAnswers = answers
    Object.assign(a.m.state, edits)
    await a.m.messagebtn()
    expect(a.platform.toasts).toEqual(toasts)
    expect(a.server.calls(UPDATE)).toHaveLength(calls)
    // The name is checked before the dialog, so an empty one is refused without asking. The
    // cancelled row does get its dialog.
    if (edits.userName.trim() === '') expect(a.platform.modals).toEqual([])
  })

  // An emoji counts as one character here as on the server: thirty fit, thirty-one do not.
  it.each([
    ['a name of 31 emoji', { userName: '😀'.repeat(31) }, ['用户名过长，请修改后再保存'], 0],
    ['an occupation of 51 emoji', { occupation: '😀'.repeat(51) }, ['职业过长，请修改后再保存'], 0],
    [
      'a name of 30 emoji and an occupation of 50',
      { userName: '😀'.repeat(30), occupation: '😀'.repeat(50) },
      ['保存成功'],
      1,
    ],
    [
      'a name of 30 characters and an occupation of 50',
      { userName: '名'.repeat(30), occupation: '职'.repeat(50) },
      ['保存成功'],
      1,
    ],
  ])('with %s asks nothing too long of the server', async (_, edits, toasts, calls) => {
    const a = await setup()
    a.server.ok(UPDATE)
    // Rows that edit one field keep the loaded value of the other, so just one limit is at stake.
    // Thirty emoji have a `length` of 60, so the third row would fail against a limit of 30 if the
    // page counted by `length`.
    Object.assign(a.m.state, edits)
    await a.m.messagebtn()
    expect(a.platform.toasts).toEqual(toasts)
    // Dialogs and update calls share one expected number: a text over its limit stops before the
    // question, while a fitting one is asked about once and sent once.
    expect(a.platform.modals).toHaveLength(calls)
    expect(a.server.calls(UPDATE)).toHaveLength(calls)
  })

  it.each([
    ['参数错误：年龄应为 0 到 150 之间的整数', '参数错误：年龄应为 0 到 150 之间的整数'],
    ['', '保存失败，请重试'],
  ])("shows the server's refusal %j as %j and keeps the edits", async (msg, toast) => {
    const a = await setup()
    a.server.refuse(UPDATE, msg, 400)
    // The page does not check the age itself, so 'abc' goes out and the refusal has to come from
    // the server. An empty reason falls back to the page's own text.
    a.m.state.age = 'abc'
    await a.m.messagebtn()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.m.state.age).toBe('abc')
    // Twice the return delay passes, which shows that a refused save schedules no return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await a.topPath()).toBe('pages/my/userphone/userphone')
  })
})

describe('changing the avatar', () => {
  it('previews the current avatar', async () => {
    const a = await setup()
    // The answer is the index of the tapped item: 0 previews, 1 opens the album, and -1 stands for
    // a dismissed sheet.
    a.platform.actionSheetAnswers = [0]
    await a.m.uploadImg()
    expect(a.platform.effects.find((e) => e.op === 'actionSheet')).toEqual({
      op: 'actionSheet',
      items: ['查看头像', '从相册选择图片'],
    })
    expect(a.platform.ops('preview')).toEqual([[['/uploads/old.png'], undefined]])
  })

  it('uploads a chosen picture with the token and shows it, but the profile keeps the old one until saved', async () => {
    const a = await setup()
    a.platform.actionSheetAnswers = [1]
    a.platform.pickedImage = { name: 'me.jpg', path: 'blob:me' }
    a.server.ok(UPLOAD, '/uploads/new.jpg')
    await a.m.uploadImg()
    expect(a.platform.effects.filter((e) => e.op === 'loading')).toEqual([{ op: 'loading', text: '上传中...' }])
    expect(a.server.last(UPLOAD)!.headers.token).toBe('tok')
    expect(a.m.state.avatar).toBe('/uploads/new.jpg')
    expect(a.platform.loadingShown).toBe(false)
    // The upload changes only the page's state; the profile itself is updated by `messagebtn`
    // alone.
    expect(a.server.calls(UPDATE)).toEqual([])
  })

  it.each([
    [
      'a refusal',
      (a: Awaited<ReturnType<typeof setup>>) => a.server.refuse(UPLOAD, '只能上传 PNG、JPEG、GIF 或 WebP 图片', 415),
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    [
      'a failed transport',
      (a: Awaited<ReturnType<typeof setup>>) => a.server.fail(UPLOAD),
      '网络连接失败，请检查网络后重试',
    ],
  ])('after %s keeps the old avatar, closes the loading and says why', async (_, arrange, toast) => {
    const a = await setup()
    a.platform.actionSheetAnswers = [1]
    a.platform.pickedImage = { name: 'me.txt', path: 'blob:me' }
    // The transport text appears nowhere in the page: it shows the `msg` of whatever reply the
    // request layer gives, so a refusal and a lost connection take the same path.
    arrange(a)
    await a.m.uploadImg()
    expect(a.m.state.avatar).toBe('/uploads/old.png')
    expect(a.platform.toasts).toEqual([toast])
    expect(a.platform.loadingShown).toBe(false)
  })

  it('does nothing when the sheet or the album is dismissed', async () => {
    const a = await setup()
    // One answer for each of the two calls: the first dismisses the sheet, the second opens the
    // album, where no picture has been set to be picked. The loading must not open before a file
    // is there, or nothing would close it.
    a.platform.actionSheetAnswers = [-1, 1]
    await a.m.uploadImg()
    await a.m.uploadImg()
    expect(a.server.calls(UPLOAD)).toEqual([])
    expect(a.platform.effects.some((e) => e.op === 'loading')).toBe(false)
  })
})
