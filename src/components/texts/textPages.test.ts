/*
 * Checks the pages that show a text from the server, from the request made on load to the status
 * the view reads. A test scripts the answer first, then opens the page, whose `onLoad` fetches at
 * once and leaves the state at shown, empty or failed. Calling `load` again is the retry. The last
 * test follows links inside a text through the app's navigator.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '../../pageTable'
import { createTestApp, flush } from '../../testApp'
import { InsuranceAgreement } from '../../pageA/xieyi/baojia'
import { PricingRules } from '../../pageA/userXieyi/jifeiXieyi'
import { PrivacyPolicy } from '../../pageA/mimi/mimi'
import { ServiceAgreement } from '../../pageA/userXieyi/userXieyi'
import { UserAgreement } from '../../pageA/xieyi/xieyi'
import type { TextPage } from './textPage'

const pages = {
  'pageA/xieyi/xieyi': UserAgreement,
  'pageA/mimi/mimi': PrivacyPolicy,
  'pageA/userXieyi/userXieyi': ServiceAgreement,
  'pageA/userXieyi/jifeiXieyi': PricingRules,
  'pageA/xieyi/baojia': InsuranceAgreement,
}

/**
 * Pairs each page with the address it must ask. The tables below run over these rows, so a new
 * text page added here is covered by them too.
 */
const sources: [keyof typeof pages, string][] = [
  ['pageA/xieyi/xieyi', '/app/userinfo/userAgreement'],
  ['pageA/mimi/mimi', '/app/userinfo/privacyPolicy'],
  ['pageA/userXieyi/userXieyi', '/app/userinfo/serviceAgreement'],
  ['pageA/userXieyi/jifeiXieyi', '/app/common/type/314'],
  ['pageA/xieyi/baojia', '/app/common/type/337'],
]

async function open(path: keyof typeof pages) {
  const a = createTestApp(pages)
  await a.nav.switchTab('/pages/my/my')
  return {
    a,
    // Opening is a separate step so that the test can script the server in between; the page
    // fetches as it loads, and a later answer would miss that request.
    open: async () => {
      const m = await a.open<TextPage>('/' + path)
      await flush()
      return m
    },
  }
}

describe('text pages', () => {
  it('are five pages of the table, each loading its own text page at its path', async () => {
    for (const [path, Model] of Object.entries(pages)) {
      // A path without a table row, or a row without a loader, gives undefined and fails the
      // comparison below.
      const loaded = await pageTable.find((r) => r.path === path)?.load?.()
      expect(loaded?.Model).toBe(Model)
    }
  })

  it.each(sources)('%s asks %s once, when it loads, and shows its HTML', async (path, call) => {
    const { a, open: load } = await open(path)
    a.server.ok(call, { value: '<p>第一条</p>' })
    const m = await load()
    expect(a.server.calls(call)).toHaveLength(1)
    expect(m.state).toMatchObject({ html: '<p>第一条</p>', status: 'shown' })
    // Showing the page again, as on a return to it, must not fetch a second time; the request
    // belongs to `onLoad`.
    m.onShow()
    expect(a.server.calls(call)).toHaveLength(1)
  })

  it.each(sources)('%s shows "暂无内容" for an empty text', async (path, call) => {
    const { a, open: load } = await open(path)
    a.server.ok(call, { value: '' })
    // An empty value in a successful reply is 'empty' and not 'failed', so no error text is set.
    expect((await load()).state).toMatchObject({ html: '', status: 'empty' })
  })

  it('shows a refused agreement as the refusal, and loads it again on demand', async () => {
    const { a, open: load } = await open('pageA/mimi/mimi')
    a.server.refuse('/app/userinfo/privacyPolicy', '服务器繁忙，请稍后再试', 500)
    const m = await load()
    expect(m.state).toMatchObject({ html: '', status: 'failed', message: '服务器繁忙，请稍后再试' })
    a.server.ok('/app/userinfo/privacyPolicy', { value: '<p>隐私</p>' })
    await m.load()
    expect(m.state).toMatchObject({ html: '<p>隐私</p>', status: 'shown' })
  })

  // Every source, each way of not getting a text: the message on the page, with "重新加载".
  it.each(
    sources.flatMap(([path, call]) => [
      [path, call, 'refused', '服务器繁忙，请稍后再试'],
      [path, call, 'unanswered', '加载失败'],
    ]),
  )('%s shows a %s %s as the refusal and loads it again on demand', async (path, call, how, message) => {
    const { a, open: load } = await open(path)
    // A refusal keeps the server's message. A call without an answer has the transport's code, for
    // which the page shows its general text.
    if (how === 'refused') a.server.refuse(call, '服务器繁忙，请稍后再试', 500)
    else a.server.fail(call)
    const m = await load()
    // Without an answer the network banner names the cause; the page does not repeat it.
    expect(m.state).toMatchObject({ html: '', status: 'failed', message })
    a.server.ok(call, { value: '<p>第一条</p>' })
    await m.load()
    expect(m.state).toMatchObject({ html: '<p>第一条</p>', status: 'shown' })
  })

  it('reads a reply without a text value as no text', async () => {
    const { a, open: load } = await open('pageA/userXieyi/userXieyi')
    // A number is not taken for text: 42 reads as an empty string and is not turned into '42'.
    a.server.ok('/app/userinfo/serviceAgreement', { value: 42 })
    expect((await load()).state.status).toBe('empty')
  })

  // A page of the app opens with or without the leading slash. The web address must arrive whole
  // in the viewer's `url`, with `&t=2` still inside it. The last two rows open nothing, so the
  // text page stays on top.
  it.each([
    ['/pages/my/my', 'pages/my/my', {}],
    ['pageA/xieyi/baojia', 'pageA/xieyi/baojia', {}],
    ['https://www.gov.cn/zhengce?id=1&t=2', 'pages/index/webView', { url: 'https://www.gov.cn/zhengce?id=1&t=2' }],
    ['javascript:alert(1)', 'pageA/userXieyi/jifeiXieyi', {}],
    ['/pages/not/here', 'pageA/userXieyi/jifeiXieyi', {}],
  ])('a link %j inside a text leads to %s', async (href, path, query) => {
    const { a, open: load } = await open('pageA/userXieyi/jifeiXieyi')
    a.server.ok('/app/common/type/314', { value: '<a href="x">x</a>' })
    const m = await load()
    m.openLink(href)
    // `openLink` returns nothing to wait for, so the navigator is asked when it has finished.
    await a.nav.settled()
    expect(a.nav.top?.path).toBe(path)
    expect(a.nav.top?.query).toEqual(query)
  })
})
