/*
 * Runs the feedback page inside a test app whose server, platform and navigation record what
 * reaches them: a case types into the page's state, calls its methods and reads the recordings
 * back. The cases start from setup(), which puts a tab page beneath the form so that going back
 * has somewhere to land. Timers are faked because the page closes itself only after a delay, which
 * the cases step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { Feedback, quickEntries } from './feedback'

const SEND = '/app/userinfo/userFeedback'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function setup() {
  const a = createTestApp({ 'pageA/feedback/feedback': Feedback })
  // Success is the default answer; a case that needs a refusal or a lost connection replaces it
  // after setup.
  a.server.ok(SEND)
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<Feedback>('/pageA/feedback/feedback')
  return { a, m }
}

describe('feedback', () => {
  it('checks the content first, then the contact, and sends nothing until both are there', async () => {
    const { a, m } = await setup()
    // The first call stops at the empty content. Three spaces trim to nothing, so the second stops
    // there too although a contact is present; only the third reaches the contact check.
    await m.submit()
    m.state.contact = '12345@qq.com'
    m.state.content = '   '
    await m.submit()
    m.state.content = '地图加载慢'
    m.state.contact = ''
    await m.submit()
    expect(a.platform.toasts).toEqual(['请输入反馈内容', '请输入反馈内容', '请填写QQ或邮箱'])
    expect(a.server.calls(SEND)).toEqual([])
  })

  it('sends a rating left at 0 as 0, shows "反馈成功" and goes back once, 1000 ms later', async () => {
    const { a, m } = await setup()
    m.state.content = '希望增加夜间配送'
    m.state.contact = ' 800123 '
    await m.submit()
    expect(a.platform.effects[0]).toEqual({ op: 'loading', text: '加载中...' })
    expect(a.server.last(SEND)?.body).toEqual({
      feedbackScore: 0,
      userEmail: '800123',
      feedbackMessage: '希望增加夜间配送',
      feedType: 1,
    })
    expect(a.platform.effects.at(-1)).toMatchObject({ op: 'toast', text: '反馈成功', options: { icon: 'success' } })
    // A second tap during the wait: sending stays true after a success, so submit returns at once
    // and the final count is still one request.
    await m.submit()
    // One millisecond short of BACK_DELAY_MS the form is still on top; the next one fires the step
    // back.
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pageA/feedback/feedback')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/my/my')
    expect(a.server.calls(SEND)).toHaveLength(1)
  })

  it('sends the stars chosen', async () => {
    const { a, m } = await setup()
    Object.assign(m.state, { content: '好用', contact: 'a@b.cn', rating: 4 })
    await m.submit()
    expect(a.server.last(SEND)?.body).toMatchObject({ feedbackScore: 4 })
  })

  it('replaces typed text entirely with a quick entry, and leaves it when the sheet is dismissed', async () => {
    const { a, m } = await setup()
    m.state.content = '我自己写的一段话'
    // The answers are used in turn: -1 is a dismissed sheet, and since quickEntries[-1] is
    // undefined the text stays; 2 picks the third entry.
    a.platform.actionSheetAnswers = [-1, 2]
    await m.quickInput()
    expect(m.state.content).toBe('我自己写的一段话')
    await m.quickInput()
    expect(a.platform.effects.filter((e) => e.op === 'actionSheet')).toEqual([
      { op: 'actionSheet', items: [...quickEntries] },
      { op: 'actionSheet', items: [...quickEntries] },
    ])
    expect(m.state.content).toBe('UI无法直视，丑哭了')
  })

  it('shows a refusal in the "反馈失败" dialog with the loading hidden, keeps the form and lets it be sent again', async () => {
    const { a, m } = await setup()
    a.server.refuse(SEND, '参数错误：反馈内容过长', 400)
    Object.assign(m.state, { content: '卡顿', contact: 'me@example.cn', rating: 3 })
    await m.submit()
    await flush()
    expect(a.platform.modals).toEqual([{ title: '反馈失败', content: '参数错误：反馈内容过长', showCancel: false }])
    expect(a.platform.loadingShown).toBe(false)
    expect(m.state).toMatchObject({ content: '卡顿', contact: 'me@example.cn', rating: 3, sending: false })
    // Twice the back delay passes and the form stays, because only a success schedules the step
    // back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await a.topPath()).toBe('pageA/feedback/feedback')

    a.server.ok(SEND)
    await m.submit()
    expect(a.server.calls(SEND)).toHaveLength(2)
  })

  it('shows a lost connection as a refusal too', async () => {
    const { a, m } = await setup()
    // The request resolves with a non-zero code instead of throwing, so the page needs no separate
    // path for a lost connection.
    a.server.fail(SEND)
    Object.assign(m.state, { content: '卡顿', contact: 'me@example.cn' })
    await m.submit()
    await flush()
    expect(a.platform.modals[0]).toMatchObject({ title: '反馈失败', content: '网络连接失败，请检查网络后重试' })
  })
})
