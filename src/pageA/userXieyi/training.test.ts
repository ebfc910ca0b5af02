/*
 * These tests drive the guide list and the guide page against a test server with 23 guides. The
 * list tests scroll through pages of ten and watch what is shown, what is asked and when the list
 * counts as ended. The guide page tests open one guide by its id and check which failures may be
 * retried. Some tests replace the paged answer with a fixed reply, which then serves whatever page
 * is asked.
 */
import { describe, expect, it } from 'vitest'
import type { Guide } from '../../api'
import { createTestApp, flush } from '../../testApp'
import { GuideDetail } from './trainingCenter'
import { GuideList } from './trainingList'

const LIST = '/app/userinfo/trainingCenterList'
const ONE = '/app/userinfo/trainingCenterDetail'

/**
 * Ids run from 100 to 122, apart from the position, so a test can tell an id from an index. 23
 * guides make two full pages and one of three.
 */
const guides: Guide[] = Array.from({ length: 23 }, (_, i) => ({
  trainingId: 100 + i,
  title: `指南${i + 1}`,
  createTime: '2026-03-01 10:00',
}))

function setup() {
  const a = createTestApp({
    'pageA/userXieyi/trainingList': GuideList,
    'pageA/userXieyi/trainingCenter': GuideDetail,
  })
  a.server.on(LIST, (req) => {
    const page = Number(req.query.page)
    const limit = Number(req.query.limit)
    // A slice past the end is empty: page 4 asks for 30 to 40 of 23 guides and gets [], which
    // finishes the paging.
    return { code: 0, msg: 'success', data: { list: guides.slice((page - 1) * limit, page * limit) } }
  })
  return a
}

describe('guide list', () => {
  it('shows 10, then 20, then 23 guides, asking page 1 with limit 10 and type 1, and stops after an empty page', async () => {
    const a = setup()
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    const counts = [m.paging.state.items.length]
    // Four arrivals but only three more requests: pages 2 and 3 bring guides, page 4 comes back
    // empty, and the last arrival asks nothing.
    for (let i = 0; i < 4; i++) {
      await m.onReachBottom()
      counts.push(m.paging.state.items.length)
    }
    expect(counts).toEqual([10, 20, 23, 23, 23])
    expect(m.ended).toBe(true)
    expect(a.server.calls(LIST).map((r) => r.query)).toEqual(
      [1, 2, 3, 4].map((page) => ({ page: String(page), limit: '10', type: '1' })),
    )
    expect(m.paging.state.finished).toBe(true)
  })

  it('says "没有更多了" once a page came back short, so a list too short to scroll does not promise more', async () => {
    const a = setup()
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    expect(m.ended).toBe(false)
    await m.onReachBottom()
    // ended is already true here although page 4 has not been asked; a page shorter than the limit
    // is enough for the notice, while the paging itself finishes at an empty page.
    await m.onReachBottom()
    // Page 3 brought the last three.
    expect([m.paging.state.items.length, m.ended]).toEqual([23, true])

    const b = createTestApp({ 'pageA/userXieyi/trainingList': GuideList })
    b.server.ok(LIST, { list: guides.slice(0, 4) })
    const few = await b.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    expect([few.paging.state.items.length, few.ended]).toEqual([4, true])
  })

  it('opens the third guide with its trainingId as id', async () => {
    const a = setup()
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    // Index 2 is the guide with trainingId 100 + 2, which reaches the guide page as the text
    // "102".
    m.openGuide(m.paging.state.items[2]!)
    await a.nav.settled()
    expect([a.nav.top?.path, a.nav.top?.query]).toEqual(['pageA/userXieyi/trainingCenter', { id: '102' }])
  })

  it('keeps what it had when a page is refused, says so, and asks the same page again', async () => {
    const a = setup()
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    a.server.refuse(LIST, '服务器繁忙，请稍后再试')
    await m.onReachBottom()
    expect(m.paging.state.items).toHaveLength(10)
    expect(a.platform.toasts).toEqual(['服务器繁忙，请稍后再试'])
    // The new answer holds guides 11 to 20, what page 2 would have brought, so the count of 20
    // shows that the retry filled the gap.
    a.server.ok(LIST, { list: guides.slice(10, 20) })
    await m.onReachBottom()
    expect(a.server.last(LIST)?.query.page).toBe('2')
    expect(m.paging.state.items).toHaveLength(20)
  })

  it('leaves out records without a title to show, never drawing a blank card', async () => {
    const a = setup()
    // All four records have an id and would pass the list's own isGuide check, so the unusable
    // titles have to be dropped before the records reach it.
    a.server.ok(LIST, {
      list: [
        { trainingId: 6 },
        { trainingId: 7, title: '' },
        { trainingId: 8, title: ['x'] },
        { trainingId: 9, title: '下单' },
      ],
    })
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    expect(m.paging.state.items.map((g) => g.title)).toEqual(['下单'])
  })

  it('drops records without an id or a list that is not a list', async () => {
    const a = setup()
    a.server.ok(LIST, { list: [{ title: '无编号' }, null, { trainingId: 7, title: '有编号' }] })
    const m = await a.open<GuideList>('/pageA/userXieyi/trainingList')
    await flush()
    expect(m.paging.state.items.map((g) => g.trainingId)).toEqual([7])
    // A list that is no array counts as an empty page, so the guide already shown stays.
    a.server.ok(LIST, { list: 'oops' })
    await m.onReachBottom()
    expect(m.paging.state.items).toHaveLength(1)
  })
})

describe('guide page', () => {
  it('shows the guide of its id with its title, day and content', async () => {
    const a = setup()
    a.server.ok(ONE, {
      trainingId: 102,
      title: '如何下单帮我送',
      createTime: '2026-03-18 09:30',
      content: '<p>第一步</p>',
    })
    const m = await a.open<GuideDetail>('/pageA/userXieyi/trainingCenter?id=102')
    await flush()
    expect(a.server.last(ONE)?.query).toEqual({ trainingId: '102' })
    expect(m.state).toMatchObject({
      title: '如何下单帮我送',
      date: '2026-03-18',
      html: '<p>第一步</p>',
      status: 'shown',
    })
  })

  // The page takes only a whole number from 1 up, of at most 15 digits, and fails before any
  // request otherwise. The id is encoded so that "1;drop" arrives whole.
  it.each(['', 'abc', '0', '1;drop'])('says the guide is gone for the id %j without asking the server', async (id) => {
    const a = setup()
    const m = await a.open<GuideDetail>(`/pageA/userXieyi/trainingCenter?id=${encodeURIComponent(id)}`)
    await flush()
    expect(a.server.calls(ONE)).toEqual([])
    expect(m.state).toMatchObject({ status: 'failed', message: '该指南不存在或已下线', canRetry: false })
  })

  // The page's load checks the content but not the title, so the first two rows rely on the reply
  // being read as no guide. All five end in the same message and may be retried, since the text
  // could be mended on the server.
  it.each([
    ['a title that is no text', { trainingId: 5, title: 7, content: '<p>x</p>' }],
    ['a blank title', { trainingId: 5, title: ' ', content: '<p>x</p>' }],
    ['no content', { trainingId: 5, title: '下单' }],
    ['content that is no text', { trainingId: 5, title: '下单', content: { html: '<p>x</p>' } }],
    ['no guide at all', null],
  ])('shows a clear failure, never a blank page, for a guide with %s', async (_, data) => {
    const a = setup()
    a.server.ok(ONE, data)
    const m = await a.open<GuideDetail>('/pageA/userXieyi/trainingCenter?id=5')
    await flush()
    expect(m.state).toMatchObject({ status: 'failed', message: '该指南暂时无法显示，请稍后再试', canRetry: true })
  })

  it("shows the server's refusal; only a guide that is not gone may be asked again", async () => {
    const a = setup()
    a.server.refuse(ONE, '该指南不存在或已下线', 404)
    const m = await a.open<GuideDetail>('/pageA/userXieyi/trainingCenter?id=999')
    await flush()
    expect(m.state).toMatchObject({ status: 'failed', message: '该指南不存在或已下线', canRetry: false })

    // A call that never got an answer is not a 404, so the same page may now be asked again.
    a.server.fail(ONE)
    await m.load()
    expect(m.state).toMatchObject({ status: 'failed', message: '网络连接失败，请检查网络后重试', canRetry: true })
    a.server.ok(ONE, { trainingId: 999, title: '找到了', content: '<p>x</p>' })
    await m.load()
    // This guide came without a createTime, which gives an empty date rather than a failure.
    expect(m.state).toMatchObject({ status: 'shown', title: '找到了', date: '' })
  })
})
