/*
 * Drives the invitation page against a fake server and platform: what it loads, how the link and
 * the QR picture follow from setting 25 and the customer's code, which form the text promotion
 * takes, and when a poster is composed. `open` supplies working defaults for replies and stored
 * values, so a test names only what differs; tests that need a reply held back or a value absent
 * build the app themselves. `panels` and `posters` read the calls the platform recorded, not the
 * page's state.
 */
import { describe, expect, it } from 'vitest'
import type { PosterInput, SharePanelOptions } from '../../runtime/Platform'
import { createTestApp, flush } from '../../testApp'
import { COPIED, Invitation, LINK_MISSING, POSTER_FAILED, POSTER_LOADING } from './invitationUser'

const ORIGIN = 'https://app.example.cn'
const LINK = `${ORIGIN}/#/pages/index/index?invitation=AB3XYZ`
const BANNERS = '/app/banner/selectBannerList'
const COUNT = '/app/user/queryInviterCount'

interface Setup {
  /** Settings by id; `null` leaves the setting unanswered by a refusal. */
  settings?: Record<number, string | null>
  /**
   * Left out, one default banner is served; an empty array is kept as it is and means there is no
   * background.
   */
  banners?: unknown
  /**
   * Sent unchanged, so a text such as 'lots' can stand where a number is expected.
   */
  count?: unknown
  /**
   * Laid over the default code, name and avatar.
   */
  store?: Record<string, unknown>
}

async function open({ settings = {}, banners, count = 3, store = {} }: Setup = {}) {
  const a = createTestApp({ 'pages/my/invitationUser': Invitation })
  // Setting 25 is relative here: with the code it becomes
  // `/#/pages/index/index?invitation=AB3XYZ`, and the page puts the origin in front, which gives
  // `LINK`.
  const values: Record<number, string | null> = {
    25: '/#/pages/index/index',
    136: '否',
    276: '同城跑腿，全城送达',
    277: '/static/image/share.png',
    ...settings,
  }
  // `Object.entries` turns the numeric ids into text, hence `Number(id)` in the reply.
  for (const [id, value] of Object.entries(values)) {
    if (value === null) a.server.refuse(`/app/common/type/${id}`)
    else a.server.ok(`/app/common/type/${id}`, { id: Number(id), value })
  }
  a.server.ok(BANNERS, banners ?? [{ name: '邀请有礼', imageUrl: '/static/image/invite_bg.png', url: '' }])
  a.server.ok(COUNT, count)
  const stored = { invitationCode: 'AB3XYZ', nickName: '小王', image_url: '/uploads/a.png', ...store }
  // Must precede opening, because `onLoad` reads the name and the avatar from the store at once
  // and does not read them again.
  for (const [k, v] of Object.entries(stored)) a.platform.memory.set(k, v)
  a.platform.appOrigin = ORIGIN
  // Reached from the My tab, so going back lands there.
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<Invitation>('/pages/my/invitationUser')
  // `onLoad` starts its requests without awaiting them, so the state is complete only after this
  // flush.
  await flush()
  return { ...a, m }
}

type Opened = Pick<Awaited<ReturnType<typeof open>>, 'platform'>
const panels = (a: Opened) => a.platform.ops('sharePanel').map((args) => args[0] as SharePanelOptions)
const posters = (a: Opened) => a.platform.ops('posterCompose').map((args) => args[0] as PosterInput)

describe('loading', () => {
  it('asks for the background, the count and settings 276, 277, 136 and 25, and reads the store', async () => {
    const a = await open()
    // Setting 25 comes last because `loadLink` starts only once `ownCode` has settled; the other
    // requests start straight from `onLoad`.
    expect(a.server.seen.map((r) => r.path)).toEqual([
      BANNERS,
      COUNT,
      '/app/common/type/276',
      '/app/common/type/277',
      '/app/common/type/136',
      '/app/common/type/25',
    ])
    expect(a.server.last(BANNERS)!.query).toEqual({ state: '-1', classify: '5' })
    expect(a.m.state).toMatchObject({
      avatar: '/uploads/a.png',
      nickName: '小王',
      invitationCode: 'AB3XYZ',
      peopleNum: 3,
      backgroundImage: '/static/image/invite_bg.png',
      promotion: '同城跑腿，全城送达',
      inviteLink: LINK,
      qrPicture: `qr:${LINK}`,
    })
    // A single entry: the QR code is drawn once, after the link has been read.
    expect(a.platform.ops('qrRender')).toEqual([[LINK, { size: 200, background: '#ffffff', foreground: '#000000' }]])
    expect(a.m.peopleShown).toBe('3')
  })

  it.each([
    ['an empty name', '', '游客'],
    ['the text "undefined"', 'undefined', '游客'],
    ['a name', '阿明', '阿明'],
  ])('shows %s as %j', async (_, nickName, shown) => {
    expect((await open({ store: { nickName } })).m.state.nickName).toBe(shown)
  })

  it('keeps its defaults when the server refuses: "0" people, empty texts, the copy dialog', async () => {
    // A refused setting 136 leaves the default "否", hence the copy form. 'lots' is no count, so
    // `peopleNum` stays empty and shows as "0". Without a link `renderQr` returns before it calls
    // the renderer.
    const a = await open({ settings: { 136: null, 276: null, 25: null }, count: 'lots' })
    expect(a.m.peopleShown).toBe('0')
    expect(a.m.state).toMatchObject({ promotion: '', shareMode: '否', inviteLink: '', qrPicture: '' })
    expect(a.m.textPromotion).toBe('copy')
    expect(a.platform.ops('qrRender')).toEqual([])
  })

  it('draws no picture address the link guard refuses', async () => {
    // Each of the three pictures arrives by another route (banner, setting, store), and each must
    // pass `safePictureAddress`. The one starting with `//` looks like a local path but leads to
    // another host.
    const a = await open({
      banners: [{ name: '', imageUrl: 'javascript:alert(1)', url: '' }],
      settings: { 277: '//evil.example/x.png' },
      store: { image_url: 'data:x' },
    })
    expect(a.m.state).toMatchObject({ backgroundImage: '', sharePicture: '', avatar: '' })
  })

  it('asks for its own code when the store has none yet, so the link carries it', async () => {
    const a = createTestApp({ 'pages/my/invitationUser': Invitation })
    a.server.ok('/app/common/type/25', { id: 25, value: '/#/pages/index/index' }).ok(BANNERS, []).ok(COUNT, 0)
    a.server.ok('/app/userinfo/findUserInfoById', { userId: 7, invitationCode: 'AB3XYZ' })
    // `ownCode` asks for the profile only when there is a session; without one it settles for an
    // empty code.
    a.platform.memory.set('token', 'tk')
    a.platform.appOrigin = ORIGIN
    const m = await a.open<Invitation>('/pages/my/invitationUser')
    await flush()
    expect(m.state).toMatchObject({ invitationCode: 'AB3XYZ', inviteLink: LINK })
    // The fetched code is also written back to the store, so the next opening finds it there.
    expect(a.queue.getData('invitationCode')).toBe('AB3XYZ')
  })

  it('joins a landing address that already has a query with "&"', async () => {
    const a = await open({ settings: { 25: 'https://m.lirvanto.cn/land?from=app' } })
    // The base is already a full address, so the app's origin is not put in front of it.
    expect(a.m.state.inviteLink).toBe('https://m.lirvanto.cn/land?from=app&invitation=AB3XYZ')
  })

  it('leaves the link empty for a landing address that is not a web address', async () => {
    // Adding the code leaves the script scheme in front, so `safeWebAddress` refuses the finished
    // link and `inviteLink` keeps its empty default.
    expect((await open({ settings: { 25: 'javascript:alert(1)//' } })).m.state.inviteLink).toBe('')
  })
})

describe('"文案推广" by setting 136', () => {
  it.each([
    ['missing', null, 'copy'],
    ['"是"', '是', 'panel'],
    ['"否"', '否', 'copy'],
    ['any other text', '开启', 'none'],
  ] as const)('with the setting %s it is %s', async (_, value, form) => {
    expect((await open({ settings: { 136: value } })).m.textPromotion).toBe(form)
  })

  it('hands the share panel the link with relationId, the title, the full-width-colon text and the logo', async () => {
    const a = await open({ settings: { 136: '是' } })
    await a.m.shareLink()
    expect(panels(a)).toEqual([
      {
        shareUrl: `${LINK}&relationId=AB3XYZ`,
        shareTitle: '同城跑腿，全城送达',
        shareContent: '邀请码：AB3XYZ，同城跑腿，全城送达',
        shareImg: `${ORIGIN}/static/image/logo.png`,
        type: 0,
      },
    ])
  })

  it('shows the link in the copy dialog and copies it on "一键复制"', async () => {
    const a = await open()
    await a.m.copyLink()
    expect(a.platform.modals).toEqual([
      { title: '文案推广', content: LINK, cancelText: '关闭', confirmText: '一键复制' },
    ])
    expect(a.platform.clipboardText).toBe(LINK)
    expect(a.platform.toasts).toEqual([COPIED])
  })

  it('copies nothing on "关闭", and says so when the copy fails', async () => {
    const a = await open()
    // Answers for the two dialogs in turn: the first `copyLink` is cancelled, the second
    // confirmed.
    a.platform.modalAnswers = [false, true]
    await a.m.copyLink()
    expect([a.platform.ops('clipboardWrite'), a.platform.toasts]).toEqual([[], []])
    // Makes the confirmed copy reject. The toast then carries the link itself, so the customer can
    // still copy it by hand.
    a.platform.clipboard.write = async () => {
      throw new Error('denied')
    }
    await a.m.copyLink()
    expect(a.platform.toasts).toEqual([`复制失败，请长按复制：${LINK}`])
  })

  it('without setting 25 passes on no empty link and says why', async () => {
    const a = await open({ settings: { 25: '', 136: '是' } })
    await a.m.shareLink()
    await a.m.copyLink()
    // Both forms stop at the missing link before they reach the panel or the dialog, so the same
    // message appears twice.
    expect([panels(a), a.platform.modals, a.platform.toasts]).toEqual([[], [], [LINK_MISSING, LINK_MISSING]])
  })

  it('a tap before setting 136 and the link are back waits for them, then takes the form they name', async () => {
    const a = createTestApp({ 'pages/my/invitationUser': Invitation })
    // Each handler parks its resolver here, so settings 25 and 136 are answered only when the test
    // says so.
    const answers: Array<() => void> = []
    for (const [id, value] of [
      [25, '/#/pages/index/index'],
      [136, '是'],
    ] as const) {
      a.server.on(
        `/app/common/type/${id}`,
        () => new Promise((resolve) => answers.push(() => resolve({ code: 0, msg: '', data: { id, value } }))) as never,
      )
    }
    a.server.ok(BANNERS, []).ok(COUNT, 0)
    a.platform.memory.set('invitationCode', 'AB3XYZ')
    a.platform.appOrigin = ORIGIN
    const m = await a.open<Invitation>('/pages/my/invitationUser')
    await flush()
    // Not awaited yet: `promoteText` waits for `textRead`, which cannot settle until the parked
    // answers run, so awaiting it here would hang.
    const tapped = m.promoteText()
    await flush()
    // Acting at once would have used the default "否" with an empty link and shown `LINK_MISSING`.
    expect([panels(a), a.platform.modals, a.platform.toasts]).toEqual([[], [], []])
    for (const answer of answers) answer()
    await tapped
    expect(panels(a).map((p) => p.shareUrl)).toEqual([`${LINK}&relationId=AB3XYZ`])
    expect(a.platform.toasts).toEqual([])
  })

  it('answers the platform share entry with the home page and the code, the title and the share picture', async () => {
    const a = await open()
    // This path is an app page plus the code, built without setting 25, so sharing this way does
    // not depend on `inviteLink`.
    expect(a.nav.share()).toEqual({
      title: '同城跑腿，全城送达',
      path: '/pages/index/index?invitation=AB3XYZ',
      imageUrl: '/static/image/share.png',
    })
  })
})

describe('"生成海报"', () => {
  it('composes once with the ASCII-colon referrer line, then only opens the dialog again', async () => {
    const a = await open()
    // `makePoster` raises the indicator before it tries to compose, because a picture already
    // known to be missing makes the attempt fail at once and take the indicator down.
    a.m.makePoster()
    expect(a.platform.effects.find((e) => e.op === 'loading')).toEqual({ op: 'loading', text: POSTER_LOADING })
    await flush()
    expect(posters(a)).toEqual([
      {
        background: `${ORIGIN}/static/image/invite_bg.png`,
        qr: `qr:${LINK}`,
        title: '同城跑腿，全城送达',
        referrer: '我的邀请码:AB3XYZ',
        lineType: false,
      },
    ])
    expect(a.m.state).toMatchObject({ posterPicture: 'poster:1', dialogOpen: true })
    expect(a.platform.loadingShown).toBe(false)

    a.m.closePoster()
    expect(a.m.state.dialogOpen).toBe(false)
    // `posterPicture` is set by now, so this call opens the dialog and returns before it reaches
    // the indicator or the composer.
    a.m.makePoster()
    await flush()
    expect([posters(a).length, a.m.state.dialogOpen, a.platform.loadingShown]).toEqual([1, true, false])
  })

  it('a second tap while composing composes no second poster', async () => {
    const a = await open()
    // Keeps the composition unfinished, so the second tap finds `composing` true and `tryCompose`
    // returns.
    a.platform.holdPoster = true
    a.m.makePoster()
    await flush()
    a.m.makePoster()
    await flush()
    a.platform.pendingPosters.forEach((go) => go())
    await flush()
    expect([posters(a).length, a.m.state.dialogOpen]).toEqual([1, true])
  })

  it('waits for a background that is still coming, then composes', async () => {
    const a = createTestApp({ 'pages/my/invitationUser': Invitation })
    // Replaced by the real resolver once the page has asked for its banners, so it may be called
    // only after the page is open.
    let answer: (v: unknown) => void = () => {}
    a.server.on(BANNERS, () => new Promise((resolve) => (answer = resolve)) as never)
    a.server.ok('/app/common/type/25', { value: '/#/pages/index/index' })
    a.platform.memory.set('invitationCode', 'AB3XYZ')
    const m = await a.open<Invitation>('/pages/my/invitationUser')
    await flush()
    m.makePoster()
    await flush()
    // A background still `pending` is not a failure: `tryCompose` returns quietly, the request
    // stays noted in `posterRequested`, and `loadBackground` tries again when the reply arrives.
    expect(a.platform.ops('posterCompose')).toEqual([])
    expect(a.platform.loadingShown).toBe(true)
    answer({ code: 0, msg: '', data: [{ name: '', imageUrl: '/static/image/invite_bg.png', url: '' }] })
    await flush()
    expect(m.state.dialogOpen).toBe(true)
  })

  it.each([
    ['no banner', { banners: [] }],
    ['no setting 25, so no QR code', { settings: { 25: null } }],
  ] as Setup[][])('with %s takes the loading indicator down and says the poster cannot be made', async (_, setup) => {
    const a = await open(setup as Setup)
    // Loading has already marked the background or the QR picture as `missing`, so `tryCompose`
    // gives up without calling the composer.
    a.m.makePoster()
    await flush()
    expect([posters(a), a.platform.loadingShown, a.platform.toasts, a.m.state.dialogOpen]).toEqual([
      [],
      false,
      [POSTER_FAILED],
      false,
    ])
  })

  it('says so when the composer fails, and tries again on the next tap', async () => {
    const a = await open()
    a.platform.posterFails = true
    a.m.makePoster()
    await flush()
    expect([a.platform.loadingShown, a.platform.toasts]).toEqual([false, [POSTER_FAILED]])
    a.platform.posterFails = false
    a.m.makePoster()
    await flush()
    // Two calls, since the failed one was recorded too. The retry works because the failure
    // cleared both `composing` and `posterRequested`.
    expect([posters(a).length, a.m.state.dialogOpen]).toEqual([2, true])
  })

  it('leaving while composing takes the indicator down and opens nothing later', async () => {
    const a = await open()
    a.platform.holdPoster = true
    a.m.makePoster()
    await flush()
    await a.nav.back()
    await flush()
    // `onUnload` takes the indicator down, since a poster was requested and has not arrived.
    expect(a.platform.loadingShown).toBe(false)
    // The picture arrives after the page is gone; the handler checks `gone` before it stores
    // anything or opens the dialog.
    a.platform.pendingPosters.forEach((go) => go())
    await flush()
    expect(a.m.state.dialogOpen).toBe(false)
  })

  it('saves the poster on a long press', async () => {
    const a = await open()
    a.m.makePoster()
    await flush()
    // Needs a composed poster: `savePoster` returns at once while `posterPicture` is empty.
    await a.m.savePoster()
    expect(a.platform.ops('posterSave')).toEqual([['poster:1', '邀请海报.png']])
    expect(a.platform.toasts).toEqual(['海报已保存'])
  })
})
