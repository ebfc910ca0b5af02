/*
 * Tests the contact page in two parts: where its online-service link leads, and how the QQ, WeChat
 * and telephone rows are filled, copied and dialled. The rows come from three settings requested
 * one by one, so setup() can refuse or empty one without touching the others. The link is read
 * from the app's store at the tap, so those cases write it after the page is open.
 */
import { describe, expect, it } from 'vitest'
import { PageIndex } from '../../frame/pageTable'
import { pageTable } from '../../pageTable'
import { createTestApp, flush } from '../../testApp'
import { dialDigits, CustomerService, onlineServiceUrl } from './kefu'

const setting = (id: number) => `/app/common/type/${id}`

/**
 * Maps setting ids to their values: 44 is WeChat, 252 the telephone and 274 QQ. A null makes the
 * server refuse that setting, while an empty string is a successful answer with nothing in it.
 */
async function setup(
  values: Record<number, string | null> = { 44: 'lirvanto_kefu', 252: '029-88886666', 274: '800098765' },
) {
  const a = createTestApp({ 'pageA/kefu/kefu': CustomerService })
  for (const [id, value] of Object.entries(values)) {
    if (value === null) a.server.refuse(setting(Number(id)), '系统繁忙')
    else a.server.ok(setting(Number(id)), { value })
  }
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<CustomerService>('/pageA/kefu/kefu')
  await flush()
  return { a, m }
}

describe('the online-service link', () => {
  // A page of the app is opened directly, with a missing leading slash added and its query kept. A
  // web address goes to the viewer, encoded so that its own "&" and "#" do not cut the viewer's
  // query short. An unknown page, another scheme or an empty link gives undefined.
  it.each([
    ['/pages/index/index', '/pages/index/index'],
    ['pages/my/invitationUser', '/pages/my/invitationUser'],
    ['/pages/Helpsend/Helpsend?index=1', '/pages/Helpsend/Helpsend?index=1'],
    // An outside address reaches the viewer whole, its own query and fragment included.
    [
      'https://kefu.example.cn/chat?shop=12&lang=zh#top',
      '/pages/index/webView?url=https%3A%2F%2Fkefu.example.cn%2Fchat%3Fshop%3D12%26lang%3Dzh%23top',
    ],
    ['/pages/nowhere/page', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j leads to %j', (link, url) => {
    expect(onlineServiceUrl(link, new PageIndex(pageTable))).toBe(url)
  })

  it('is read from the store when tapped and opens its page, or the viewer with the whole address', async () => {
    const { a, m } = await setup()
    a.queue.setData('SelKeFuLink', '/pages/index/index')
    m.openOnline()
    expect(await a.topPath()).toBe('pages/index/index')

    const n = await a.open<CustomerService>('/pageA/kefu/kefu')
    a.queue.setData('SelKeFuLink', 'https://kefu.example.cn/chat?a=1&b=2')
    n.openOnline()
    // openOnline() is not awaited, so the navigation has to settle before the top page can be
    // read.
    await a.nav.settled()
    expect(a.nav.top?.path).toBe('pages/index/webView')
    expect(a.nav.top?.query).toEqual({ url: 'https://kefu.example.cn/chat?a=1&b=2' })
  })

  it('tells the customer when there is no online service instead of opening a blank page', async () => {
    const { a, m } = await setup()
    m.openOnline()
    expect(a.platform.toasts).toEqual(['在线客服暂未开通，请电话联系我们'])
    expect(await a.topPath()).toBe('pageA/kefu/kefu')
  })
})

describe('contact page', () => {
  it('fills QQ, WeChat and telephone from their settings, copies each and dials the number', async () => {
    const { a, m } = await setup()
    expect(m.state).toEqual({ qq: '800098765', wechat: 'lirvanto_kefu', phone: '029-88886666' })
    await m.copyQQ()
    expect(a.platform.clipboardText).toBe('800098765')
    await m.copyWechat()
    expect(a.platform.clipboardText).toBe('lirvanto_kefu')
    expect(a.platform.toasts).toEqual(['复制成功', '复制成功'])
    await m.call()
    expect(a.platform.ops('call')).toEqual([['029-88886666']])
  })

  it('hands tel: only digits, "+" and "-"', async () => {
    // Spaces and letters are dropped and what remains is joined: "400" and the "1" after "ext="
    // become 4001. Text without a digit gives an empty string.
    expect([dialDigits('+86 029-8888 6666'), dialDigits('400;ext=1"onclick'), dialDigits('客服')]).toEqual([
      '+86029-88886666',
      '4001',
      '',
    ])
    // The telephone setting is filled but holds no digits, so it is treated like a missing number:
    // a notice and no call.
    const { a, m } = await setup({ 44: '', 252: '客服热线', 274: '' })
    await m.call()
    expect(a.platform.ops('call')).toEqual([])
    expect(a.platform.toasts).toEqual(['暂无客服电话'])
  })

  it('keeps a row empty when its setting is refused or empty, and says so instead of copying nothing', async () => {
    const { a, m } = await setup({ 44: null, 252: '029-88886666', 274: '' })
    expect(m.state).toEqual({ qq: '', wechat: '', phone: '029-88886666' })
    await m.copyQQ()
    await m.copyWechat()
    expect(a.platform.ops('clipboardWrite')).toEqual([])
    expect(a.platform.toasts).toEqual(['暂无客服QQ', '暂无客服微信'])
  })

  it('a copy or a call tapped before the settings are back waits for them', async () => {
    const a = createTestApp({ 'pageA/kefu/kefu': CustomerService })
    // Each answer is held back as a function, so the case decides when the settings arrive.
    const held: Array<() => void> = []
    for (const [id, value] of [
      [44, 'lirvanto_kefu'],
      [252, '029-88886666'],
      [274, '800098765'],
    ] as const) {
      a.server.on(
        setting(id),
        () => new Promise((resolve) => held.push(() => resolve({ code: 0, msg: '', data: { value } }))) as never,
      )
    }
    const m = await a.open<CustomerService>('/pageA/kefu/kefu')
    // The taps are collected without awaiting them: they finish only once the answers below are
    // released, so awaiting here would never end.
    const taps = [m.copyWechat(), m.call()]
    await flush()
    // No "none available" notice may appear yet, since rows that are still loading are empty too.
    expect(a.platform.toasts).toEqual([])
    for (const answer of held) answer()
    await Promise.all(taps)
    expect([a.platform.clipboardText, a.platform.ops('call'), a.platform.toasts]).toEqual([
      'lirvanto_kefu',
      [['029-88886666']],
      ['复制成功'],
    ])
  })

  it('reports a refused copy', async () => {
    const { a, m } = await setup()
    // Makes the clipboard reject, as a platform may when access is denied; the page has to catch
    // it and point to copying by hand.
    a.platform.clipboard.write = async () => {
      throw new Error('denied')
    }
    await m.copyQQ()
    expect(a.platform.toasts).toEqual(['复制失败，请长按号码手动复制'])
  })
})
