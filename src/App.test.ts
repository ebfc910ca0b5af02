/*
 * Drives the app's launch and show events against the fake platform, server and store that
 * `createTestApp` supplies, and checks what each leaves behind. The launch tests follow the
 * `updated` record, which carries an update from one launch to the next, and the full-package
 * dialog. The show tests cover the copied settings, the push registration and the ways a session
 * ends. Replies are prepared on `a.server` before the event runs; effects are then read from
 * `a.platform` and `a.queue`. Work that the app starts without awaiting needs `flush()` before it
 * is checked.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { App, SESSION_ENDED } from './App'
import { findUserInfoById } from './api/userinfo'
import { createTestApp, flush } from './testApp'

/**
 * Hex digest in lower case, the form the app compares against. The fake downloads contain `pkg`,
 * so `sha('pkg')` is the matching digest and that of any other text is a mismatch.
 */
const sha = (s: string) => createHash('sha256').update(s).digest('hex')
/**
 * An update that goes through unless a test overrides something: 1.0.1 is newer than the fake's
 * installed version, both digests match the fake downloads, and the `wgt` in `wgtUrl` selects the
 * silent route.
 */
const version = (over: Record<string, string> = {}) => ({
  version: '1.0.1',
  wgtUrl: 'https://dl.example.cn/app.wgt',
  androidWgtUrl: 'https://dl.example.cn/a.wgt',
  iosWgtUrl: 'https://dl.example.cn/i.wgt',
  androidWgtSha256: sha('pkg'),
  iosWgtSha256: sha('pkg'),
  method: 'false',
  des: '修复了若干问题',
  ...over,
})

/**
 * Creating the `App` matters even to tests that only use `ctx.request`: its constructor attaches
 * the handlers for banned and ended sessions.
 */
function setup() {
  const a = createTestApp()
  a.platform.downloads.set('https://dl.example.cn/a.wgt', { status: 200, content: 'pkg' })
  a.platform.downloads.set('https://dl.example.cn/full.apk', { status: 200, content: 'pkg' })
  return { ...a, app: new App(a.ctx) }
}

describe('launch: app updates', () => {
  it('downloads a newer resource package silently, installs it at the next launch, and cleans up at the one after', async () => {
    const a = setup()
    a.server.ok('/app/user/selectNewApp', [version()])
    await a.app.onLaunch()
    expect(a.queue.getData('updated')).toEqual({ completed: false, packgePath: 'saved/a.wgt', sha256: sha('pkg') })
    expect(a.platform.modals).toEqual([])

    // Second launch: the record is not completed, so the package is checked and installed with
    // `force`. The record is rewritten as completed before the dialog and the restart; otherwise
    // the run after the restart would not know there is a file to clean up.
    await a.app.onLaunch()
    expect(a.platform.ops('install')).toEqual([['saved/a.wgt', { force: true }]])
    expect(a.platform.modals).toEqual([{ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(a.platform.ops('restart').length).toBe(1)
    expect(a.queue.getData('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })

    // Third launch: a completed record leads to the clean-up and an early return, so the number of
    // version requests must not grow.
    const asked = a.server.calls('/app/user/selectNewApp').length
    await a.app.onLaunch()
    expect(a.platform.ops('removeFile')).toEqual([['saved/a.wgt']])
    expect(a.queue.getData('updated')).toBe('')
    expect(a.server.calls('/app/user/selectNewApp').length).toBe(asked)
  })

  // An empty digest counts as a failed check without the file being hashed. The record is removed
  // before the check, so a rejected package is not tried again at the next launch.
  it.each([
    ['a wrong digest', sha('something else')],
    ['no digest', ''],
  ])('deletes a pending package with %s and never installs it', async (_, digest) => {
    const a = setup()
    a.platform.files.set('saved/a.wgt', 'pkg')
    a.queue.setData('updated', { completed: false, packgePath: 'saved/a.wgt', sha256: digest })
    await a.app.onLaunch()
    expect(a.platform.ops('install')).toEqual([])
    expect(a.platform.ops('removeFile')).toEqual([['saved/a.wgt']])
    expect(a.queue.getData('updated')).toBe('')
    expect(a.platform.modals).toEqual([])
  })

  // The record is removed only after the file deletion succeeds, so a failing deletion skips that
  // step.
  it('keeps the record when deleting the installed package fails, so the next launch tries again', async () => {
    const a = setup()
    a.platform.failRemove = true
    a.queue.setData('updated', { completed: true, packgePath: 'saved/a.wgt' })
    await a.app.onLaunch()
    expect(a.queue.getData('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })
  })

  // Each row stops at a different condition: the version comparison, the empty `wgtUrl`, then the
  // two checks on the address for this system. The last two rows still have a `wgt` address in
  // `wgtUrl`, so they do reach the resource package route and end there without a dialog.
  it.each([
    ['the same version', { version: '1.0.0' }],
    ['no package address', { wgtUrl: '' }],
    ['"#" for this system', { androidWgtUrl: '#' }],
    ['a package address without wgt', { androidWgtUrl: 'https://dl.example.cn/a.zip' }],
  ])('does nothing for %s', async (_, over) => {
    const a = setup()
    a.server.ok('/app/user/selectNewApp', [version(over)])
    await a.app.onLaunch()
    expect(a.platform.modals).toEqual([])
    expect(a.queue.getData('updated')).toBe('')
  })

  // The two names first differ at the fifth character, where `9` sorts after `1`. So `1.0.9` is
  // not less than `1.0.10` as text, and no download starts.
  it('compares version names as texts', async () => {
    const a = setup()
    a.platform.version = '1.0.9'
    a.server.ok('/app/user/selectNewApp', [version({ version: '1.0.10' })])
    await a.app.onLaunch()
    expect(a.platform.ops('download')).toEqual([])
  })

  // Only the exact text `true` makes the update compulsory; an empty method leaves the cancel
  // button. An address without `wgt` is what selects the dialog route.
  it.each([
    ['true', false],
    ['false', true],
    ['', true],
  ])('offers a full package with method %j (cancel shown: %s)', async (method, showCancel) => {
    const a = setup()
    // The dialog is answered without confirming, so the flow ends there and no download may
    // follow, even where no cancel button was shown.
    a.platform.modalAnswers = [false]
    a.server.ok('/app/user/selectNewApp', [version({ wgtUrl: 'https://dl.example.cn/full.apk', method })])
    await a.app.onLaunch()
    expect(a.platform.modals[0]).toMatchObject({
      title: '发现新版本',
      content: '修复了若干问题',
      showCancel,
      confirmText: '立即更新',
    })
    expect(a.platform.ops('download')).toEqual([])
  })

  it('on "立即更新" downloads, checks, installs and restarts on Android; opens the store address elsewhere', async () => {
    const a = setup()
    a.server.ok('/app/user/selectNewApp', [
      version({ wgtUrl: 'https://dl.example.cn/full.apk', androidWgtUrl: 'https://dl.example.cn/full.apk' }),
    ])
    await a.app.onLaunch()
    expect(a.platform.effects).toContainEqual({ op: 'loading', text: '下载中...' })
    // Installed straight from the temporary download path with `force: false`; the full package is
    // neither saved nor recorded under `updated`, unlike a resource package.
    expect(a.platform.ops('install')).toEqual([['tmp/full.apk', { force: false }]])
    expect(a.platform.ops('restart').length).toBe(1)

    const b = setup()
    b.platform.systemInfo = { platform: 'ios', model: 'iPhone' }
    b.server.ok('/app/user/selectNewApp', [version({ wgtUrl: 'https://dl.example.cn/full.apk' })])
    await b.app.onLaunch()
    // `wgtUrl` only decides the kind of update. The address opened comes from the record's field
    // for the system, here `iosWgtUrl`.
    expect(b.platform.ops('openUrl')).toEqual([['https://dl.example.cn/i.wgt']])
  })

  it('in a browser, which installs no packages, opens the store address for the phone on "立即更新" and leaves no indicator up', async () => {
    const a = setup()
    // The system is still Android here, so this shows that `installsPackages` is checked before
    // the platform, and before the loading indicator goes up.
    a.platform.app.installsPackages = false
    a.server.ok('/app/user/selectNewApp', [
      version({ wgtUrl: 'https://dl.example.cn/full.apk', androidWgtUrl: 'https://dl.example.cn/full.apk' }),
    ])
    await a.app.onLaunch()
    expect(a.platform.ops('openUrl')).toEqual([['https://dl.example.cn/full.apk']])
    expect([a.platform.ops('download'), a.platform.ops('install'), a.platform.loadingShown]).toEqual([[], [], false])
  })

  // The failed check deletes the file and then throws inside `offerFullPackage`, whose catch hides
  // the spinner that was put up before the download.
  it('refuses a full package whose digest does not match: deleted, not installed, spinner closed', async () => {
    const a = setup()
    a.server.ok('/app/user/selectNewApp', [
      version({
        wgtUrl: 'https://dl.example.cn/full.apk',
        androidWgtUrl: 'https://dl.example.cn/full.apk',
        androidWgtSha256: sha('evil'),
      }),
    ])
    await a.app.onLaunch()
    expect(a.platform.ops('install')).toEqual([])
    expect(a.platform.ops('removeFile')).toEqual([['tmp/full.apk']])
    expect(a.platform.loadingShown).toBe(false)
  })
})

describe('show: service settings, push and the banned check', () => {
  it('copies the three settings that answer with a value, and sends nothing else without a user', async () => {
    const a = setup()
    a.queue.setData('SelKeFuLink', 'old')
    a.server
      .ok('/app/common/type/343', { value: '1' })
      .ok('/app/common/type/341', { value: '' })
      .refuse('/app/common/type/342')
    await a.app.onShow()
    // An empty text is a value and gets written; only a setting that could not be read is skipped,
    // so the refused one keeps `old`.
    expect([a.queue.getData('SelKeFu'), a.queue.getData('SelKeFuAppId'), a.queue.getData('SelKeFuLink')]).toEqual([
      '1',
      '',
      'old',
    ])
    // Sorted because the three requests go out concurrently, so their order is not part of what is
    // tested. Without a `userId`, the push registration and the banned check return before sending
    // anything.
    expect(a.server.seen.map((r) => r.path).sort()).toEqual([
      '/app/common/type/341',
      '/app/common/type/342',
      '/app/common/type/343',
    ])
  })

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('registers the push client id on %s with sysPhone %s', async (platform, sysPhone) => {
    const a = setup()
    a.platform.systemInfo = { platform, model: 'x' }
    a.queue.setData('userId', 7)
    a.server.ok('/app/user/updateClientId').ok('/app/userinfo/bannedFlag', 1)
    await a.app.onShow()
    expect(a.server.last('/app/user/updateClientId')?.query).toEqual({
      clientId: 'fake-client-id',
      userId: '7',
      sysPhone: String(sysPhone),
    })
  })

  // The code may arrive as a number or as text, and both forms of 2 must count as banned.
  // `addressId` shows that the sign-out clears more than the session's own keys.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
  ])('bannedFlag %j shows the dialog: %s', async (flag, banned) => {
    const a = setup()
    a.queue.setData('userId', 7)
    a.queue.setData('token', 't')
    a.queue.setData('addressId', 9)
    a.server.ok('/app/userinfo/bannedFlag', flag)
    await a.app.onShow()
    // `showBanned` starts the sign-out without awaiting it, so `onShow` can resolve before the
    // store is cleared.
    await flush()
    const dialogs = a.platform.modals.filter((m) => m.title === '账号已被封禁')
    expect(dialogs).toEqual(
      banned
        ? [
            {
              title: '账号已被封禁',
              content: '请在【我的】【我的客服】申诉，申诉成功后重新登录',
              showCancel: false,
              confirmText: '我知道了',
            },
          ]
        : [],
    )
    expect(a.queue.getData('token')).toBe(banned ? '' : 't')
    expect(a.queue.getData('addressId')).toBe(banned ? '' : 9)
  })

  // Both replies trigger `showBanned`, but the first call sets its flag before waiting on the
  // dialog, so the second returns at once. The `token` header on the sign-out shows that it was
  // sent with the session's token, although the store ends up without one.
  it('shows the banned dialog once when calls answer that the account is banned, then signs out on the server and here', async () => {
    const a = setup()
    a.queue.setData('userId', 7)
    a.queue.setData('token', 't')
    const banned = { code: 423, msg: '账号已被封禁', data: null }
    a.server
      .on('/app/indent/findUserIndent', banned)
      .on('/app/userinfo/findUserInfoById', banned)
      .ok('/app/Login/signOut')
    const replies = await Promise.all([
      a.ctx.request.call(findUserInfoById),
      a.ctx.request.getT('/app/indent/findUserIndent'),
    ])
    expect(replies.map((r) => r.code)).toEqual([423, 423])
    await flush()
    expect(a.platform.modals.filter((m) => m.title === '账号已被封禁')).toHaveLength(1)
    expect(a.server.last('/app/Login/signOut')?.headers).toMatchObject({ token: 't' })
    expect(a.queue.getData('token')).toBe('')
  })

  // `sessionEnded` keeps no flag of its own, so the single toast depends on the request client
  // reporting the end of a session once, even when several calls of that session are refused.
  it('ends a session the server no longer knows as a sign-out does, once, and not a session signed in since', async () => {
    const a = setup()
    a.queue.setData('userId', 7)
    a.queue.setData('token', 'stale')
    a.queue.setData('addressId', 9)
    const signedOut = { code: 401, msg: '请先登录', data: null }
    a.server
      .on('/app/userinfo/bannedFlag', signedOut)
      .on('/app/user/updateClientId', signedOut)
      .on('/app/userinfo/findUserInfoById', signedOut)
    await a.app.onShow()
    await flush()
    expect([a.queue.getData('token'), a.queue.getData('userId'), a.queue.getData('addressId')]).toEqual(['', '', ''])
    expect(a.platform.toasts.filter((t) => t === SESSION_ENDED)).toHaveLength(1)

    // A refusal to a call sent before a new sign-in says nothing about the new session.
    a.queue.setData('token', 'old')
    // Started but not awaited, so that the token changes between sending the call and handling its
    // refusal. Awaiting it here would end the session `old` before `fresh` is stored.
    const late = a.ctx.request.call(findUserInfoById)
    a.queue.setData('token', 'fresh')
    await late
    expect(a.queue.getData('token')).toBe('fresh')
    // A call without a token that is refused (a guest) ends nothing and says nothing.
    a.queue.clear()
    await a.ctx.request.call(findUserInfoById)
    // Toasts accumulate over the whole test, so a count of one is the toast from `onShow`: neither
    // the late refusal nor the guest's added another.
    expect(a.platform.toasts.filter((t) => t === SESSION_ENDED)).toHaveLength(1)
  })
})
