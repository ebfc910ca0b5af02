/*
 * Follows a complaint from loading the types to the return after sending, including types that
 * arrive late or not at all. `setup` arranges both replies before opening the page, because the
 * types are requested on load. Tests then choose by row index, set the reason and submit, reading
 * the outcome from the toasts, the request body and the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../testApp'
import { OrderComplaint } from './complaint'

const TYPES = '/app/illegalType/selectIllegalTypeList'
const SEND = '/app/indent/insertComplaint'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One id is a number and the other text, so the body check can show that an id is sent just as it
 * came. Passing null gets the refusal; undefined would bring the default list back.
 */
async function setup(
  types: unknown = [
    { id: 1, illegal: '态度恶劣' },
    { id: '2', illegal: '超时送达' },
  ],
) {
  const a = createTestApp({ 'pages/order/complaint/complaint': OrderComplaint })
  if (types) a.server.ok(TYPES, types)
  else a.server.refuse(TYPES, '暂无数据')
  a.server.ok(SEND)
  await a.nav.switchTab('/pages/order/order')
  const m = await a.open<OrderComplaint>('/pages/order/complaint/complaint?indentNumber=N9')
  await flush()
  return { a, m }
}

describe('complaint', () => {
  it('loads the types and checks the type first, then the reason', async () => {
    const { a, m } = await setup()
    expect(m.state.types.map((t) => t.illegal)).toEqual(['态度恶劣', '超时送达'])
    // Nothing is chosen or written yet, but only the missing type is named; the reason is asked
    // for once a type is set.
    await m.submit()
    m.choose(0)
    await m.submit()
    expect(a.platform.toasts).toEqual(['请选择投诉类型', '请填写投诉原因'])
    expect(a.server.calls(SEND)).toEqual([])
  })

  it('sends only the last chosen type, then goes back once 1000 ms after the toast', async () => {
    const { a, m } = await setup()
    await m.openPicker()
    m.choose(0)
    // Replaces the first choice: name and id must change together, or the form would show one type
    // and send the other.
    m.choose(1)
    expect(m.state).toMatchObject({ complaintName: '超时送达', complaintId: '2', pickerShown: false })
    m.state.reason = '晚了一小时'
    await m.submit()
    expect(a.server.last(SEND)?.body).toEqual({ indentNumber: 'N9', wrongExplain: '晚了一小时', illegalId: '2' })
    expect(a.platform.toasts).toEqual(['提交成功'])
    await m.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await a.topPath()).toBe('pages/order/order')
    expect(a.server.calls(SEND)).toHaveLength(1)
  })

  it('a tap on the type before the types are back opens the picker once they are', async () => {
    const a = createTestApp({ 'pages/order/complaint/complaint': OrderComplaint })
    // A placeholder until the request goes out: the handler then swaps in the function that
    // resolves the reply, so the test decides when the types arrive.
    let answer: () => void = () => {}
    a.server.on(
      TYPES,
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ code: 0, msg: '', data: [{ id: 1, illegal: '态度恶劣' }] })),
        ) as never,
    )
    await a.nav.switchTab('/pages/order/order')
    const m = await a.open<OrderComplaint>('/pages/order/complaint/complaint?indentNumber=N9')
    const opened = m.openPicker()
    // Gives the pending tap every chance to open the picker early; it must still be shut, as
    // `openPicker` waits for the read.
    await flush()
    expect(m.state.pickerShown).toBe(false)
    answer()
    await opened
    expect([m.state.pickerShown, m.state.types.length]).toEqual([true, 1])
  })

  it('leaves the page below alone when the customer goes back before the delay runs out', async () => {
    const a = createTestApp({ 'pages/order/complaint/complaint': OrderComplaint })
    a.server.ok(TYPES, [{ id: 1, illegal: '态度恶劣' }])
    a.server.ok(SEND)
    await a.nav.switchTab('/pages/order/order')
    await a.open('/pages/order/orderDetail/detail?indentNumber=N9')
    const m = await a.open<OrderComplaint>('/pages/order/complaint/complaint?indentNumber=N9')
    await flush()
    m.choose(0)
    m.state.reason = '态度差'
    await m.submit()
    // Leaves by hand inside the 1000 ms. If the scheduled return still ran, it would close the
    // detail page beneath.
    await a.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await a.topPath()).toBe('pages/order/orderDetail/detail')
  })

  it('stays on the form with the reason shown when the server refuses', async () => {
    const { a, m } = await setup()
    a.server.refuse(SEND, '该订单已投诉')
    m.choose(0)
    m.state.reason = '态度差'
    await m.submit()
    // Well past the delay, so a return scheduled in spite of the refusal would show in the path.
    await vi.advanceTimersByTimeAsync(2000)
    expect(a.platform.toasts).toEqual(['该订单已投诉'])
    expect(await a.topPath()).toBe('pages/order/complaint/complaint')
    expect(m.state.reason).toBe('态度差')
  })

  it('keeps an empty picker when the types are refused, so a submit stops at the type', async () => {
    const { a, m } = await setup(null)
    // With no types there is no row 0, so `choose` closes the picker and leaves the id empty. The
    // reason is filled in, so only the missing type can stop the submit.
    m.choose(0)
    m.state.reason = 'x'
    await m.submit()
    expect(m.state.types).toEqual([])
    expect(a.platform.toasts).toEqual(['请选择投诉类型'])
  })
})
