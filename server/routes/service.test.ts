/*
 * Exercises the feedback form, the agreement texts and the user guides over HTTP, and looks into
 * the repositories where a reply alone cannot show what was stored. All cases use the same server,
 * so rows one case adds or deletes can be seen by later ones. Cases that check stored feedback
 * therefore create their own customer.
 */
import { describe, expect, it } from 'vitest'
import type { Guide } from '../../src/api'
import { customerOfFile, serverForFile } from '../testing'

const s = serverForFile()
const me = customerOfFile(s)

const FEEDBACK = '/app/userinfo/userFeedback'
/**
 * Passing undefined as the token still selects the default, so the case without a session has to
 * call the server directly instead of using this helper.
 */
const send = (json: unknown, token: string | undefined = me.token) => s.call(FEEDBACK, { token, json })
const good = { feedbackScore: 4, userEmail: '800123@qq.com', feedbackMessage: '地图页面偶尔加载很慢', feedType: 1 }

describe('/app/userinfo/userFeedback', () => {
  it('keeps the feedback of the caller, trimmed, with a rating of 0 kept as 0', async () => {
    const u = s.user()
    expect((await send(good, u.token)).body).toEqual({ code: 0, msg: 'success', data: null })
    // A rating of 0 is falsy, so a truthiness check on the way to the database would lose it; the
    // stored rows below prove it survives, and that the surrounding spaces do not.
    expect(
      (await send({ ...good, feedbackScore: 0, userEmail: ' a@b.cn ', feedbackMessage: ' 好用 ' }, u.token)).body.code,
    ).toBe(0)
    expect(
      s.app.repos.service.feedback
        .ofUser(u.userId)
        .map(({ score, contact, message, feedType }) => ({ score, contact, message, feedType })),
    ).toEqual([
      { score: 4, contact: '800123@qq.com', message: '地图页面偶尔加载很慢', feedType: 1 },
      { score: 0, contact: 'a@b.cn', message: '好用', feedType: 1 },
    ])
  })

  // Each row changes one field of a valid form, so the message can only come from that field. The
  // lengths 501 and 101 are one past the limits of 500 and 100. An undefined field is dropped when
  // the form becomes JSON, which is why it is reported as missing rather than empty.
  it.each([
    [{ feedbackMessage: '' }, '参数错误：反馈内容不能为空'],
    [{ feedbackMessage: '   ' }, '参数错误：反馈内容不能为空'],
    [{ feedbackMessage: '长'.repeat(501) }, '参数错误：反馈内容过长'],
    [{ userEmail: '' }, '参数错误：QQ/邮箱不能为空'],
    [{ userEmail: ' \t ' }, '参数错误：QQ/邮箱不能为空'],
    [{ userEmail: 'q'.repeat(101) }, '参数错误：QQ/邮箱过长'],
    [{ feedbackScore: 6 }, '参数错误：应用评分超出范围'],
    [{ feedbackScore: -1 }, '参数错误：应用评分超出范围'],
    [{ feedbackScore: 2.5 }, '参数错误：应用评分应为整数'],
    [{ feedType: 2 }, '参数错误：feedType 格式不正确'],
    [{ feedbackMessage: undefined }, '参数错误：缺少 反馈内容'],
  ])('refuses %j with "%s" and keeps nothing', async (change, msg) => {
    // With a new customer, the empty list at the end can only mean that the refused request stored
    // nothing.
    const u = s.user()
    const res = await send({ ...good, ...change }, u.token)
    expect(res.body).toMatchObject({ code: 400, msg })
    expect(s.app.repos.service.feedback.ofUser(u.userId)).toEqual([])
  })

  it('takes 500 characters and the rating as a decimal text', async () => {
    // Exactly 500 characters is still accepted, and the text '5' passes where a number is
    // expected.
    expect((await send({ ...good, feedbackMessage: '字'.repeat(500), feedbackScore: '5' })).body.code).toBe(0)
  })

  it('needs a session', async () => {
    expect((await s.call(FEEDBACK, { json: good })).body).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('the agreements', () => {
  it.each(['userAgreement', 'privacyPolicy', 'serviceAgreement'])(
    '/app/userinfo/%s answers its HTML without a session',
    async (name) => {
      const res = await s.call<{ value: string }>(`/app/userinfo/${name}`)
      expect(res.body.code).toBe(0)
      expect(res.body.data.value).toMatch(/^<h3>.+<\/h3>/)
    },
  )

  it('answers a text never published as empty', async () => {
    // This removes the row from the shared server's database, so the case has to come after the
    // one above, which expects the same text to hold HTML.
    s.app.db.prepare(`DELETE FROM service_texts WHERE name = 'privacy'`).run()
    expect((await s.call('/app/userinfo/privacyPolicy')).body).toEqual({ code: 0, msg: 'success', data: { value: '' } })
  })

  it('publishes the insurance agreement and the pricing rules as settings', async () => {
    for (const id of [314, 337])
      expect((await s.call<{ value: string }>(`/app/common/type/${id}`)).body.data.value).toContain('<h3>')
  })
})

describe('the user guides', () => {
  const page = (n: number, limit = 10, type = 1) =>
    s.call<{ list: Guide[] }>(`/app/userinfo/trainingCenterList?page=${n}&limit=${limit}&type=${type}`)

  it('are listed ten at a time without a session, in their order, without content, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    // The third page may have any length here, but the total of at least 23 checked below means it
    // holds at least 3. With the fourth page empty, the starting data must have 23 to 30 visible
    // guides.
    expect(pages.map((p) => p.body.data.list.length)).toEqual([10, 10, expect.any(Number), 0])
    const all = pages.flatMap((p) => p.body.data.list)
    expect(all.length).toBeGreaterThanOrEqual(23)
    // As many distinct ids as rows means no guide appears on two pages.
    expect(new Set(all.map((g) => g.trainingId)).size).toBe(all.length)
    expect(all[0]).toEqual({
      trainingId: expect.any(Number),
      title: '如何注册和登录',
      summary: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(all.every((g) => g.content === undefined && g.title && g.summary)).toBe(true)
  })

  it('answers one guide with its content, and refuses an unknown or hidden one', async () => {
    // The id is taken from the list, so the case does not depend on how ids are assigned.
    const [third] = (await page(1)).body.data.list.slice(2, 3)
    const res = await s.call<Guide>(`/app/userinfo/trainingCenterDetail?trainingId=${third!.trainingId}`)
    expect(res.body.data).toMatchObject({
      trainingId: third!.trainingId,
      title: third!.title,
      content: expect.stringContaining('<'),
    })

    const hidden = s.app.repos.service.guides.add({
      title: '内部草稿',
      content: '<p>x</p>',
      hidden: true,
      createdAt: Date.now(),
    })
    // A hidden guide and an id that does not exist get the same reply, so a caller cannot tell
    // that a draft is there.
    for (const id of [hidden, 999999]) {
      expect((await s.call(`/app/userinfo/trainingCenterDetail?trainingId=${id}`)).body).toMatchObject({
        code: 404,
        msg: '该指南不存在或已下线',
      })
    }
    // A limit of 100 puts the visible guides on one page, so the draft cannot be missing merely
    // because it fell on a later one.
    expect((await page(1, 100)).body.data.list.some((g) => g.trainingId === hidden)).toBe(false)
  })

  // The value abc fails as a non-integer, while 0 is an integer below the allowed range, hence the
  // two different messages for trainingId.
  it.each([
    ['/app/userinfo/trainingCenterDetail?trainingId=abc', 'trainingId 应为整数'],
    ['/app/userinfo/trainingCenterDetail?trainingId=0', 'trainingId 超出范围'],
    ['/app/userinfo/trainingCenterList?page=0&limit=10&type=1', 'page 超出范围'],
    ['/app/userinfo/trainingCenterList?page=1&limit=1000&type=1', 'limit 超出范围'],
    ['/app/userinfo/trainingCenterList?page=1&limit=10&type=2', 'type 格式不正确'],
  ])('refuses %s', async (url, why) => {
    expect((await s.call(url)).body).toMatchObject({ code: 400, msg: `参数错误：${why}` })
  })
})
