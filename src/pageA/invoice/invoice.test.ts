/*
 * Checks the invoice pages against a stubbed server: the order choice, the form it opens, then the
 * wording of a record's state and the notes page. The choice hands its result to the form only
 * through the link's query, as order numbers joined by commas and a price in text. The first group
 * therefore reads that query from the navigation, while the second opens the form with such a link
 * and reads the request body. Only the form's group fakes timers, for the delay before it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Indent } from '../../api'
import { createTestApp, flush } from '../../testApp'
import { InvoiceOrders } from './Invoicing'
import { InvoiceDetails } from './kaipiao'
import { invoiceState } from './kpjl'
import { InvoiceNotes } from '../kpsm/kpsm'

const LIST = '/app/invoice/getIndentList'
const APPLY = '/app/invoice/applyInvoice'

/**
 * The overrides are spread last, so a case can replace any default, such as indentType 2 for an
 * order of the second tab.
 */
const row = (indentNumber: string, indentMoney: number | string, over: Partial<Indent> = {}) =>
  ({
    indentNumber,
    indentMoney,
    indentType: 1,
    indentState: 6,
    createTime: '2026-03-01 12:00:00',
    shipAddressDetail: '钟楼邮局',
    deilveryAddressDetail: '小寨赛格',
    ...over,
  }) as Indent

/**
 * Opens the choice page with its first page of orders loaded. The answer is stubbed before opening
 * because the page loads as soon as it is shown; pages is the total the server reports, which
 * decides whether reaching the bottom can bring more.
 */
async function choice(records: Indent[] = [row('A', 12.5), row('B', 30), row('C', 7)], pages = 1) {
  const a = createTestApp({ 'pageA/invoice/Invoicing': InvoiceOrders })
  a.queue.setData('token', 'tk')
  a.server.ok(LIST, { pages, records })
  const m = await a.open<InvoiceOrders>('/pageA/invoice/Invoicing')
  await flush()
  return { ...a, m }
}

describe('choosing orders to invoice', () => {
  it('ticks orders, adds up their amounts in cents and opens the form with both numbers and the total with two decimals', async () => {
    const a = await choice()
    // Tab 0 is sent as kind 1, and the two date placeholders go out as empty strings.
    expect(a.server.last(LIST)?.query).toEqual({ page: '1', limit: '10', indentType: '1', startTime: '', endTime: '' })
    a.m.toggle(a.m.rows[0]!)
    a.m.toggle(a.m.rows[1]!)
    // 12.5 and 30 become 1250 and 3000 cents, 4250 together, which the link then carries as 42.50.
    // C is not ticked, so "all" is off.
    expect([a.m.count, a.m.totalCents, a.m.allSelected]).toEqual([2, 4250, false])
    await a.m.invoice()
    expect(await a.topPath()).toBe('pageA/invoice/kaipiao')
    expect(a.nav.top?.query).toEqual({ indentNumber: 'A,B', price: '42.50' })
  })

  it('opens the form for one order tapped on its text, with its amount as it came', async () => {
    const a = await choice()
    // B is ticked first to show that a tap on A's text ignores the ticks: the link names A alone,
    // and its price stays 12.5 without padding to two decimals.
    a.m.toggle(a.m.rows[1]!)
    await a.m.invoiceOne(a.m.rows[0]!)
    expect(a.nav.top?.query).toEqual({ indentNumber: 'A', price: '12.5' })
  })

  it('turns "本页全选" on when every row is ticked, off when one is unticked, and ticks or clears all at a tap', async () => {
    const a = await choice()
    for (const r of a.m.rows) a.m.toggle(r)
    expect(a.m.allSelected).toBe(true)
    a.m.toggle(a.m.rows[2]!)
    expect([a.m.allSelected, a.m.state.selected]).toEqual([false, ['A', 'B']])
    // Only C is missing, so this call adds it: 1250 + 3000 + 700 = 4950. The next call finds every
    // row ticked and clears them instead.
    a.m.toggleAll()
    expect([a.m.allSelected, a.m.count, a.m.totalCents]).toEqual([true, 3, 4950])
    a.m.toggleAll()
    expect([a.m.allSelected, a.m.count, a.m.totalCents]).toEqual([false, 0, 0])
    // With nothing ticked "开发票" goes nowhere.
    await a.m.invoice()
    expect(await a.topPath()).toBe('pageA/invoice/Invoicing')
  })

  it('keeps the ticks when a further page arrives; "本页全选" then covers every row loaded', async () => {
    const a = await choice([row('A', 1), row('B', 2)], 2)
    // Ticked against the row order, so the later checks can tell the order of ticking (B, A) from
    // the order of the rows (A, B).
    a.m.toggle(a.m.rows[1]!)
    a.m.toggle(a.m.rows[0]!)
    expect(a.m.allSelected).toBe(true)
    // B comes again on page 2, as when the list shifts between two requests. The rows keep both
    // copies, so the total has to count each order number once: 100 + 200 = 300 cents.
    a.server.ok(LIST, { pages: 2, records: [row('C', 3), row('B', 2)] })
    await a.m.onReachBottom()
    expect(a.m.rows.map((r) => r.indentNumber)).toEqual(['A', 'B', 'C', 'B'])
    // An order the moving list brought twice counts once.
    expect([a.m.state.selected, a.m.count, a.m.totalCents, a.m.allSelected, a.m.footer]).toEqual([
      ['B', 'A'],
      2,
      300,
      false,
      '没有更多了',
    ])
    // Adds C behind B and A; the second B is skipped because its number is already ticked. The
    // total becomes 100 + 200 + 300 = 600 cents.
    a.m.toggleAll()
    expect([a.m.state.selected, a.m.count, a.m.totalCents, a.m.allSelected]).toEqual([['B', 'A', 'C'], 3, 600, true])
    await a.m.invoice()
    expect(a.nav.top?.query).toEqual({ indentNumber: 'B,A,C', price: '6.00' })
    // Closing the form shows the choice page again, which reloads it. That is the third list
    // request, after the opening one and page 2.
    await a.nav.back()
    await flush()
    // Back from the form, page 1 again with nothing ticked.
    expect([a.server.calls(LIST).length, a.m.count, a.m.allSelected]).toEqual([3, 0, false])
  })

  it('forgets the dates on cancel and on a tab switch, and sends them on "确定"', async () => {
    const a = await choice()
    a.m.toggleFilter()
    a.m.pickDate('start', ['2026', '03', '01'])
    // The second toggle is the cancel: it closes the panel and puts the placeholders back without
    // asking the server, so the list has still been requested once.
    a.m.toggleFilter()
    expect([a.m.state.startTime, a.m.state.filterOpen]).toEqual(['开始时间', false])
    expect(a.server.calls(LIST)).toHaveLength(1)

    a.m.toggleFilter()
    a.m.pickDate('start', ['2026', '03', '01'])
    a.m.pickDate('end', ['2026', '03', '09'])
    // Ticked so that confirming can be seen to drop it: the reload clears the selection, since a
    // ticked order may not be among the filtered rows.
    a.m.toggle(a.m.rows[0]!)
    await a.m.confirmFilter()
    expect(a.server.last(LIST)?.query).toMatchObject({ startTime: '2026-03-01', endTime: '2026-03-09' })
    expect(a.m.count).toBe(0)

    // Position 2 is sent as kind 3, and the dates confirmed just before are gone.
    await a.m.selectTab(2)
    expect(a.server.last(LIST)?.query).toMatchObject({ indentType: '3', startTime: '', endTime: '' })
  })

  it('shows no rows of the last kind when the new kind is refused, and asks again when shown', async () => {
    const a = await choice()
    a.server.refuse(LIST, '服务器繁忙')
    // The tab switch empties the list before asking, so a refusal leaves no rows of the old kind
    // under the new tab.
    await a.m.selectTab(1)
    expect(a.m.rows).toEqual([])
    a.server.ok(LIST, { pages: 1, records: [row('D', 5, { indentType: 2 })] })
    await a.nav.open('/pageA/invoice/kaipiao?indentNumber=X&price=1')
    await a.nav.back()
    await flush()
    expect(a.m.rows.map((r) => r.indentNumber)).toEqual(['D'])
  })
})

describe('the invoice form', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function form() {
    const a = createTestApp({ 'pageA/invoice/kaipiao': InvoiceDetails })
    await a.nav.switchTab('/pages/my/my')
    await a.open('/pageA/invoice/Invoicing')
    // The form lies on the choice page, which lies on a tab page, so its step back lands on the
    // choice. %2C is an encoded comma and arrives as "A,B".
    const m = await a.open<InvoiceDetails>('/pageA/invoice/kaipiao?indentNumber=A%2CB&price=42.50')
    return { ...a, m }
  }
  // Digits with at most two decimals are shown as they came, so 6 is not padded to 6.00; other
  // text shows nothing.
  it.each([
    ['42.50', '42.50元'],
    ['6', '6元'],
    ['', ''],
    ['abc', ''],
    ['NaN', ''],
  ])('shows the amount %j of its link as %j', async (price, shown) => {
    const a = createTestApp({ 'pageA/invoice/kaipiao': InvoiceDetails })
    const m = await a.open<InvoiceDetails>(`/pageA/invoice/kaipiao?indentNumber=A&price=${price}`)
    expect(m.priceText).toBe(shown)
  })

  // Fills just the four required rows. The overrides come last, so a case can blank or spoil one
  // of them while the rest still pass.
  const fill = (m: InvoiceDetails, over: Partial<InvoiceDetails['state']['fields']> = {}) =>
    Object.assign(m.state.fields, {
      invoiceHeader: '西安某某有限公司',
      taxPayerNumber: '91610131MA6U123456',
      userEmail: 'a@b.cn',
      userPhone: '13912345678',
      ...over,
    })

  it.each([
    ['invoiceHeader', '请输入发票抬头'],
    ['taxPayerNumber', '请输入纳税人识别号'],
    ['userEmail', '请输入接收电子邮件'],
    ['userPhone', '请输入接收手机号'],
  ] as const)('refuses an empty %s with "%s" and sends nothing', async (key, toast) => {
    const a = await form()
    fill(a.m, { [key]: '' })
    await a.m.submit()
    expect(a.platform.toasts).toEqual([toast])
    expect(a.server.calls(APPLY)).toEqual([])
  })

  it('sends the orders and amount of its query with the typed fields, optional ones empty, and goes back a second later', async () => {
    const a = await form()
    a.server.ok(APPLY)
    fill(a.m)
    await a.m.submit()
    // The form stays "submitting" after a success, so this second tap sends nothing.
    await a.m.submit()
    expect(a.server.calls(APPLY)).toHaveLength(1)
    expect(a.server.last(APPLY)?.body).toEqual({
      indentNumber: 'A,B',
      invoiceMoney: '42.50',
      userType: 1,
      invoiceType: 1,
      invoiceHeader: '西安某某有限公司',
      taxPayerNumber: '91610131MA6U123456',
      invoiceTitle: '',
      bankAddress: '',
      bankPhone: '',
      bankDeposit: '',
      bankNumber: '',
      userEmail: 'a@b.cn',
      userPhone: '13912345678',
    })
    expect(a.platform.effects).toContainEqual({ op: 'toast', text: '提交成功!', options: { icon: 'success' } })
    vi.advanceTimersByTime(1000)
    expect(await a.topPath()).toBe('pageA/invoice/Invoicing')
  })

  it("shows the server's reason for a refusal and keeps what was typed", async () => {
    const a = await form()
    a.server.refuse(APPLY, '参数错误：纳税人识别号应为15至20位字母或数字', 400)
    // Three characters pass the form, which checks only for emptiness; the refusal and its wording
    // come from the server.
    fill(a.m, { taxPayerNumber: '123' })
    await a.m.submit()
    expect(a.platform.toasts).toEqual(['参数错误：纳税人识别号应为15至20位字母或数字'])
    expect(a.m.state.fields.taxPayerNumber).toBe('123')
    vi.advanceTimersByTime(2000)
    expect(await a.topPath()).toBe('pageA/invoice/kaipiao')
  })
})

describe('invoice records and notes', () => {
  // Status 4 matches none of the known ones and takes the fallback word, yet is not red, because
  // red is tied to the failed status itself. A status sent as text, such as "2", reads like its
  // number.
  it.each([
    [1, '处理中', false],
    [2, '开票完成', false],
    [3, '开票失败', true],
    [4, '开票失败', false],
    ['2', '开票完成', false],
  ])('status %j reads "%s" (red: %s)', (status, text, failed) => {
    expect(invoiceState(status)).toEqual({ text, failed })
  })

  it('draws the notes setting, and holds no text when it is empty', async () => {
    const a = createTestApp({ 'pageA/kpsm/kpsm': InvoiceNotes })
    a.server.ok('/app/common/type/323', { value: '<p>开票说明</p>' })
    const m = await a.open<InvoiceNotes>('/pageA/kpsm/kpsm')
    await flush()
    expect(m.state.html).toBe('<p>开票说明</p>')
    a.server.ok('/app/common/type/323', { value: '' })
    // The page is opened anew because the first one keeps the text it has already loaded.
    const empty = await a.open<InvoiceNotes>('/pageA/kpsm/kpsm')
    await flush()
    expect(empty.state.html).toBe('')
  })
})
