/*
 * Drives createToasts with a recording drawer and fake timers, checking the exact sequence of
 * draws and closes. Two kinds of waiting matter: a microtask turn lets a pending close run, while
 * a timer step lets a pending loading indicator be drawn or a toast end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createToasts, TOAST_MS, type ToastDrawer } from './toasts'

/** What the customer sees in the message box, turn by turn. */
function recorder() {
  // The array is the whole history, the box only its latest state; an empty string marks a close.
  const seen: string[] = []
  let box = ''
  const drawer: ToastDrawer = {
    message: (text) => void seen.push((box = `toast:${text}`)),
    loading: (text) => void seen.push((box = `loading:${text}`)),
    close: () => void seen.push((box = '')),
  }
  return { seen, drawer, box: () => box }
}
const turn = () => Promise.resolve()
/** The next turn of the event loop, in which an indicator still wanted is drawn. */
const nextTurn = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('one message at a time', () => {
  it('keeps a success toast readable: a loading indicator asked for meanwhile waits for its end', async () => {
    const r = recorder()
    const ui = createToasts(r.drawer)
    ui.toast('删除成功！', { icon: 'success' })
    ui.loading('加载中...')
    // One millisecond short of the toast's end. The next one ends it, which only arms the
    // indicator's zero-delay timer, so a further step is needed to draw it.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1)
    expect(r.box()).toBe('toast:删除成功！')
    await vi.advanceTimersByTimeAsync(1)
    await nextTurn()
    expect(r.box()).toBe('loading:加载中...')
    ui.hideLoading()
    await turn()
    expect(r.seen).toEqual(['toast:删除成功！', 'loading:加载中...', ''])
  })

  it('drops a waiting loading indicator that is hidden before the toast is over', async () => {
    const r = recorder()
    const ui = createToasts(r.drawer)
    ui.toast('删除成功！', { icon: 'success' })
    ui.loading('加载中...')
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(TOAST_MS * 2)
    expect(r.seen).toEqual(['toast:删除成功！'])
  })

  it("lets a toast take the loading indicator's place in one step, and a later hide leave the toast alone", async () => {
    const r = recorder()
    const ui = createToasts(r.drawer)
    ui.loading('添加中...')
    await nextTurn()
    // Hiding queues the close as a microtask; the toast clears the closing flag before it runs, so
    // no empty entry appears between the two messages.
    ui.hideLoading()
    ui.toast('添加成功!', { icon: 'success' })
    await turn()
    ui.hideLoading()
    await turn()
    expect(r.seen).toEqual(['loading:添加中...', 'toast:添加成功!'])
    expect(r.box()).toBe('toast:添加成功!')
  })

  it('closes a loading indicator that nothing follows', async () => {
    const r = recorder()
    const ui = createToasts(r.drawer)
    ui.loading('加载中...')
    await nextTurn()
    ui.hideLoading()
    await turn()
    expect(r.seen).toEqual(['loading:加载中...', ''])
  })

  it('never draws an indicator hidden in the turn it was asked for (a reply already at hand), nor closes the box for it', async () => {
    const r = recorder()
    const ui = createToasts(r.drawer)
    ui.loading('加载中...')
    // Only microtasks run here, so the draw timer is still pending when the hide cancels it.
    await turn()
    ui.hideLoading()
    await nextTurn()
    expect(r.seen).toEqual([])
    // One asked for while another is up replaces it in the next turn; hiding it then closes the box.
    ui.loading('加载中...')
    await nextTurn()
    ui.loading('提交中...')
    // This cancels the second draw, but the first indicator still counts as drawn, so the close is
    // queued.
    ui.hideLoading()
    await nextTurn()
    expect(r.seen).toEqual(['loading:加载中...', ''])
  })
})
